/*
 * Compares a language document with the English one and lists where it departs from what both must
 * share or from its language's own conventions. The check first settles the outer shape and
 * returns at once if that is wrong, since the later steps read `items` and `texts` directly. It
 * then goes through the records, their names, the sections with their texts, and last the wordings
 * fixed per language, adding to one list instead of throwing. The document comes in as `unknown`,
 * so values are tested for their type before they are used as text.
 */
import type { LanguageDocument } from './language-document';
import { isRecord } from '../../src/platform/is-record';

export type RuleName =
  | 'shape'
  | 'records'
  | 'sections'
  | 'texts'
  | 'placeholders'
  | 'formulas'
  | 'langNames'
  | 'money'
  | 'brackets'
  | 'title'
  | 'uniqueNames'
  | 'credits';

export interface Violation {
  readonly rule: RuleName;
  readonly detail: string;
}

interface LanguageConventions {
  /** The text `cp` of `game`: the money sign. */
  readonly moneySign: string;
  /** The text `price` of `game`: where the sign stands. */
  readonly priceText: string;
  /** Brackets around every miracle name, and around no other name. */
  readonly brackets: readonly [open: string, close: string];
  /** The product title, or undefined where the language words its own. */
  readonly title: string | undefined;
}

const ANGLE = ['<', '>'] as const;
const FULL_WIDTH = ['＜', '＞'] as const;

/**
 * The keys are the language codes; a code without an entry is reported as unknown, so a new
 * language needs one here. In single quotes '${{price}}' is no template literal: it is a dollar
 * sign followed by the placeholder {{price}}.
 */
export const CONVENTIONS: Readonly<Record<string, LanguageConventions>> = {
  en: { moneySign: '$', priceText: '${{price}}', brackets: ANGLE, title: 'Orbivane' },
  fr: { moneySign: '€', priceText: '{{price}}€', brackets: ANGLE, title: 'Orbivane' },
  ja: { moneySign: '¥', priceText: '¥{{price}}', brackets: FULL_WIDTH, title: undefined },
  ko: { moneySign: '₩', priceText: '₩{{price}}', brackets: ANGLE, title: 'Orbivane' },
  pt: { moneySign: 'R$', priceText: 'R${{price}}', brackets: ANGLE, title: 'Orbivane' },
  ru: { moneySign: '₽', priceText: '₽{{price}}', brackets: ANGLE, title: undefined },
  'zh-hans': { moneySign: '¥', priceText: '¥{{price}}', brackets: FULL_WIDTH, title: undefined },
  'zh-hant': { moneySign: '$', priceText: '${{price}}', brackets: FULL_WIDTH, title: undefined },
};

/**
 * Both pairs stand here so that a name in the other language group's brackets is caught too.
 * Without the g flag, test() keeps no position between calls.
 */
const ALL_BRACKETS = /[<>＜＞]/;

/** The placeholder names of a text, sorted, each as often as it stands. */
export function placeholdersOf(text: string): string[] {
  // Sorting lets a translation move placeholders around, while repeats still count: "{{b}} {{a}}
  // {{b}}" gives a, b, b.
  return [...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((match) => match[1]).sort();
}

/** How many single-brace formulas ("ATK{damage}") a text holds. */
export function formulaCount(text: string): number {
  // Placeholders go first, because the inner part of "{{curse}}" would otherwise match as a
  // formula. "ATK{damage} {{curse}}" counts 1.
  return text.replace(/\{\{[^{}]*\}\}/g, '').match(/\{[^{}]*\}/g)?.length ?? 0;
}

const withoutName = (record: object) =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'name'));

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * Checks one language document against the English one: what all documents
 * share, and what each language must hold of its own. Returns every breach.
 */
