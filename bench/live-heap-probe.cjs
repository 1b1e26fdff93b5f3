// Preloaded into a field the hostile bench measures (with --expose-gc): on
// SIGUSR2 it collects garbage and writes the memory the field still holds to
// the file named by LIVE_HEAP_FILE. Resident memory alone cannot tell what
// the field keeps from what the allocator has not yet handed back.
const { writeFileSync } = require('node:fs');

const file = process.env.LIVE_HEAP_FILE;
if (file && typeof globalThis.gc === 'function') {
  process.on('SIGUSR2', () => {
    globalThis.gc();
    const { heapUsed, external } = process.memoryUsage();
    writeFileSync(file, JSON.stringify({ heapUsed, external }));
  });
}
