// The baseline: bare node:http answering one fixed JSON body to everything.
import { createServer } from 'node:http';

const body = JSON.stringify({ serverVersion: '0.0.1' });
const server = createServer((_request, response) => {
  response.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`Bare server on port ${(server.address() as { port: number }).port}.`);
});
process.on('SIGINT', () => server.close(() => process.exit(0)));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
