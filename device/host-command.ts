// `orbivane host`: serves the built app as the device build, with the bridge
// that plays the phone's native layer (field listener, HTTP client).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { attachBridge } from './bridge';
import { errorLine } from './error-line';
import { parseHostOptions, readOptions } from './host-options';
import { isOwnLoopbackPage } from './loopback';
import { withDeviceMeta } from './page-meta';
import { staticSite } from './static-files';

export function runHost(argv: readonly string[]): void {
  const options = readOptions(() => parseHostOptions(argv, process.env));
  const token = randomBytes(32).toString('base64url');
  let port = options.port;
  // Only a page opened on this machine under a loopback name gets the token;
  // anyone else (another device, a rebound domain) gets the plain web build.
  const site = staticSite(options.root, (html, request) =>
    isOwnLoopbackPage(request, port) ? withDeviceMeta(html, token) : html,
  );
  const server = createServer((request, response) => {
    // The device build runs no offline worker. A worker left by a web build
    // served earlier on this address finds no manifest here, and so clears its
    // caches and unregisters instead of serving a page without the bridge.
    if (request.url?.split('?', 1)[0] === '/ngsw.json') {
      response.writeHead(404, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      response.end('The device build has no offline worker.');
      return;
    }
    // serve answers its own failures; one that escapes it is told and answered here.
    site.serve(request, response).catch((error: unknown) => {
      console.error(errorLine('The device host failed on a request', error));
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  const bridge = attachBridge(server, {
    token,
    hostPort: () => port,
    log: (line) => console.log(line),
    listener: { host: options.fieldHost },
  });
  server.on('error', (error) => {
    console.error(`The app could not be served on port ${options.port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const address = server.address();
    port = typeof address === 'object' && address ? address.port : options.port;
    const shown = options.host === '0.0.0.0' ? '127.0.0.1' : options.host;
    console.log(`Orbivane is running: open http://${shown}:${port}/`);
  });
  const stop = (): void => {
    void bridge.close().finally(() => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
