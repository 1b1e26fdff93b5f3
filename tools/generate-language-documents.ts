// Writes assets/i18n/<code>.json: English from the built-in catalogue, every
// other language from its translation file under tools/i18n/translations/.
// Usage: npx tsx tools/generate-language-documents.ts [--out <folder>] [--translations <folder>]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  LANGUAGE_CODES,
  TranslationError,
  buildEnglishDocument,
  buildTranslatedDocument,
  serialiseDocument,
} from './i18n/language-document';
import { checkLanguageDocument } from './i18n/language-rules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * parseArgs is strict unless told otherwise, so a misspelt option throws here, before any folder
 * or file is touched.
 */
const { values: options } = parseArgs({
  options: { out: { type: 'string' }, translations: { type: 'string' } },
});
/**
 * A folder given on the command line is taken from the current directory, while the default hangs
 * on the project root and works from anywhere.
 */
const outputFolder = resolve(options.out ?? join(root, 'assets', 'i18n'));
const translationsFolder = resolve(
  options.translations ?? join(root, 'tools', 'i18n', 'translations'),
);

/** Paths inside the project are shown from its root, others in full. */
function shown(path: string): string {
  const inside = relative(root, path);
  return inside.startsWith('..') ? path : inside;
}

function write(code: string, text: string): void {
  const path = join(outputFolder, `${code}.json`);
  writeFileSync(path, text);
  console.log(`wrote ${shown(path)}`);
}

mkdirSync(outputFolder, { recursive: true });
const english = buildEnglishDocument();
write('en', serialiseDocument(english));

/**
 * One bad language does not stop the others; it is remembered here and decides the exit status at
 * the end.
 */
let failed = false;
for (const code of LANGUAGE_CODES.filter((code) => code !== 'en')) {
  const source = join(translationsFolder, `${code}.json`);
  if (!existsSync(source)) {
    console.log(`skipped ${code}: ${shown(source)} does not exist yet`);
    continue;
  }
  try {
    const document = buildTranslatedDocument(JSON.parse(readFileSync(source, 'utf8')));
    // The document is written before it is checked, so one that breaks a rule is still on disk to
    // look at while the run ends with status 1.
    write(code, serialiseDocument(document));
    for (const { rule, detail } of checkLanguageDocument(code, document, english)) {
      failed = true;
      console.error(`  ${code} breaks the rule "${rule}": ${detail}`);
    }
  } catch (error) {
    failed = true;
    // A TranslationError brings its whole list; anything else, such as a syntax error from
    // JSON.parse, becomes a single line.
    const problems = error instanceof TranslationError ? error.problems : [String(error)];
    console.error(`not written ${code}: ${shown(source)} cannot be used:`);
    for (const problem of problems) console.error(`  ${problem}`);
  }
}
// Skipped languages leave this at 0. Setting exitCode lets Node finish pending output, which
// process.exit could cut short.
process.exitCode = failed ? 1 : 0;
