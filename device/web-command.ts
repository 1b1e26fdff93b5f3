// `orbivane web`: the built app as a plain web page, with no device bridge: the web build.
import { createServer } from 'node:http';
import { errorLine } from './error-line';
import { parseHostOptions, readOptions } from './host-options';
import { staticSite } from './static-files';

// Apart from the device host's port, so one's offline worker never meets the other.
const WEB_DEFAULT_PORT = 8200;

export function runWeb(argv: readonly string[]): void {
  const options = readOptions(() => parseHostOptions(argv, process.env, WEB_DEFAULT_PORT, 'web'));
  const site = staticSite(options.root);
  const server = createServer((request, response) => {
    // serve answers its own failures; one that escapes it is told and answered here.
    site.serve(request, response).catch((error: unknown) => {
      console.error(errorLine('The web build failed on a request', error));
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  server.on('error', (error) => {
    console.error(`The web build could not be served on port ${options.port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    console.log(`Orbivane (web build) is running: open http://${options.host}:${port}/`);
  });
  const stop = (): void => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
