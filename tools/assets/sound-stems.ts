/** The stems of the sound set, one MP3 file each. */
export const SOUND_STEMS = [
  'add-curse', 'add-entry-user', 'add-item', 'alert', 'atk-by-2x-mp', 'attack-by-guardian', 'attack-dyingly',
  'attract-danger', 'block', 'boost-cp', 'boost-hp', 'boost-mp', 'bounce', 'buy', 'cancel-item', 'click',
  'command-timer-alarm', 'command', 'confusion', 'counter-attack', 'darkcloud', 'deal-damage', 'deal-dark-damage',
  'devil-to-boost-something', 'devil-to-deal-damage-1', 'devil-to-deal-damage-2', 'devil-to-deal-damage-3',
  'devil-to-remove-something', 'die', 'disease', 'draw-game', 'dream', 'exchange', 'fog', 'gift', 'hit', 'increase',
  'miss', 'move-cp', 'phenomenon', 'poor', 'pray', 'redraw', 'reference', 'reflect', 'remove-curses',
  'remove-entry-user', 'remove-guardian', 'remove-items', 'revive', 'sacrifice', 'safe', 'select-item', 'self-curse',
  'set-guardian', 'show-removed-item', 'shuffle-teams', 'start-game', 'start-turn', 'target-player', 'tiebreaker',
  'turn-player', 'upgrade-disease', 'upgrade-heaven', 'use-no-items', 'win-game',
] as const;

/**
 * A union of the literal names above, which holds only while the array stays `as const`; without
 * it the type widens to string. RECIPES is a Record over this union, so a new stem does not
 * type-check until it has a recipe. The name also seeds the mix's random numbers, so renaming a
 * stem changes its noise.
 */
export type SoundStem = (typeof SOUND_STEMS)[number];
