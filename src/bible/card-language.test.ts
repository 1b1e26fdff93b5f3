/*
 * Checks how a language document becomes a CardLanguage, and how CardLanguages loads and keeps the
 * results. The first group passes shipped documents, whole or spoiled, straight to
 * readLanguageDocument. The second puts a function in place of the asset reader that notes each
 * path asked for. The imported documents are shared between tests, so a test clones one before
 * changing it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import ja from '../../assets/i18n/ja.json';
import ru from '../../assets/i18n/ru.json';
import { ItemCatalogue, itemByImageName } from '../catalogue/item-catalogue';
import { ASSET_READER } from '../platform/asset-reader';
import { parseQuery } from './bible-query';
import { CardLanguages, English, LANGUAGES, readLanguageDocument } from './card-language';
import { rateLine } from './rate-line';

const clone = <T>(value: T): T => structuredClone(value);

afterEach(() => TestBed.resetTestingModule());

describe('readLanguageDocument', () => {
  it('takes the names and texts of a shipped document', () => {
    const japanese = readLanguageDocument('ja', ja);
    const club = itemByImageName('bronze-club')!;
    // Records are looked up by identity, so club has to be the catalogue's own object; a copy
    // would come back with its English name.
    expect(japanese.localise(club)).toMatchObject({ ...club, name: '青銅の棍棒' });
    expect(japanese.texts.guardianNames['mars']).toBe(ja.texts.guardianNames.mars);
    expect(rateLine(japanese.localise(club), japanese.rateLabels)).toBe(
      `${ja.texts.reference.giftRate}:3/500`,
    );
    // Without a sort order the matches stay in catalogue order, which this list relies on.
    expect(japanese.search.search(parseQuery('棍棒')).map((item) => item.imageName)).toEqual([
      'bronze-club',
      'silver-club',
      'gold-club',
    ]);
    // English keeps the screen's own words.
    expect(rateLine(club, English.rateLabels)).toBe('giftRate:3/500');
  });

  it('never lets a document change an artifact, only rename it', () => {
    const document = clone(ru);
    // The entry keeps its imageName and name, so the document is still accepted and the changed
    // fields are simply not read.
    Object.assign(document.items[5], { atk: 99, price: 1, category: 'armor' });
    const record = readLanguageDocument('ru', document).items[5];
    // Blanking the name on both sides compares every other field with the built-in record.
    expect({ ...record, name: '' }).toEqual({ ...ItemCatalogue[5], name: '' });
    expect(Object.isFrozen(record)).toBe(true);
  });

  // The rows follow the order of the reader's checks. Places in the messages count from one, so
  // index 7 is place 8, and a name of one space is trimmed and counts as empty.
  it.each<[string, (document: typeof ja) => unknown, string]>([
    ['not an object', () => 'items', 'The ja document is not a language document.'],
    [
      'one record short',
      (d) => ({ ...d, items: d.items.slice(1) }),
      'The ja document holds 295 artifacts, not 296.',
    ],
    [
      'records out of order',
      (d) => ({ ...d, items: [d.items[1], d.items[0], ...d.items.slice(2)] }),
      'The ja document has no name for discard at place 1.',
    ],
    [
      'an empty name',
      (d) => (((d.items[7] as { name: string }).name = ' '), d),
      'The ja document has no name for gold-club at place 8.',
    ],
    [
      'no abilities',
      (d) => ({ ...d, texts: { ...d.texts, abilities: undefined } }),
      'The ja document has no section abilities.',
    ],
  ])('refuses a document with %s', (_, spoil, message) => {
    expect(() => readLanguageDocument('ja', spoil(clone(ja)))).toThrow(message);
  });
});

describe('CardLanguages', () => {
  function languages(read: (path: string) => Promise<unknown>) {
    // The reader is injected when CardLanguages is created, so it must be provided first. Each
    // test gets a new instance with nothing loaded yet.
    TestBed.configureTestingModule({ providers: [{ provide: ASSET_READER, useValue: read }] });
    return TestBed.inject(CardLanguages);
  }

  it('reads each document once, when first asked, and English never', async () => {
    const asked: string[] = [];
    const cards = languages((path) => (asked.push(path), Promise.resolve(clone(ja))));
    expect(await cards.load('en')).toBe(English);
    expect(asked).toEqual([]);
    const first = await cards.load('ja');
    // Each read would build a new object, so identity shows that the kept promise was used.
    expect(await cards.load('ja')).toBe(first);
    expect(asked).toEqual(['/assets/i18n/ja.json']);
  });

  it('tries again after a failed read, and never reads a code it does not ship', async () => {
    let fail = true;
    const asked: string[] = [];
    const cards = languages((path) => {
      asked.push(path);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(clone(ja));
    });
    // The loader attaches its own rejection handler before returning the promise, so the failed
    // entry is gone by the time this await ends.
    await expect(cards.load('ja')).rejects.toThrow('offline');
    fail = false;
    await expect(cards.load('ja')).resolves.toMatchObject({ code: 'ja' });
    // The code is checked before a path is built, so the list below holds only the failed read and
    // its retry.
    await expect(cards.load('../secrets')).rejects.toThrow('No language ../secrets.');
    expect(asked).toEqual(['/assets/i18n/ja.json', '/assets/i18n/ja.json']);
  });

  it('offers the eight languages by their own names', () => {
    // The order counts too: it is the key order of the catalogue's langNames.
    expect(LANGUAGES.map((language) => language.name)).toEqual([
      'English',
      'Français',
      '日本語',
      '한국어',
      'Português',
      'Русский',
      '简体中文',
      '繁體中文',
    ]);
  });
});
