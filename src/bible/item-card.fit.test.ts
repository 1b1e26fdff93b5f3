import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import ja from '../../assets/i18n/ja.json';
import ko from '../../assets/i18n/ko.json';
import pt from '../../assets/i18n/pt.json';
import ru from '../../assets/i18n/ru.json';
import zhHans from '../../assets/i18n/zh-hans.json';
import zhHant from '../../assets/i18n/zh-hant.json';
import { GUARDIAN_KEYS, type Item } from '../catalogue/item';
import { AVERAGE_COLOUR } from '../platform/average-colour';
import { CARD_CATALOGUE, type CardCatalogue, ItemCardComponent } from './item-card.component';

// Every card text of every language, laid out by Chromium, must stay inside its box.

interface Document {
  readonly items: readonly unknown[];
  readonly texts: unknown;
}

const DOCUMENTS: readonly [string, Document][] = [
  ['en', en],
  ['fr', fr],
  ['ja', ja],
  ['ko', ko],
  ['pt', pt],
  ['ru', ru],
  ['zh-hans', zhHans],
  ['zh-hant', zhHant],
];

/** Half a pixel of slack for sub-pixel glyph edges. */
const SLACK = 0.5;

/**
 * What leaves its box in one drawn card: a text wider than its box, on more
 * lines than the box holds, or running under the badge.
 */
function overflowingTexts(host: HTMLElement): string[] {
  const badge = host.querySelector('.price, .cost')?.getBoundingClientRect();
  const found: string[] = [];
  for (const part of ['name', 'description', 'caption']) {
    const element = host.querySelector<HTMLElement>(`.${part}`);
    if (!element?.textContent) continue;
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
    const outside = rects.some(
      (rect) =>
        rect.left < box.left - SLACK ||
        rect.right > box.right + SLACK ||
        (badge !== undefined &&
          rect.top < badge.bottom &&
          rect.bottom > badge.top &&
          rect.right > badge.left + SLACK &&
          rect.left < badge.right),
    );
    if (outside || lines * lineHeight > box.height + SLACK) {
      found.push(`${part} "${element.textContent.replace(/\n/g, '⏎')}"`);
    }
  }
  return found;
}

afterEach(() => TestBed.resetTestingModule());

describe('every card text fits its box', () => {
  it.each(DOCUMENTS)('in %s', async (code, document) => {
    TestBed.configureTestingModule({
      providers: [
        // No picture is needed to lay out the texts.
        {
          provide: AVERAGE_COLOUR,
          useValue: () => ({ measure: () => new Promise(() => {}), destroy: () => {} }),
        },
        { provide: CARD_CATALOGUE, useValue: document.texts as CardCatalogue },
      ],
    });
    const problems: string[] = [];
    const draw = async (
      card: ComponentFixture<ItemCardComponent>,
      input: 'item' | 'guardian',
      value: unknown,
      label: string,
    ) => {
      card.componentRef.setInput(input, value);
      card.detectChanges();
      await card.whenStable();
      for (const text of overflowingTexts(card.nativeElement as HTMLElement))
        problems.push(`${label}: ${text}`);
    };
    const artifactCard = TestBed.createComponent(ItemCardComponent);
    for (const item of document.items as Item[])
      await draw(artifactCard, 'item', item, item.imageName);
    const guardianCard = TestBed.createComponent(ItemCardComponent);
    for (const key of GUARDIAN_KEYS) await draw(guardianCard, 'guardian', key, `guardian ${key}`);
    expect(problems, `${problems.length} texts leave their box in ${code}`).toEqual([]);
  });
});
