import type { Item } from '../../src/catalogue/item';
import { ItemCatalogue } from '../../src/catalogue/item-catalogue';
import { TEXT_SECTION_NAMES, TextCatalogue } from '../../src/catalogue/text-catalogue';
import { isRecord } from '../../src/platform/is-record';

export type TextSections = Record<string, Record<string, string>>;

/** What ships as assets/i18n/<code>.json. */
export interface LanguageDocument {
  items: Item[];
  texts: TextSections;
}

/** What a translator writes: a name per artifact key and the texts section by section. */
export interface Translation {
  names: Record<string, string>;
  texts: TextSections;
}

/** Language codes in the order of the `langNames` section; English first. */
export const LANGUAGE_CODES: readonly string[] = Object.keys(TextCatalogue.langNames);

export function buildEnglishDocument(): LanguageDocument {
  return {
    items: ItemCatalogue.map((item) => ({ ...item })),
    texts: Object.fromEntries(TEXT_SECTION_NAMES.map((name) => [name, { ...TextCatalogue[name] }])),
  };
}

/** Stable bytes: two-space JSON and a final newline. */
export function serialiseDocument(document: LanguageDocument): string {
  return JSON.stringify(document, null, 2) + '\n';
}

export class TranslationError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

const own = (object: object, key: string) => Object.hasOwn(object, key);

/**
 * Builds a language document from a translation: the English records with
 * `name` replaced (so member order and every other field stay as they are),
 * and the translated texts laid out in the English section and key order.
 * A translation that lacks a name or text, or brings one the English data does
 * not have, is refused with the list of what is wrong.
 */
export function buildTranslatedDocument(translation: unknown): LanguageDocument {
  const english = buildEnglishDocument();
  const problems: string[] = [];
  if (
    !isRecord(translation) ||
    !isRecord(translation['names']) ||
    !isRecord(translation['texts'])
  ) {
    throw new TranslationError(['expected an object with the members "names" and "texts"']);
  }
  const names = translation['names'];
  const texts = translation['texts'];

  const items = english.items.map((item) => {
    const name = own(names, item.imageName) ? names[item.imageName] : undefined;
    if (typeof name !== 'string' || name === '') {
      problems.push(`names: no name for "${item.imageName}"`);
      return item;
    }
    return { ...item, name };
  });
  const known = new Set(english.items.map((item) => item.imageName));
  for (const key of Object.keys(names)) {
    if (!known.has(key)) problems.push(`names: "${key}" is no artifact key`);
  }

  const builtTexts: TextSections = {};
  for (const [sectionName, englishSection] of Object.entries(english.texts)) {
    const section = own(texts, sectionName) ? texts[sectionName] : undefined;
    if (!isRecord(section)) {
      problems.push(`texts: no section "${sectionName}"`);
      continue;
    }
    const built: Record<string, string> = {};
    for (const key of Object.keys(englishSection)) {
      const text = own(section, key) ? section[key] : undefined;
      if (typeof text !== 'string') problems.push(`texts.${sectionName}: no text for "${key}"`);
      else built[key] = text;
    }
    for (const key of Object.keys(section)) {
      if (!own(englishSection, key)) problems.push(`texts.${sectionName}: unknown key "${key}"`);
    }
    builtTexts[sectionName] = built;
  }
  for (const sectionName of Object.keys(texts)) {
    if (!own(english.texts, sectionName)) problems.push(`texts: unknown section "${sectionName}"`);
  }

  if (problems.length > 0) throw new TranslationError(problems);
  return { items, texts: builtTexts };
}
