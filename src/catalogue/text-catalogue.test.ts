/*
 * Checks the English text catalogue against a second full copy of its texts, then against rules
 * the wording must follow. `parseFixture` turns that copy into nested sections for whole
 * comparison, while `entries` flattens the live catalogue into rows that the placeholder, line
 * break, key style and credit tests filter. Other tests tie section keys to the item vocabularies
 * and record abilities, and probe lookups with unknown and inherited names. A wording change has
 * to be made in the catalogue and the copy together, and sometimes in the expected lists and
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_KEYS, CURSE_KEYS, ELEMENT_KEYS, GUARDIAN_KEYS } from './item';
import { ItemCatalogue } from './item-catalogue';
import {
  TEXT_SECTION_NAMES,
  TextCatalogue,
  catalogueText,
  textSection,
  type TextSectionName,
} from './text-catalogue';

/**
 * Rows come out in section order, then key order, so filtered results can be compared with lists
 * written in that order. `at` joins both names, as in `game.atk`; the empty key gives
 * `elementDescriptions.` with a trailing dot.
 */
const entries = () =>
  TEXT_SECTION_NAMES.flatMap((section) =>
    Object.entries(TextCatalogue[section]).map(([key, text]) => ({
      section,
      key,
      text,
      at: `${section}.${key}`,
    })),
  );

/**
 * Keeps sections and keys in the order written, which the order checks rely on. Lines ahead of the
 * first heading would land in the starting `current` object, which never reaches the result.
 */
function parseFixture(fixture: string): Record<string, Record<string, string>> {
  const sections: Record<string, Record<string, string>> = {};
  let current: Record<string, string> = {};
  // Cuts off the newlines next to the backticks. A blank line is not skipped: `indexOf` gives -1,
  // both slices come out empty, and the current section gains an empty key with an empty text.
  for (const line of fixture.slice(1, -1).split('\n')) {
    const heading = /^\[(\w+)\]$/.exec(line);
    // The same new object goes into `sections` and `current`, so later lines fill the stored
    // section. Other lines split at their first `: `. The line `: Attacks of Non-element...` has
    // it at index 0, which yields the empty key and the text from index 2 on.
    if (heading) sections[heading[1]] = current = {};
    else current[line.slice(0, line.indexOf(': '))] = line.slice(line.indexOf(': ') + 2);
  }
  return sections;
}

