// The anchor's host in a process of its own: brotli or gzip on the wire, as a
// well-set-up static host sends text.   tsx bench/anchor-server.ts <build folder>
import { serveBuild } from './speed-budget-server';

void serveBuild(process.argv[2]).then((site) => {
  console.log(`Anchor served at ${site.url}/`);
  const stop = () => void site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
