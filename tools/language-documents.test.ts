/*
 * Checks the shipped language documents, the rules they must keep, and the tools that build them.
 * The first groups read the files under assets/i18n and compare them with the built-in catalogue
 * and the translation files, so a change to either without a new run of the generator fails here.
 * Later groups turn the checks on the tools themselves: correct documents are broken on purpose,
 * one fault at a time, and the generator is run as a separate process. The English document built
 * at the top is the shared yardstick and must not be changed by a test.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ItemCatalogue } from '../src/catalogue/item-catalogue';
import { TextCatalogue } from '../src/catalogue/text-catalogue';
import {
  LANGUAGE_CODES,
  TranslationError,
  buildEnglishDocument,
  buildTranslatedDocument,
  serialiseDocument,
  type LanguageDocument,
} from './i18n/language-document';
import { checkLanguageDocument, type RuleName } from './i18n/language-rules';

const root = join(import.meta.dirname, '..');
const documentPath = (code: string) => join(root, 'assets', 'i18n', `${code}.json`);
const translationPath = (code: string) =>
  join(root, 'tools', 'i18n', 'translations', `${code}.json`);
/**
 * The cast checks nothing at run time; the rule checks further down are what establish the shape.
 */
const readDocument = (code: string) =>
  JSON.parse(readFileSync(documentPath(code), 'utf8')) as LanguageDocument;
const english = buildEnglishDocument();
/**
 * Tests that break a document work on such a copy, because the built documents are shared by many
 * cases.
 */
const clone = <T>(value: T): T => structuredClone(value);

/** A document opened up for the tests that break it on purpose. */
interface LooseDocument {
  /**
   * The loose types let a test blank a name, add a field or reorder members, which the real Item
   * type may not allow.
   */
  items: { name?: unknown; [field: string]: unknown }[];
  texts: Record<string, Record<string, string>>;
}

/**
 * The type refuses a misspelt rule but does not notice a missing one. A rule added to RuleName
 * must be added here as well, or its violations are filtered out of the per-language tests and go
 * unseen.
 */
const RULES: readonly RuleName[] = [
  'shape',
  'records',
  'sections',
  'texts',
  'placeholders',
  'formulas',
  'langNames',
  'money',
  'brackets',
  'title',
  'uniqueNames',
  'credits',
];

describe('the English document', () => {
  it('is the built-in data, byte for byte in the stable layout', () => {
    expect(readFileSync(documentPath('en'), 'utf8')).toBe(serialiseDocument(english));
  });

  it('holds the catalogue value for value and member order for member order', () => {
    const document = readDocument('en');
    expect(Object.keys(document)).toEqual(['items', 'texts']);
    // Comparing JSON strings makes member order count; toEqual on the objects would accept any
    // order.
    expect(JSON.stringify(document.items)).toBe(JSON.stringify(ItemCatalogue));
    expect(JSON.stringify(document.texts)).toBe(JSON.stringify(TextCatalogue));
  });

  it('is written as two-space JSON with a final newline', () => {
    const text = readFileSync(documentPath('en'), 'utf8');
    expect(text.startsWith('{\n  "items": [\n    {\n      "imageName": "discard",')).toBe(true);
    expect(text.endsWith('}\n')).toBe(true);
    // The line above is also true of a file with a blank line at its end, so a second newline is
    // ruled out separately.
    expect(text.endsWith('}\n\n')).toBe(false);
  });
});

describe('the version document', () => {
  it('holds the single member "version" with "0.0.1"', () => {
    const text = readFileSync(join(root, 'assets', 'server-version.json'), 'utf8');
    expect(Object.entries(JSON.parse(text) as object)).toEqual([['version', '0.0.1']]);
  });
});