describe('TextCatalogue', () => {
  // The counts add up to the 253 texts expected in the next test, so a new key means raising both
  // its row here and that total.
  it.each<[TextSectionName, number]>([
    ['app', 1],
    ['langNames', 8],
    ['reference', 29],
    ['elementNames', 6],
    ['elementDescriptions', 7],
    ['curseNames', 8],
    ['curseDescriptions', 8],
    ['guardianNames', 10],
    ['guardianDescriptions', 10],
    ['modeNames', 3],
    ['modeDescriptions', 3],
    ['home', 10],
    ['about', 20],
    ['menu', 3],
    ['training', 3],
    ['matchmaking', 2],
    ['record', 3],
    ['room', 10],
    ['entry', 6],
    ['game', 26],
    ['abilities', 55],
    ['alerts', 5],
    ['effects', 17],
  ])('holds the section %s with %i keys, in document order', (section, count) => {
    expect(Object.keys(TextCatalogue[section])).toHaveLength(count);
    // `indexOf` gives -1 for a name missing from the list, so this asks for membership.
    expect(TEXT_SECTION_NAMES.indexOf(section)).toBeGreaterThanOrEqual(0);
  });

  it('holds 23 sections and 253 texts, in this order', () => {
    expect(TEXT_SECTION_NAMES).toHaveLength(23);
    expect(Object.keys(TextCatalogue)).toEqual(Object.keys(parseFixture(ENGLISH_TEXTS)));
    expect(entries()).toHaveLength(253);
  });

  it('holds every English text character for character, keys in order', () => {
    const expected = parseFixture(ENGLISH_TEXTS);
    expect({ ...TextCatalogue }).toEqual(expected);
    // `toEqual` ignores key order, whereas the serialised strings differ as soon as two sections
    // or two keys swap places.
    expect(JSON.stringify(TextCatalogue)).toBe(JSON.stringify(expected));
  });

  it('uses the multiplication sign in the single-brace formulas, which are no placeholders', () => {
    // Finds a brace pair that is not doubled. `ATK{2×MP}` matches; in `ATK{{atk}}` the first brace
    // is followed by another and the second is preceded by one, so neither can start a match.
    const formulas = entries().filter(({ text }) => /(^|[^{])\{[^{}]+\}(?!\})/.test(text));
    // Single quotes keep `${damage}` as plain characters here, with no interpolation.
    expect(formulas.map(({ at, text }) => [at, text])).toEqual([
      ['game.atkBy2xMP', 'ATK{2\u00d7MP}'],
      ['abilities.counterAtk', 'ATK{damage}'],
      ['abilities.counter2xAtk', 'ATK{2\u00d7damage}'],
      ['abilities.counterBoost2xMP', 'MP+{2\u00d7damage}'],
      ['abilities.counterTakeCP', 'Levy ${damage}'],
    ]);
  });

  it('marks line breaks with "<br>" in 30 texts', () => {
    expect(entries().filter(({ text }) => text.includes('<br>'))).toHaveLength(30);
    // With each `<br>` taken out, any `<` or real newline left over is a different kind of markup
    // or break, such as `<br/>`.
    expect(entries().some(({ text }) => /<(?!br>)|\n/.test(text.replace(/<br>/g, '')))).toBe(false);
  });

  // Each row names all the texts that hold one placeholder, so using it in a further text fails
  // until that text joins the row.
  it.each<[string, string[]]>([
    ['atk', ['game.atk', 'game.plusAtk']],
    ['def', ['game.def']],
    ['hitRate', ['game.hitRate']],
    ['price', ['game.price']],
    ['mp', ['game.cost', 'abilities.boostMP', 'effects.mp']],
    ['hp', ['abilities.boostHP', 'abilities.revive', 'abilities.setHPOfEverybody', 'effects.hp']],
    ['cp', ['abilities.boostCP', 'abilities.takeCP', 'effects.cp']],
    ['damage', ['abilities.orDealDamage', 'abilities.dealDamage']],
    ['value', ['abilities.boostSomething']],
    [
      'curse',
      [
        'abilities.addCurseOnDamage',
        'abilities.selfCurse',
        'abilities.selfCurseAndRedraw',
        'abilities.setCurseOfEverybody',
      ],
    ],
    ['element', ['abilities.setElement']],
    ['fire', ['reference.lightNote', 'elementDescriptions.fire', 'elementDescriptions.water']],
    ['water', ['reference.lightNote', 'elementDescriptions.fire', 'elementDescriptions.water']],
    ['wood', ['reference.lightNote', 'elementDescriptions.wood', 'elementDescriptions.stone']],
    ['stone', ['reference.lightNote', 'elementDescriptions.wood', 'elementDescriptions.stone']],
    ['light', ['reference.lightNote', 'elementDescriptions.light']],
    ['darkness', ['elementDescriptions.darkness']],
    [
      'count',
      [
        'menu.userCount',
        'training.playerCount',
        'training.countOption',
        'record.gameCount',
        'room.userCount',
      ],
    ],
    ['version', ['about.version']],
  ])('places {{%s}} in exactly these texts', (name, texts) => {
    // The outer braces are literal and `${name}` is filled in, so `damage` searches for
    // `{{damage}}` and passes over the formula `ATK{damage}`.
    const holding = entries().filter(({ text }) => text.includes(`{{${name}}}`));
    // Both sides are sorted because only membership matters here; the spread sorts a copy and
    // leaves the table row as it was.
    expect(holding.map(({ at }) => at).sort()).toEqual([...texts].sort());
  });

  it('uses no other placeholder, and only {{value}} more than once in a text', () => {
    // Gathers each distinct name across all texts, so a misspelt placeholder shows up as an extra
    // name even though no row above searches for it.
    const names = new Set(
      entries().flatMap(({ text }) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1])),
    );
    expect([...names].sort()).toEqual(
      [
        'atk',
        'def',
        'hitRate',
        'price',
        'mp',
        'hp',
        'cp',
        'damage',
        'value',
        'curse',
        'element',
        ...ELEMENT_KEYS,
        'count',
        'version',
      ].sort(),
    );
    for (const { at, text } of entries()) {
      // A fresh map for each text, because the limit applies within one text: `{{count}}` stands
      // in five texts, but once in each.
      const counts = new Map<string, number>();
      for (const [, name] of text.matchAll(/\{\{(\w+)\}\}/g))
        counts.set(name, (counts.get(name) ?? 0) + 1);
      // `abilities.boostSomething` offers HP, MP or money, each with its own `{{value}}`, hence 3.
      // The second argument of `expect` names the text and placeholder when a count is off.
      for (const [name, count] of counts)
        expect(count, `${at} {{${name}}}`).toBe(at === 'abilities.boostSomething' ? 3 : 1);
    }
  });

  it('keys sections by the catalogue vocabularies', () => {
    expect(Object.keys(TextCatalogue.elementNames)).toEqual([...ELEMENT_KEYS]);
    // The empty key comes first and holds the Non-element text, which makes seven descriptions
    // against six names.
    expect(Object.keys(TextCatalogue.elementDescriptions)).toEqual(['', ...ELEMENT_KEYS]);
    expect(Object.keys(TextCatalogue.curseNames)).toEqual([...CURSE_KEYS]);
    expect(Object.keys(TextCatalogue.curseDescriptions)).toEqual([...CURSE_KEYS]);
    expect(Object.keys(TextCatalogue.guardianNames)).toEqual([...GUARDIAN_KEYS]);
    expect(Object.keys(TextCatalogue.guardianDescriptions)).toEqual([...GUARDIAN_KEYS]);
    // `reference`, `elements` and `curses` take indexes 0 to 2, so 3 to 10 are the eight category
    // headings. A key inserted ahead of them shifts this window and fails the test.
    expect(Object.keys(TextCatalogue.reference).slice(3, 11)).toEqual([...CATEGORY_KEYS]);
    expect(Object.keys(TextCatalogue.reference).slice(-3)).toEqual([
      'giftRate',
      'appearanceRate',
      'guardianAttackRate',
    ]);
    expect(Object.keys(TextCatalogue.langNames)).toEqual([
      'en',
      'fr',
      'ja',
      'ko',
      'pt',
      'ru',
      'zh-hans',
      'zh-hant',
    ]);
  });

  it('writes every other key in lower camel case', () => {
    // A key must start with a lowercase letter and go on with letters and digits only. Hyphens
    // rule out the two Chinese language codes, and the empty key has no first letter.
    const exceptions = entries().filter(({ key }) => !/^[a-z][a-zA-Z0-9]*$/.test(key));
    expect(exceptions.map(({ at }) => at)).toEqual([
      'langNames.zh-hans',
      'langNames.zh-hant',
      'elementDescriptions.',
    ]);
  });

  it('keys abilities by the ability keys and parts of the records', () => {
    // Takes each ability whole and also cut at a capitalised `Or` or `And`: `boostHPOrDealDamage`
    // adds itself, `boostHP` and `DealDamage`. Records without an ability add nothing.
    const used = new Set(
      ItemCatalogue.flatMap((r) => (r.ability ? [r.ability, ...r.ability.split(/Or|And/)] : [])),
    );
    const abilityKeys = Object.keys(TextCatalogue.abilities);
    // Text keys that no record ability or piece equals. The cut leaves `DealDamage`, which is not
    // `orDealDamage`, so that key is an expected exception.
    expect(abilityKeys.filter((key) => !used.has(key))).toEqual(['orDealDamage', 'consumeAllMP']);
    const wholeKeys = [...new Set(ItemCatalogue.flatMap((r) => (r.ability ? [r.ability] : [])))];
    // The reverse check: record abilities with no text under their full key. A `Set` keeps
    // insertion order, so the list follows first use in the catalogue, and reordering records can
    // change it.
    expect(wholeKeys.filter((key) => !abilityKeys.includes(key))).toEqual([
      'atkBy2xMP',
      'danger',
      'counterCurse',
      'boostMPAndAddCurse',
      'boostHPOrDealDamage',
      'addCurse',
      'categoryWeapons',
    ]);
    expect(catalogueText('game', 'atkBy2xMP')).toBe('ATK{2\u00d7MP}');
  });

  it('credits the Orbivane contributors in all nine credit texts', () => {
    const credits = entries().filter(({ key }) => key.endsWith('Credit'));
    expect(credits.map(({ at }) => at)).toEqual([
      'home.designCredit',
      'home.artCredit',
      'about.soundMaterialsCredit',
      'about.ptTranslationCredit',
      'about.zhHansTranslationCredit',
      'about.frTranslationCredit',
      'about.zhHantTranslationCredit',
      'about.koTranslationCredit',
      'about.ruTranslationCredit',
    ]);
    // `every` is true for an empty list, but the comparison above has already fixed the nine rows.
    expect(credits.every(({ text }) => text === 'the Orbivane contributors')).toBe(true);
  });

  describe('lookup', () => {
    // Includes the empty key, a hyphenated key and a text that is nothing but a placeholder.
    // `{{count}}` comes back unfilled, so lookup does no substitution.
    it.each<[string, string, string]>([
      ['elementDescriptions', '', 'Attacks of Non-element (NE) can be defended by any elements.'],
      ['training', 'countOption', '{{count}}'],
      ['langNames', 'zh-hant', '繁體中文'],
      ['abilities', 'selfCurseAndRedraw', 'Catch {{curse}} & Redraw'],
      ['curseNames', 'darkcloud', 'Dark Cloud'],
    ])('finds %s / "%s"', (section, key, text) => {
      expect(catalogueText(section, key)).toBe(text);
    });

    // The misses include abilities without a text of their own, pieces such as `Redraw`, unknown
    // sections, and names that ordinary objects inherit. A plain index into an ordinary object
    // would return a function for `toString` instead of undefined.
    it.each<[string, string]>([
      ['abilities', 'danger'],
      ['abilities', 'counterCurse'],
      ['abilities', 'categoryWeapons'],
      ['abilities', 'atkBy2xMP'],
      ['abilities', 'DealDamage'],
      ['abilities', 'Redraw'],
      ['abilities', 'addCurse'],
      ['abilities', 'constructor'],
      ['abilities', 'toString'],
      ['abilities', '__proto__'],
      ['abilities', 'hasOwnProperty'],
      ['elementNames', ''],
      ['spells', 'fire'],
      ['constructor', 'name'],
      ['__proto__', 'constructor'],
      ['toString', 'length'],
      ['', ''],
    ])('yields nothing for %s / "%s"', (section, key) => {
      expect(catalogueText(section, key)).toBeUndefined();
    });

    it('hands out whole sections, and nothing for a section it lacks', () => {
      // `toBe` compares identity, so a copy of the section would fail.
      expect(textSection('game')).toBe(TextCatalogue.game);
      expect(textSection('valueOf')).toBeUndefined();
      // Direct indexing bypasses the lookup functions, so the section object itself must not
      // inherit `constructor`, as an ordinary object literal would.
      expect(
        TextCatalogue.abilities['constructor' as keyof typeof TextCatalogue.abilities],
      ).toBeUndefined();
    });
  });

  it('refuses changes to its sections and texts', () => {
    // The cast lets the writes compile, leaving the refusal to run time. Module code is strict, so
    // changing, adding or deleting a property of a frozen object throws a TypeError instead of
    // being ignored.
    const abilities = TextCatalogue.abilities as Record<string, string>;
    expect(() => (abilities['sell'] = 'Sell everything')).toThrow(TypeError);
    expect(() => (abilities['newKey'] = 'x')).toThrow(TypeError);
    expect(() => delete abilities['buy']).toThrow(TypeError);
    // Frozen sections would not stop a whole section from being replaced, so the outer object is
    // tried as well.
    expect(() => ((TextCatalogue as Record<string, unknown>)['game'] = {})).toThrow(TypeError);
    expect(catalogueText('abilities', 'sell')).toBe('Sell an artifact');
  });
});

