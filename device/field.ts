// The headless field run from the sources (its tests); users run `orbivane field`.
import { runField } from './field-command';

void runField(process.argv.slice(2));