describe('the language documents', () => {
  it('ship for all eight languages, in the order of langNames', () => {
    // LANGUAGE_CODES follows the keys of langNames, so adding or moving a language there has to be
    // matched in this list.
    expect(LANGUAGE_CODES).toEqual(['en', 'fr', 'ja', 'ko', 'pt', 'ru', 'zh-hans', 'zh-hant']);
    // Filtering to the missing codes makes a failure name them, where a plain true or false would
    // not.
    expect(LANGUAGE_CODES.filter((code) => !existsSync(documentPath(code)))).toEqual([]);
  });

  // A language without a translation file gets no case here instead of a failing one; its document
  // is still required by the test above.
  const translated = LANGUAGE_CODES.filter(
    (code) => code !== 'en' && existsSync(translationPath(code)),
  );
  it.each(translated)('%s is what the tool builds from its translation file', (code) => {
    const built = buildTranslatedDocument(JSON.parse(readFileSync(translationPath(code), 'utf8')));
    // An edit made directly in a shipped document fails here: the text has to change in the
    // translation file and be generated again.
    expect(readFileSync(documentPath(code), 'utf8')).toBe(serialiseDocument(built));
  });

  const present = LANGUAGE_CODES.filter((code) => existsSync(documentPath(code)));
  describe.each(present)('%s', (code) => {
    // This runs while the tests are being collected, once per language, and the result is shared
    // by the cases for the single rules. A document that cannot be parsed therefore fails before
    // any of those cases starts.
    const violations = checkLanguageDocument(code, readDocument(code), english);
    it.each(RULES)('keeps the rule "%s"', (rule) => {
      // Comparing the details with an empty list prints each breach in the failure message.
      expect(violations.filter((v) => v.rule === rule).map((v) => v.detail)).toEqual([]);
    });
  });
});

