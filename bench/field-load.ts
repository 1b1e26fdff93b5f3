// The field benchmark's load generator, in a process of its own so that its
// work never competes with the server it measures inside one event loop.
//   tsx bench/field-load.ts <url> <seconds> <connections>
// Prints one JSON line: {"rate": requests per second} or {"error": "..."}.
import autocannon from 'autocannon';

async function main(): Promise<void> {
  const [url, seconds, connections] = process.argv.slice(2);
  const result = await autocannon({
    url,
    duration: Number(seconds),
    connections: Number(connections),
  });
  if (result.non2xx || result.errors || result.timeouts) {
    const error = `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`;
    console.log(JSON.stringify({ error }));
    return;
  }
  console.log(JSON.stringify({ rate: result.requests.average }));
}

void main();
