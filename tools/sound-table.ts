// The sound set's measures as a table: loudness, true peak, what a phone
// speaker loses, and the closest pairs, from the same check the generator
// runs before it writes a sound: `npx tsx tools/sound-table.ts`.
// Exits with 1 when a limit is broken.
import { formatSoundReport } from './assets/sound-checks';
import { soundSet } from './assets/sounds';

soundSet()
  .then(({ report }) => {
    console.log(formatSoundReport(report));
    process.exitCode = report.problems.length > 0 ? 1 : 0;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