describe('the agreed wordings', () => {
  // Looks up a wording by "section.key". The section "names" is no section of the texts: it finds
  // the record whose imageName is the key, so "names.drop" gives the name of the record "drop". A
  // name key that matches no record throws, which fails the case instead of passing it silently.
  const text = (code: string, path: string): string => {
    const document = readDocument(code);
    const [section, key] = path.split('.');
    if (section === 'names') return document.items.find((item) => item.imageName === key)!.name;
    return document.texts[section][key];
  };

  // Readings that once misled: looking for opponents as recruiting, the
  // artifact-giving Drop as a lost item or a fall, the gift rate word for word.
  it.each([
    ['fr', 'matchmaking.matchmaking', /recrut/i],
    ['pt', 'matchmaking.matchmaking', /recrut/i],
    ['ja', 'matchmaking.matchmaking', /スカウト/],
    ['ja', 'names.drop', /落/],
    ['ja', 'abilities.addItem', /落/],
    ['ko', 'names.drop', /떨어/],
    ['ko', 'abilities.addItem', /떨어/],
    ['pt', 'names.drop', /queda/i],
    ['pt', 'abilities.addItem', /cair/i],
    ['pt', 'reference.giftRate', /presente/i],
  ] as const)('%s %s avoids %s', (code, path, misreading) => {
    // The patterns hold word stems, so /recrut/i catches "Recrutement" as well as "recruter".
    expect(text(code, path)).not.toMatch(misreading);
  });

  // Readings a review corrected: the old one misread the game (donating where
  // artifacts are given, "when hit" for dealing damage, a jettisoned artifact),
  // broke grammar or a noun phrase, or left two words for one move.
  it.each([
    [
      'ru',
      'abilities.sacrifice',
      'Пожертвовать артефакты<br>(выдаются новые)',
      'Пожертвовать артефактами<br>(выдаются новые)',
    ],
    ['ko', 'abilities.addCurseOnDamage', '피해 시 {{curse}}', '피해를 주면 {{curse}}'],
    ['ru', 'abilities.addCurseOnDamage', 'При уроне: {{curse}}', 'При попадании: {{curse}}'],
    ['ru', 'names.jet-yo-yo', 'Реактивный йо-йо', 'Реактивное йо-йо'],
    ['ru', 'game.atkBy2xMP', 'АТК{2×MP}', 'АТК{2×ОМ}'],
    ['ru', 'game.hp', 'HP', 'ОЗ'],
    ['ru', 'game.mp', 'MP', 'ОМ'],
    ['pt', 'effects.hit', 'Acerto', 'Acertou'],
    ['pt', 'effects.redraw', 'Nova Mão', 'Mão trocada'],
    ['pt', 'names.bouncing-sword', 'Espada Saltitante', 'Espada Rebatedora'],
    ['fr', 'abilities.addItem', 'Largue un artefact', 'Donne un artefact'],
    [
      'fr',
      'curseDescriptions.darkcloud',
      'Attaques %ATQ reçues<br>touchent à coup sûr',
      'Les attaques %ATQ reçues<br>touchent à coup sûr',
    ],
    [
      'ja',
      'abilities.removeSomething',
      'アイテムか行った<br>奇跡を2つ盗む',
      'アイテムか行った奇跡を<br>2つ盗む',
    ],
    [
      'ko',
      'abilities.removeSomething',
      '아티팩트 또는 행한<br>기적 2개 훔치기',
      '아티팩트 또는 행한 기적<br>2개 훔치기',
    ],
    ['zh-hant', 'effects.die', '升天', '昇天'],
    ['zh-hant', 'abilities.attackDyingly', '升天時75%ATK30', '昇天時75%ATK30'],
    ['zh-hant', 'names.ascension-bow', '升天之弓', '昇天之弓'],
  ] as const)('%s %s reads "%s" no more but "%s"', (code, path, old, reading) => {
    // The first expectation singles out a return of the old wording; the second pins the exact
    // text, including where its <br> stands.
    expect(text(code, path)).not.toBe(old);
    expect(text(code, path)).toBe(reading);
  });

  it('ru writes its game terms in Cyrillic only, outside placeholders and the product name', () => {
    const ru = readDocument('ru');
    // Gathers every text and name that still has a Latin letter once placeholders, <br> and the
    // product name are taken out. langNames is left out because it must equal the English
    // document. Single-brace formulas are not taken out, so "АТК{2×MP}" with a Latin MP is caught,
    // while "{{curse}}" is not.
    const latin = Object.entries(ru.texts)
      .filter(([section]) => section !== 'langNames')
      .flatMap(([section, texts]) =>
        Object.entries(texts).map(([key, value]) => [`${section}.${key}`, value] as const),
      )
      .concat(ru.items.map((item) => [`names.${item.imageName}`, item.name] as const))
      .filter(([, value]) => /[A-Za-z]/.test(value.replace(/\{\{[^{}]*\}\}|<br>|Orbivane/g, '')));
    expect(latin).toEqual([]);
  });

  it('ru names Non-element with one word wherever English does', () => {
    const ru = readDocument('ru');
    // The English texts decide which Russian ones are looked at: those with "NE" as a whole word
    // or "Non-element". The word boundaries keep "NE" inside a longer capitalised word from
    // counting.
    const speaking = Object.entries(english.texts).flatMap(([section, texts]) =>
      Object.entries(texts)
        .filter(([, value]) => /\bNE\b|Non-element/.test(value))
        .map(([key]) => ru.texts[section][key]),
    );
    // Without this, a pattern that matched nothing would leave an empty list and the next
    // expectation would pass without checking anything.
    expect(speaking.length).toBeGreaterThan(0);
    expect(speaking.filter((value) => !/нейтральн/i.test(value))).toEqual([]);
    // The abbreviation is refused in all Russian texts, not just in those picked out above.
    const all = Object.values(ru.texts).flatMap((texts) => Object.values(texts));
    expect(all.filter((value) => /нейтр\./i.test(value))).toEqual([]);
  });
});