export function checkLanguageDocument(
  code: string,
  document: unknown,
  english: LanguageDocument,
): Violation[] {
  const found: Violation[] = [];
  const report = (rule: RuleName, detail: string) => found.push({ rule, detail });
  const conventions = CONVENTIONS[code];
  if (conventions === undefined) return [{ rule: 'shape', detail: `unknown language "${code}"` }];

  // Order matters as well as presence: "texts" before "items" is refused.
  if (!isRecord(document) || !sameList(Object.keys(document), ['items', 'texts'])) {
    return [{ rule: 'shape', detail: 'expected exactly the members "items" then "texts"' }];
  }
  const items = document['items'];
  const texts = document['texts'];
  if (!Array.isArray(items) || !isRecord(texts)) {
    return [{ rule: 'shape', detail: '"items" must be an array and "texts" an object' }];
  }

  // Records: everything but the name as in English, the name last.
  if (items.length !== english.items.length) {
    report('records', `${items.length} records instead of ${english.items.length}`);
  }
  const names: string[] = [];
  english.items.forEach((englishItem, i) => {
    const item: unknown = items[i];
    // When the list is too short, the missing places read as undefined here; the length check
    // above has reported them already.
    if (!isRecord(item)) return;
    const name = item['name'];
    const rest = withoutName(item);
    const englishRest = withoutName(englishItem);
    // Comparing the JSON strings makes the order of the members count, not just their values.
    if (JSON.stringify(rest) !== JSON.stringify(englishRest)) {
      report('records', `record ${i + 1} (${englishItem.imageName}) differs in more than its name`);
    }
    const keys = Object.keys(item);
    if (keys[keys.length - 1] !== 'name') {
      report(
        'records',
        `record ${i + 1} (${englishItem.imageName}): "name" is not its last member`,
      );
    }
    if (typeof name !== 'string' || name.trim() === '') {
      report('records', `record ${i + 1} (${englishItem.imageName}) has no name`);
      return;
    }
    // Blank names have left the loop by now, so two of them are not also reported as duplicates.
    names.push(name);

    const [open, close] = conventions.brackets;
    if (englishItem.category === 'miracles') {
      // "<Fireball>" leaves "Fireball". A lone "<" leaves an empty string and is reported,
      // although it may pass one of the bracket tests.
      const inner = name.slice(open.length, name.length - close.length);
      if (
        !name.startsWith(open) ||
        !name.endsWith(close) ||
        inner === '' ||
        ALL_BRACKETS.test(inner)
      ) {
        report(
          'brackets',
          `miracle ${englishItem.imageName} "${name}" is not written ${open}…${close}`,
        );
      }
    } else if (ALL_BRACKETS.test(name)) {
      report('brackets', `${englishItem.imageName} "${name}" is bracketed but is no miracle`);
    }
  });

  const seen = new Set<string>();
  for (const name of names) {
    // Each repeat is reported, so a name borne by three records gives two entries.
    if (seen.has(name)) report('uniqueNames', `"${name}" names more than one record`);
    seen.add(name);
  }

  // Sections and keys in the English order; texts with the same placeholders.
  if (!sameList(Object.keys(texts), Object.keys(english.texts))) {
    report('sections', 'the sections differ from English or stand in another order');
  }
  for (const [sectionName, englishSection] of Object.entries(english.texts)) {
    const section = texts[sectionName];
    if (!isRecord(section)) continue;
    if (!sameList(Object.keys(section), Object.keys(englishSection))) {
      report('sections', `${sectionName}: the keys differ from English or stand in another order`);
    }
    for (const [key, englishText] of Object.entries(englishSection)) {
      const text = section[key];
      const where = `${sectionName}.${key === '' ? '(empty key)' : key}`;
      // A blank text is accepted just where the English text is empty. The `continue` keeps
      // anything that is not a string from the pattern functions below.
      if (typeof text !== 'string' || (text.trim() === '' && englishText !== '')) {
        report('texts', `${where} holds no text`);
        continue;
      }
      if (!sameList(placeholdersOf(text), placeholdersOf(englishText))) {
        report(
          'placeholders',
          `${where}: ${JSON.stringify(text)} does not hold the placeholders of ${JSON.stringify(englishText)}`,
        );
      }
      if (formulaCount(text) !== formulaCount(englishText)) {
        report(
          'formulas',
          `${where}: ${JSON.stringify(text)} does not keep the single-brace formulas of ${JSON.stringify(englishText)}`,
        );
      }
    }
  }

  // An absent section becomes an empty object, so the checks below report its missing texts
  // instead of throwing.
  const section = (name: string) => (isRecord(texts[name]) ? texts[name] : {});
  // The order of the languages counts here too, since it is the JSON strings that are compared.
  if (JSON.stringify(section('langNames')) !== JSON.stringify(english.texts['langNames'])) {
    report('langNames', 'langNames differ from the English document');
  }

  const game = section('game');
  if (game['cp'] !== conventions.moneySign) {
    report(
      'money',
      `game.cp is ${JSON.stringify(game['cp'])}, expected ${JSON.stringify(conventions.moneySign)}`,
    );
  }
  if (game['price'] !== conventions.priceText) {
    report(
      'money',
      `game.price is ${JSON.stringify(game['price'])}, expected ${JSON.stringify(conventions.priceText)}`,
    );
  }

  // Credits name the project's contributors, never a person.
  for (const sectionName of ['home', 'about']) {
    // Credits are found by the ending of their key, so a new key such as "soundCredit" in either
    // section is covered without a change here.
    for (const [key, text] of Object.entries(section(sectionName))) {
      if (key.endsWith('Credit') && (typeof text !== 'string' || !text.includes('Orbivane'))) {
        report('credits', `${sectionName}.${key} does not credit the Orbivane contributors`);
      }
    }
  }

  const title = section('app')['title'];
  if (conventions.title !== undefined && title !== conventions.title) {
    report(
      'title',
      `app.title is ${JSON.stringify(title)}, expected ${JSON.stringify(conventions.title)}`,
    );
  }
  // A language without a fixed title must still have one, and the English product name does not
  // count as its own wording.
  if (
    conventions.title === undefined &&
    (typeof title !== 'string' || title.trim() === '' || title === 'Orbivane')
  ) {
    report(
      'title',
      `app.title is ${JSON.stringify(title)}, expected a title in the language's own wording`,
    );
  }
  return found;
}
