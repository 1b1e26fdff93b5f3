// The device host run from the sources (the end-to-end tests); users run `orbivane host`.
import { runHost } from './host-command';

runHost(process.argv.slice(2));
