// Telling catalogue rows and what their card shows; shared by the card's tests.
export interface CardRow {
  readonly imageName: string;
  /**
   * May hold "\n" as a line break, like the badge; '' for none.
   */
  readonly description: string;
  readonly caption: string;
  /** The badge's text with its line break as "\n", or '' for none. */
  readonly badge: string;
  /**
   * Follows from the description's length alone; row() derives it, so no row states it.
   */
  readonly style: 'long' | 'short' | 'none';
}

/**
 * The spread counts code points, so a character outside the basic plane counts once, and a line
 * break counts as one. Ten is still short: 'Dark Cloud' has 10 and is 'short', 'Counterattack' has
 * 13 and is 'long'.
 */
const row = (imageName: string, description: string, caption: string, badge: string): CardRow => ({
  imageName,
  description,
  caption,
  badge,
  style: description === '' ? 'none' : [...description].length > 10 ? 'long' : 'short',
});

/**
 * The rows include the edge cases: no description (magical-stick), exactly ten characters
 * (dark-cloud), and braces that stand as written, such as 'ATK{damage}'. A badge is a price, a
 * cost in MP over two lines, or empty.
 */
export const CARD_ROWS: readonly CardRow[] = [
  row('bronze-club', 'ATK1', '', '$1'),
  row('flame-cup', '75%ATK4', '', '$6'),
  row('blowgun', '+ATK1', '', '$1'),
  row('hell-scissors', 'ATK8', 'Hell on damage', '$15'),
  row('ascension-bow', '25%ATK1', '75%ATK30 at Ascension', '$10'),
  row('leather-cap', 'DEF1', '', '$1'),
  row('sky-boots', 'DEF1', 'Bounce a miracle', '$5'),
  row('ogres-shoes', '+ATK5', '', '$10'),
  row('fever-mask', 'DEF10', 'Catch Fever', '$10'),
  row('dreaming-hat', 'DEF14', 'Catch Dream', '$15'),
  row('mars-ring', 'Counterattack', 'ATK{damage}', '$10'),
  row('mercury-ring', 'Counterattack', '', '$10'),
  row('saturn-ring', 'ATK{2×damage}', '', '$10'),
  row('discard', 'Discard artifacts\n(New artifacts not gifted)', '', ''),
  row('exchange', 'Exchange\n(1HP=1MP=$1)', '', '$5'),
  row('heart-dew', 'HP+10', '', '$3'),
  row('heaven-herb', 'MP+20', 'Heaven', '$20'),
  row('thump-thump-tear', 'HP+10', '', '$1'),
  row('magical-stick', '', '', '$10'),
  row('dangerous-pestle', 'ATK30', '', '$5'),
  row('wind', 'Cold', '', 'Cost\n6MP'),
  row('dark-cloud', 'Dark Cloud', '', 'Cost\n5MP'),
  row('release', 'Summon\na guardian', '', 'Cost\n15MP'),
  row('small-devil', '10 damage', '', ''),
  row('charity-fairy', 'HP+10, MP+10 or $+10', '', ''),
  row('fire-whisper', '75%ATK3', '', ''),
  row('diamond-axe', 'ATK15', '', ''),
  row('coin-scattering', 'to everybody', '', ''),
  row('fine', 'Levy $3', '', ''),
  row('tornado', "Change everybody's HP\ninto 1", '', ''),
  row('gigantic-tub', 'ATK50', 'Attack somebody', ''),
  row('afterglow', 'Set everybody at Fever', '', ''),
];