describe('the rule checks', () => {
  // Built from the translation files and not read from assets/, so these cases do not depend on
  // the generator having been run.
  const french = buildTranslatedDocument(JSON.parse(readFileSync(translationPath('fr'), 'utf8')));
  const japanese = buildTranslatedDocument(JSON.parse(readFileSync(translationPath('ja'), 'utf8')));
  // Returns the section itself and no copy, so an assignment to the result changes the document
  // that is being broken.
  const bySection = (document: LooseDocument | LanguageDocument, section: string) =>
    document.texts[section];
  // Both numbers are positions in the catalogue counted from 0. A record added or removed ahead of
  // them shifts them, and the cases below would then break the wrong record.
  const fireball = 209; // first miracle
  const sword = 5; // bronze-club

  // Each fault, made in a correct document, is reported under its rule.
  it.each<[string, string, LanguageDocument, (d: LooseDocument) => unknown, RuleName]>([
    [
      'a changed price',
      'fr',
      french,
      (d) => Object.assign(d.items[sword], { price: 2 }),
      'records',
    ],
    ['a dropped record', 'fr', french, (d) => d.items.pop(), 'records'],
    [
      'a record whose name is not last',
      'fr',
      french,
      (d) => {
        // Puts the name first and leaves the other fields in order. With the name set aside the
        // record still equals the English one, so it is the test for the last member that has to
        // report it.
        const { name, ...rest } = d.items[sword];
        d.items[sword] = { name, ...rest };
      },
      'records',
    ],
    [
      'a record with an extra field',
      'en',
      english,
      (d) => Object.assign(d.items[sword], { def: 1 }),
      'records',
    ],
    ['a missing name', 'fr', french, (d) => Object.assign(d.items[sword], { name: '' }), 'records'],
    [
      'a name used twice',
      'fr',
      french,
      (d) => (d.items[sword + 1].name = d.items[sword].name),
      'uniqueNames',
    ],
    [
      'a miracle without brackets',
      'fr',
      french,
      (d) => (d.items[fireball].name = 'Boule de feu'),
      'brackets',
    ],
    [
      'a bracketed weapon',
      'en',
      english,
      (d) => (d.items[sword].name = '<Bronze Club>'),
      'brackets',
    ],
    [
      'a Japanese miracle in ASCII brackets',
      'ja',
      japanese,
      (d) => (d.items[fireball].name = '<ファイアボール>'),
      'brackets',
    ],
    [
      'a French miracle in full-width brackets',
      'fr',
      french,
      (d) => (d.items[fireball].name = '＜Boule de feu＞'),
      'brackets',
    ],
    [
      'sections out of order',
      'fr',
      french,
      (d) => {
        // Taking `app` out and adding it again moves it to the end; the contents stay the same and
        // the order alone is at fault.
        const { app, ...rest } = d.texts;
        d.texts = { ...rest, app };
      },
      'sections',
    ],
    [
      'keys out of order',
      'fr',
      french,
      (d) => {
        // The section "reference" also has a key called "reference"; it is that key which moves to
        // the end.
        const { reference, ...rest } = bySection(d, 'reference');
        d.texts['reference'] = { ...rest, reference };
      },
      'sections',
    ],
    ['a missing key', 'fr', french, (d) => delete bySection(d, 'effects')['die'], 'sections'],
    ['an empty text', 'fr', french, (d) => (bySection(d, 'alerts')['pray'] = ' '), 'texts'],
    [
      'a lost placeholder',
      'fr',
      french,
      (d) => (bySection(d, 'game')['atk'] = 'ATQ'),
      'placeholders',
    ],
    [
      'a renamed placeholder',
      'ja',
      japanese,
      (d) => (bySection(d, 'abilities')['boostHP'] = 'HP+{{mp}}'),
      'placeholders',
    ],
    [
      '{{value}} only twice',
      'fr',
      french,
      (d) => (bySection(d, 'abilities')['boostSomething'] = 'PV+{{value}} ou PM+{{value}}'),
      'placeholders',
    ],
    [
      'a formula without its braces',
      'fr',
      french,
      (d) => (bySection(d, 'abilities')['counterAtk'] = 'ATQ dégâts'),
      'formulas',
    ],
    [
      'a translated language name',
      'fr',
      french,
      (d) => (bySection(d, 'langNames')['en'] = 'Anglais'),
      'langNames',
    ],
    ['the wrong money sign', 'fr', french, (d) => (bySection(d, 'game')['cp'] = '$'), 'money'],
    [
      'the sign on the wrong side',
      'fr',
      french,
      (d) => (bySection(d, 'game')['price'] = '€{{price}}'),
      'money',
    ],
    [
      'another title where Orbivane stands',
      'fr',
      french,
      (d) => (bySection(d, 'app')['title'] = 'Orbivanne'),
      'title',
    ],
    [
      'the English title where a title of its own stands',
      'ja',
      japanese,
      (d) => (bySection(d, 'app')['title'] = 'Orbivane'),
      'title',
    ],
    [
      'a credit to a person',
      'fr',
      french,
      (d) => (bySection(d, 'home')['artCredit'] = 'Jean Dupont'),
      'credits',
    ],
    ['a third top-level member', 'fr', french, (d) => Object.assign(d, { extra: 1 }), 'shape'],
  ])('reports %s (%s)', (_, code, correct, breakIt, rule) => {
    // The document has to be free of breaches first, so that whatever is reported afterwards comes
    // from the fault made here.
    expect(checkLanguageDocument(code, correct, english)).toEqual([]);
    const broken = clone(correct) as unknown as LooseDocument;
    breakIt(broken);
    // One fault may break several rules, so the expected one just has to be among them. Deleting
    // effects.die is reported under 'sections' for the differing keys and under 'texts' for the
    // absent text.
    expect(checkLanguageDocument(code, broken, english).map((v) => v.rule)).toContain(rule);
  });

  it('lets each language place its own line breaks', () => {
    // One text gains a <br> and another loses its own. Neither touches a placeholder, a formula or
    // a key, so no rule has anything to report.
    const broken = clone(french);
    bySection(broken, 'abilities')['sell'] = 'Vendre<br>un artefact';
    bySection(broken, 'curseDescriptions')['cold'] = bySection(broken, 'curseDescriptions')[
      'cold'
    ].replace(/<br>/g, ' ');
    expect(checkLanguageDocument('fr', broken, english)).toEqual([]);
  });

  it('knows no language outside the eight', () => {
    // The French document is sound in itself; the unknown code alone ends the check, with a single
    // entry.
    expect(checkLanguageDocument('de', french, english).map((v) => v.rule)).toEqual(['shape']);
  });
});

