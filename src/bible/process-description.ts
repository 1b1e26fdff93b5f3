import type { Item } from '../catalogue/item';

/** A section of keyed texts, as the text catalogue holds them. */
export type TextSection = Readonly<Record<string, string>>;

/** The sections the card composes from; the whole text catalogue fits. */
export interface CardTextSections {
  readonly abilities: TextSection;
  readonly game: TextSection;
  readonly curseNames: TextSection;
  readonly elementNames: TextSection;
}

export interface CardTexts {
  readonly name: string;
  readonly description: string;
  readonly caption: string;
}

/** Own keys only: an ability key such as "constructor" must find nothing. */
export function lookUp(
  section: TextSection | undefined,
  key: string | undefined,
): string | undefined {
  if (section === undefined || key === undefined || !Object.hasOwn(section, key)) return undefined;
  const text = section[key];
  return typeof text === 'string' ? text : undefined;
}

function fillFirst(text: string, placeholder: string, value: string | number | undefined): string {
  return text.replace(`{{${placeholder}}}`, () => (value === undefined ? '' : String(value)));
}

function fillAll(text: string, placeholder: string, value: string | number | undefined): string {
  return text.replaceAll(`{{${placeholder}}}`, () => (value === undefined ? '' : String(value)));
}

function hitRateText(item: Item, game: TextSection): string {
  return item.hitRate ? fillFirst(lookUp(game, 'hitRate') ?? '', 'hitRate', item.hitRate) : '';
}

function statLine(item: Item, game: TextSection): string {
  if (item.atk) {
    const atk = lookUp(game, item.isPlusAtk ? 'plusAtk' : 'atk') ?? '';
    return hitRateText(item, game) + fillFirst(atk, 'atk', item.atk);
  }
  if (item.def) return fillFirst(lookUp(game, 'def') ?? '', 'def', item.def);
  if (item.ability === 'counterAtk' || item.ability === 'counterCurse')
    return lookUp(game, 'counter') ?? '';
  return '';
}

/**
 * Slot i collects the i-th And-part of every Or-part. Whole compound keys are
 * never looked up, even where the abilities section has a text for one.
 */
function abilitySlots(
  item: Item,
  ability: string,
  statLineText: string,
  texts: CardTextSections,
): string[] {
  const slots = [statLineText === '' ? hitRateText(item, texts.game) : ''];
  for (const orPart of ability.split('Or')) {
    orPart.split('And').forEach((part, index) => {
      const text =
        part === 'addCurse' || part === 'AddCurse'
          ? lookUp(texts.curseNames, item.curse)
          : lookUp(texts.abilities, part);
      while (slots.length <= index) slots.push('');
      if (text !== undefined) slots[index] += text + ' ';
    });
  }
  return slots.map((slot) => slot.trim());
}

function fillPlaceholders(text: string, item: Item, texts: CardTextSections): string {
  let out = text.replaceAll('<br>', '\n');
  out = fillFirst(out, 'atk', item.atk);
  out = fillFirst(out, 'damage', item.abilityValue);
  out = fillFirst(out, 'hp', item.abilityValue);
  out = fillFirst(out, 'mp', item.abilityValue);
  out = fillFirst(out, 'cp', item.abilityValue);
  out = fillFirst(out, 'curse', lookUp(texts.curseNames, item.curse) ?? '');
  out = fillAll(out, 'value', item.abilityValue);
  // The element wand's caption names the record's element.
  out = fillAll(out, 'element', lookUp(texts.elementNames, item.element) ?? '');
  // Whatever placeholder is still left has no value to show: never show its name.
  return out.replace(/\{\{[^{}]*\}\}/g, '');
}

/** The card's name, description and caption for one artifact record. */
export function processDescription(item: Item, texts: CardTextSections): CardTexts {
  const stat = statLine(item, texts.game);
  let description = stat;
  let caption = '';
  if (item.ability) {
    const slots = abilitySlots(item, item.ability, stat, texts);
    if (stat !== '') {
      caption = slots[0];
    } else {
      description = slots[0];
      caption = slots[1] ?? '';
    }
  }
  return {
    name: item.name,
    description: fillPlaceholders(description, item, texts),
    caption: fillPlaceholders(caption, item, texts),
  };
}

/** Length in characters as the card styles by it; a line break counts as one. */
export function descriptionLength(description: string): number {
  return [...description].length;
}
