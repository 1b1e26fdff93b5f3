// The web-build server run from the sources (the end-to-end tests); users run `orbivane web`.
import { runWeb } from './web-command';

runWeb(process.argv.slice(2));
