import type { ElementKey } from './item';

/** Each element's colour: the panels draw its name in it and its icon averages to it. */
export const ELEMENT_COLOURS: Readonly<Record<ElementKey, string>> = Object.freeze({
  fire: '#ff6666',
  water: '#6666ff',
  wood: '#ff9900',
  stone: '#6688aa',
  light: '#c5c500',
  darkness: '#aa55cc',
});
