// The desktop device host: serves the built app on this machine.
import { createServer } from 'node:http';
import { parseHostOptions } from './host-options';
import { staticSite } from './static-files';

function main(): void {
  const options = parseHostOptions(process.argv.slice(2), process.env);
  const site = staticSite(options.root);
  const server = createServer((request, response) => {
    site.serve(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  server.on('error', (error) => {
    console.error(`The app could not be served on port ${options.port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const shown = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
    console.log(`Orbivane is running: open http://${shown}:${port}/`);
  });
  const stop = (): void => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
