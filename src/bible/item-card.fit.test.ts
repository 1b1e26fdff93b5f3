/*
 * Draws every artifact and every guardian in one real card component per kind and collects the
 * texts that still overflow once the card has fitted them. Each language runs as its own case,
 * with its texts given through the injected catalogue and its code through the card's lang input.
 * A single draw sets one input, waits for the card to settle, then measures the live layout.
 */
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
import { textFits } from './text-fit';

// Every card text of every language, laid out by Chromium, must stay inside its box.

interface Document {
  readonly items: readonly unknown[];
  readonly texts: unknown;
}

/**
 * The code is more than a test title: the card's fitting depends on it, both for the face and for
 * the Latin shortcut.
 */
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

/** The texts of one drawn card that leave their box or run under the badge. */
function overflowingTexts(host: HTMLElement): string[] {
  const badge = host.querySelector('.price, .cost')?.getBoundingClientRect();
  return ['name', 'description', 'caption'].flatMap((part) => {
    const element = host.querySelector<HTMLElement>(`.${part}`);
    // A missing or empty element counts as fitting, so a guardian without a caption reports
    // nothing.
    if (!element?.textContent || textFits(element, badge)) return [];
    return [`${part} "${element.textContent.replace(/\n/g, '⏎')}"`];
  });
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
    // Gathered over the whole language rather than asserted per card, so one run names every text
    // that overflows.
    const problems: string[] = [];
    const draw = async (
      card: ComponentFixture<ItemCardComponent>,
      input: 'item' | 'guardian',
      value: unknown,
      label: string,
    ) => {
      card.componentRef.setInput(input, value);
      card.detectChanges();
      // The card fits its texts after rendering; measured any earlier, they could still have their
      // unfitted size.
      await card.whenStable();
      for (const text of overflowingTexts(card.nativeElement as HTMLElement))
        problems.push(`${label}: ${text}`);
    };
    // Drawn as the Bible draws them: in the face of their language.
    const artifactCard = TestBed.createComponent(ItemCardComponent);
    artifactCard.componentRef.setInput('lang', code);
    for (const item of document.items as Item[])
      await draw(artifactCard, 'item', item, item.imageName);
    // A second card, because a guardian keeps the caption and icon of the artifact shown before
    // it.
    const guardianCard = TestBed.createComponent(ItemCardComponent);
    guardianCard.componentRef.setInput('lang', code);
    for (const key of GUARDIAN_KEYS) await draw(guardianCard, 'guardian', key, `guardian ${key}`);
    expect(problems, `${problems.length} texts leave their box in ${code}`).toEqual([]);
  });
});