/**
 * The expected texts, one `key: text` line each under `[section]` headings. Order matters, and a
 * note or blank line in here would be parsed as an entry. The backslash in `\${{price}}` stops
 * interpolation, so the text reads `${{price}}`; `$+{{cp}}` needs none, as no brace directly
 * follows the dollar sign. The constant can stand below the tests because they read it inside test
 * bodies, which run after the module has loaded.
 */
const ENGLISH_TEXTS = `
[app]
title: Orbivane
[langNames]
en: English
fr: Français
ja: 日本語
ko: 한국어
pt: Português
ru: Русский
zh-hans: 简体中文
zh-hant: 繁體中文
[reference]
reference: Bible
elements: Elements
curses: Curses
trade: Trade
weapons: Weapons
armor: Armor
sundries: Sundries
miracles: Miracles
devils: Devils
guardians: Guardians
phenomena: Phenomena
elementsNote: If different elements are used together, they become Non-element (NE).
lightNote: {{light}} can be substituted for {{fire}}, {{water}}, {{wood}} or {{stone}} element.
diseasesNote: Diseases get worse naturally per turn by 5% chance.
diseaseUpgradeNote: Diseases get worse when catched another disease.
fogNote: When using artifacts to an enemy from Fog, the target is selected at random.
discardNote: Weapons, Sun Amulet and Dangerous Mortar can not be discarded.
sacrificeNote: After the Apocalypse, Discard is replaced into Sacrifice.
bounceNote: When an attack is bounced, it goes to somebody.
miraclesNote: Miracles costs MP but can be used repeatedly.
usedMiraclesNote: Performed miracles are not subject to Sell, Buy and Nocturnal Broom.
devilsNote: After the Apocalypse, a devil appears by 25% each time an artifact given.
earthNote: Earth God uses trade, weapons, armor and sundries.
moonNote: Moon God uses miracles.
guardianAttackNote: Guardians act after enemy's turn by 25% chance.
guardiansNote: Guardians leave by 10% chance when damaged.
giftRate: Gift Rate
appearanceRate: Appearance
guardianAttackRate: Action
[elementNames]
fire: Fire
water: Water
wood: Wood
stone: Stone
light: Light
darkness: Darkness
[elementDescriptions]
: Attacks of Non-element (NE) can be defended by any elements.
fire: Attacks of {{fire}} can be defended by {{water}}.
water: Attacks of {{water}} can be defended by {{fire}}.
wood: Attacks of {{wood}} can be defended by {{stone}}.
stone: Attacks of {{stone}} can be defended by {{wood}}.
light: Attacks of {{light}} can not be defended by any elements.
darkness: Attacks of {{darkness}} can be defended by any elements,<br>but the HP becomes 0 if damaged.
[curseNames]
cold: Cold
fever: Fever
hell: Hell
heaven: Heaven
fog: Fog
flash: Flash
dream: Dream
darkcloud: Dark Cloud
[curseDescriptions]
cold: 1 damage per turn<br>(Fever if worsened)
fever: 2 damage per turn<br>(Hell if worsened)
hell: 5 damage per turn<br>(Heaven if worsened)
heaven: HP+5 per turn<br>(HP0 if worsened)
fog: Surroundings<br>become hidden
flash: Only one artifact can<br>be used for defense
dream: Given artifacts look<br>false by 50% chance
darkcloud: Received %ATK attacks<br>hit certainly
[guardianNames]
mars: Mars God
mercury: Mercury God
jupiter: Jupiter God
saturn: Saturn God
uranus: Uranus God
pluto: Pluto God
neptune: Neptune God
venus: Venus God
earth: Earth God
moon: Moon God
[guardianDescriptions]
mars: Governs Fire
mercury: Governs Water
jupiter: Governs Wood
saturn: Governs Stone
uranus: Governs Light
pluto: Governs Darkness
neptune: Governs Healing
venus: Governs Money
earth: Governs Artifacts
moon: Governs Miracles
[modeNames]
training: Training
hidden: Hidden Melee
duel: Royal Duel
[modeDescriptions]
training: vs Computers
hidden: vs Friends
duel: Solo 2 players
[home]
design: Design
designCredit: the Orbivane contributors
art: Art
artCredit: the Orbivane contributors
userName: Prophet Name
setUserName: Genesis
userNameEmpty: Input the Prophet Name
underMaintenance: Server Maintenance
versionInvalid: The app needs to be updated
update: Update
[about]
about: Information
version: Version {{version}}
soundMaterials: Sound Materials
soundMaterialsCredit: the Orbivane contributors
ptTranslation: Portuguese Translation
ptTranslationCredit: the Orbivane contributors
zhHansTranslation: Simplified Chinese Translation
zhHansTranslationCredit: the Orbivane contributors
frTranslation: French Translation
frTranslationCredit: the Orbivane contributors
zhHantTranslation: Traditional Chinese Translation
zhHantTranslationCredit: the Orbivane contributors
koTranslation: Korean Translation
koTranslationCredit: the Orbivane contributors
ruTranslation: Russian Translation
ruTranslationCredit: the Orbivane contributors
privacyPolicy: Privacy Policy
licenses: Licenses
deleteAccount: Delete Account
delete: DELETE
[menu]
userCount: {{count}} prophets
roomPassword: Room Password
setRoomPassword: Chant
[training]
playerCount: {{count}} trainees
players: Trainees
countOption: {{count}}
[matchmaking]
addUser: Fight
matchmaking: Scouting
[record]
ranking: Ranking
rating: Rating
gameCount: {{count}} matches
[room]
showChat: Show Oracles
deny: Kick
chat: Oracle
chatToRoom: Oracle to Room
chatToTeam: Oracle to Team
chatLog: Oracle Log
userCount: {{count}} prophets
users: Prophets
full: Full
giveUp: Give up the Battle
[entry]
solo: Solo
teams: Teams
shuffleTeams: Shuffle Teams
tiebreaker: Apocalypse
tiebreakerOff: None
addGame: Start Battle
[game]
usedMiracles: Performed Miracles
atk: ATK{{atk}}
plusAtk: +ATK{{atk}}
atkBy2xMP: ATK{2×MP}
def: DEF{{def}}
hitRate: {{hitRate}}%
counter: Counterattack
hp: HP
mp: MP
cp: $
price: \${{price}}
cost: Cost<br>{{mp}}MP
flash: Dazzled
pray: Pray
forgive: Forgive
bounce: Bounce
reflect: Reflect
block: Block
doBuy: Buy
doNotBuy: Do NOT Buy
opening: The Battle of the<br>Prophets Begins Now!
tiebreaker: - Apocalypse -
tiebreakerBody: Devils are Coming
endingWin: Victory
endingDraw: Nobody Left
removeGame: Finish Battle
[abilities]
discard: Discard artifacts<br>(New artifacts not gifted)
sacrifice: Sacrifice artifacts<br>(New artifacts gifted)
exchange: Exchange<br>(1HP=1MP=$1)
sell: Sell an artifact
buy: Buy an artifact
addItem: Drop an artifact
setElement: Set {{element}} element
doubleAtk: Double the ATK
counterAtk: ATK{damage}
counter2xAtk: ATK{2×damage}
attackTwice: Attack twice
attackEveryEnemy: Attack<br>all the enemies
attackSomebody: Attack somebody
attractDanger: 99 damage by a<br>Dangerous Pestle
attackDyingly: 75%ATK30 at Ascension
filterAtkElement: Filter the attack<br>element
bounceWeapon: Bounce a NE weapon
reflectWeapon: Reflect a NE weapon
blockWeapon: Block a NE weapon
bounceMiracle: Bounce a miracle
reflectMiracle: Reflect a miracle
blockMiracle: Block a miracle
reflectAnything: Reflect anything
boostHP: HP+{{hp}}
orDealDamage: or {{damage}} damage
dealDamage: {{damage}} damage
revive: HP+{{hp}} when the<br>HP becomes 0
setHPOfEverybody: Change everybody's HP<br>into {{hp}}
absorbHP: Absorb HP
dealSameDamage: Get the same damage
boostMP: MP+{{mp}}
counterBoost2xMP: MP+{2×damage}
consumeAllMP: Consume all the MP
cutCost: Do a miracle w/o cost
boostCP: $+{{cp}}
boostCPToEnemy: to some enemy
boostCPOfEverybody: to everybody
collectCPOfEverybody: Collect everybody's<br>money to somebody
takeCP: Levy \${{cp}}
counterTakeCP: Levy \${damage}
boostSomething: HP+{{value}}, MP+{{value}} or $+{{value}}
addCurseOnDamage: {{curse}} on damage
selfCurse: Catch {{curse}}
selfCurseAndRedraw: Catch {{curse}} & Redraw
setCurseOfEverybody: Set everybody at {{curse}}
removeMildCurses: Erase Cold, Fever,<br>Fog and Flash
removeAllCurses: Erase<br>all the curses
setGuardian: Summon<br>a guardian
setGuardianOfEverybody: Summon guardians<br>to everybody
confuseEverybody: Make everybody lose<br>control for 3 turns
removeItems: Sweep away<br>3 artifacts
removeUsedMiracles: Wash away 2<br>performed miracles
removeSomething: Steal 2 artifacts or<br>performed miracles
shuffleItemsOfEverybody: Shuffle everybody's<br>artifacts
callPhenomenon: Cause<br>a phenomenon
[alerts]
pray: Can not pray because having weapons
discard: Select artifacts to discard
sacrifice: Select artifacts to sacrifice
sell: Select artifacts to sell
miracles: Not enough MP
[effects]
hit: Hit
miss: Miss
darkcloud: Inevitable
pray: Pray
poor: Poor
bounce: Bounced
reflect: Reflected
block: Blocked
safe: Safe
damage: damage
hp: {{hp}}HP
mp: {{mp}}MP
cp: \${{cp}}
upgradeHeaven: Seizure
confusion: Crazy
redraw: Redraw
die: Ascension
`;
