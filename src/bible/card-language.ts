import { Injectable, inject } from '@angular/core';
import type { Item } from '../catalogue/item';
import { ItemCatalogue } from '../catalogue/item-catalogue';
import { TextCatalogue } from '../catalogue/text-catalogue';
import { ASSET_READER } from '../platform/asset-reader';
import { isRecord } from '../platform/is-record';
import { SearchIndex } from './bible-query';
import type { CardCatalogue } from './item-card.component';
import type { TextSection } from './process-description';
import { type RateLabels, ENGLISH_RATE_LABELS } from './rate-line';

/** The shipped languages, English first, each with the name it gives itself. */
export const LANGUAGES: readonly { readonly code: string; readonly name: string }[] =
  Object.entries(TextCatalogue.langNames).map(([code, name]) => ({ code, name }));
export const ENGLISH = 'en';

export function isLanguageCode(code: string | undefined): boolean {
  return LANGUAGES.some((language) => language.code === code);
}

/** Everything the Bible draws in one language: names, card texts, rate labels, search. */
export class CardLanguage {
  readonly search: SearchIndex;
  private readonly byRecord: ReadonlyMap<Item, Item>;
  /** Lists stay the same objects, so that the grid reuses the cells it built for them. */
  private readonly lists = new WeakMap<readonly Item[], readonly Item[]>();

  constructor(
    readonly code: string,
    /** The catalogue in its order, each record with its name in this language. */
    readonly items: readonly Item[],
    readonly texts: CardCatalogue,
    readonly rateLabels: RateLabels,
  ) {
    this.search = new SearchIndex(
      ItemCatalogue,
      items.map((item) => item.name),
      code,
    );
    this.byRecord = new Map(ItemCatalogue.map((record, index) => [record, items[index]]));
  }

  /** The record as this language names it. */
  localise(record: Item): Item {
    return this.byRecord.get(record) ?? record;
  }

  /** The records as this language names them; in English, the list itself. */
  localiseAll(records: readonly Item[]): readonly Item[] {
    if (this.items === ItemCatalogue) return records;
    let list = this.lists.get(records);
    if (!list) {
      list = records.map((record) => this.localise(record));
      this.lists.set(records, list);
    }
    return list;
  }
}

export const English = new CardLanguage(ENGLISH, ItemCatalogue, TextCatalogue, ENGLISH_RATE_LABELS);

/** The sections a card and the rate line read; only these are taken from a document. */
const SECTIONS = [
  'abilities',
  'game',
  'curseNames',
  'elementNames',
  'guardianNames',
  'guardianDescriptions',
  'reference',
] as const;

/** A copy without a prototype that keeps only texts: no key finds an inherited member. */
function textsOf(value: unknown): TextSection | undefined {
  if (!isRecord(value)) return undefined;
  const section: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, text] of Object.entries(value))
    if (typeof text === 'string') section[key] = text;
  return Object.freeze(section);
}

/**
 * Reads a language document. Only the names and the texts are taken from it;
 * every other field stays the built-in record's, so a document can rename but
 * never change an artifact. A document whose records do not line up with the
 * catalogue is refused.
 */
export function readLanguageDocument(code: string, document: unknown): CardLanguage {
  if (!isRecord(document) || !Array.isArray(document['items']) || !isRecord(document['texts']))
    throw new Error(`The ${code} document is not a language document.`);
  const records: unknown[] = document['items'];
  if (records.length !== ItemCatalogue.length)
    throw new Error(
      `The ${code} document holds ${records.length} artifacts, not ${ItemCatalogue.length}.`,
    );
  const items = ItemCatalogue.map((record, index) => {
    const entry = records[index];
    const name = isRecord(entry) ? entry['name'] : undefined;
    if (
      !isRecord(entry) ||
      entry['imageName'] !== record.imageName ||
      typeof name !== 'string' ||
      name.trim() === ''
    )
      throw new Error(
        `The ${code} document has no name for ${record.imageName} at place ${index + 1}.`,
      );
    return Object.freeze({ ...record, name });
  });
  const sections: Record<string, TextSection> = {};
  for (const name of SECTIONS) {
    const section = textsOf(document['texts'][name]);
    if (!section) throw new Error(`The ${code} document has no section ${name}.`);
    sections[name] = section;
  }
  const reference = sections['reference'];
  return new CardLanguage(code, items, sections as unknown as CardCatalogue, {
    giftRate: reference['giftRate'] ?? ENGLISH_RATE_LABELS.giftRate,
    appearanceRate: reference['appearanceRate'] ?? ENGLISH_RATE_LABELS.appearanceRate,
    guardianAttackRate: reference['guardianAttackRate'] ?? ENGLISH_RATE_LABELS.guardianAttackRate,
  });
}

/** The language documents, each read from the app's assets once, when first chosen. */
@Injectable({ providedIn: 'root' })
export class CardLanguages {
  private readonly read = inject(ASSET_READER);
  private readonly loaded = new Map<string, Promise<CardLanguage>>();

  load(code: string): Promise<CardLanguage> {
    if (code === ENGLISH) return Promise.resolve(English);
    // Only a shipped code ever becomes part of a path.
    if (!isLanguageCode(code)) return Promise.reject(new Error(`No language ${code}.`));
    let language = this.loaded.get(code);
    if (!language) {
      language = this.read(`/assets/i18n/${code}.json`).then((document) =>
        readLanguageDocument(code, document),
      );
      // A failed read is tried again the next time the language is chosen.
      language.catch(() => this.loaded.delete(code));
      this.loaded.set(code, language);
    }
    return language;
  }
}