describe('building a language document', () => {
  /** A translation as read from its file: names and texts, not yet checked. */
  type Translation = {
    names: Record<string, unknown>;
    texts: Record<string, Record<string, unknown>>;
  };
  // Reads the file anew at each call, so a case may change its copy without affecting the next.
  const translation = () => JSON.parse(readFileSync(translationPath('fr'), 'utf8')) as Translation;
  // Turns a refusal into its list of problems and success into an empty list. Any other error is
  // thrown on, so that a crash in the builder is not taken for a refusal.
  const problems = (input: unknown) => {
    try {
      buildTranslatedDocument(input);
      return [];
    } catch (error) {
      if (error instanceof TranslationError) return error.problems;
      throw error;
    }
  };

  it('replaces only the names and lays the texts out in English order', () => {
    const input = translation();
    // Moves the first key of the section to its end, so the builder has to restore the English
    // order for the last expectation to hold.
    const { reference: first, ...others } = input.texts['reference'];
    input.texts['reference'] = { ...others, reference: first };
    const built = buildTranslatedDocument(input);
    expect(built.items.map(({ name: _n, ...rest }) => rest)).toEqual(
      english.items.map(({ name: _n, ...rest }) => rest),
    );
    // toEqual above ignores member order, so the place of the name is checked by itself. The
    // builder keeps it by overwriting `name` in a spread record, which leaves the member where it
    // was.
    expect(built.items.every((item) => Object.keys(item).at(-1) === 'name')).toBe(true);
    expect(built.items[0].name).toBe(input.names['discard']);
    expect(Object.keys(built.texts['reference'])).toEqual(Object.keys(english.texts['reference']));
  });

  it.each<[string, (t: Translation) => void, string]>([
    ['a missing name', (t) => delete t.names['whip'], 'names: no name for "whip"'],
    ['a name that is no text', (t) => (t.names['whip'] = 7), 'names: no name for "whip"'],
    [
      'an unknown artifact key',
      (t) => (t.names['whipp'] = 'Fouet'),
      'names: "whipp" is no artifact key',
    ],
    ['a missing section', (t) => delete t.texts['effects'], 'texts: no section "effects"'],
    ['an unknown section', (t) => (t.texts['spells'] = {}), 'texts: unknown section "spells"'],
    ['a missing text', (t) => delete t.texts['game']['atk'], 'texts.game: no text for "atk"'],
    ['an unknown key', (t) => (t.texts['game']['atkk'] = 'x'), 'texts.game: unknown key "atkk"'],
    [
      'an inherited key',
      (t) => {
        // Takes `atk` out of the section's own keys and offers it through the prototype instead. A
        // plain lookup would find it there; the builder asks for own keys and so still reports the
        // text as missing.
        const rest = Object.entries(t.texts['game']).filter(([key]) => key !== 'atk');
        t.texts['game'] = Object.assign(
          Object.create({ atk: 'ATQ{{atk}}' }) as Record<string, unknown>,
          Object.fromEntries(rest),
        );
      },
      'texts.game: no text for "atk"',
    ],
  ])('refuses %s', (_, breakIt, problem) => {
    const input = translation();
    breakIt(input);
    expect(problems(input)).toContain(problem);
  });

  it('refuses something that is no translation', () => {
    expect(problems([])).toEqual(['expected an object with the members "names" and "texts"']);
    // One absent member gives the same single message as a wrong type, because the shape is
    // refused before any name or text is looked at.
    expect(problems({ names: {} })).toEqual([
      'expected an object with the members "names" and "texts"',
    ]);
  });
});

describe('the generator', () => {
  // Created during collection and shared by the whole group, hence removed once after all its
  // tests and not after each.
  const work = mkdtempSync(join(tmpdir(), 'language-documents-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  // The tool does its work as soon as it is loaded and answers through its output and exit status,
  // so it is run as a process of its own instead of being imported.
  const run = (out: string, translations: string) =>
    spawnSync(
      join(root, 'node_modules', '.bin', 'tsx'),
      [
        join(root, 'tools', 'generate-language-documents.ts'),
        '--out',
        out,
        '--translations',
        translations,
      ],
      { encoding: 'utf8' },
    );

  it('writes English and the translated languages, skips missing ones, and refuses broken ones', () => {
    const translations = join(work, 'translations');
    const out = join(work, 'out');
    // Only the input folder is made here; the output folder is left for the tool to create.
    spawnSync('mkdir', ['-p', translations]);
    copyFileSync(translationPath('fr'), join(translations, 'fr.json'));
    // This has the right outer shape but no entries, so it gets past the first test of the builder
    // and is refused with a list of what is missing.
    writeFileSync(join(translations, 'ja.json'), JSON.stringify({ names: {}, texts: {} }));

    const result = run(out, translations);
    expect(readFileSync(join(out, 'en.json'), 'utf8')).toBe(
      readFileSync(documentPath('en'), 'utf8'),
    );
    expect(readFileSync(join(out, 'fr.json'), 'utf8')).toBe(
      readFileSync(documentPath('fr'), 'utf8'),
    );
    expect(existsSync(join(out, 'ja.json'))).toBe(false);
    expect(existsSync(join(out, 'ko.json'))).toBe(false);
    // The temporary folder lies outside the project, so the tool shows the path in full and not
    // from the project root.
    expect(result.stdout).toContain(
      `skipped ko: ${join(translations, 'ko.json')} does not exist yet`,
    );
    // Refusals go to the error output, while skipped languages are mentioned on the normal one.
    expect(result.stderr).toContain('not written ja');
    expect(result.stderr).toContain('names: no name for "discard"');
    // The refused ja accounts for the 1; the second run shows that the missing languages do not.
    expect(result.status).toBe(1);

    // Now ja is merely missing like ko, so it is skipped and the run succeeds with French as its
    // one translation.
    rmSync(join(translations, 'ja.json'));
    expect(run(out, translations).status).toBe(0);
  });
});
