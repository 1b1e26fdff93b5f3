/*
 * Checks that measuring a grid's texts ahead of time spares the cards that work, by counting calls
 * to the canvas's `measureText`. The injected service is the same instance the card created later
 * in the test uses, so widths kept by a rehearsal are there for the card. Resetting the module
 * after each test drops them again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemsOfCategory } from '../catalogue/item-catalogue';
import { TextCatalogue } from '../catalogue/text-catalogue';
import { CardTextFitting } from './card-text-fitting';
import { ItemCardComponent } from './item-card.component';

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** Counts the canvas's width measurements from here on. */
const widthsMeasured = () => vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');

describe('CardTextFitting: rehearsing a grid', () => {
  it('leaves a card nothing to measure for a rehearsed record, unlike for another', async () => {
    const fitting = TestBed.inject(CardTextFitting);
    const weapons = itemsOfCategory('weapons');
    expect(await fitting.rehearse(weapons, TextCatalogue, 'en')).toBe(true);
    // Counting starts only now, because the rehearsal itself measures.
    const measured = widthsMeasured();
    const card = TestBed.createComponent(ItemCardComponent);
    for (const record of weapons.slice(0, 12)) {
      card.componentRef.setInput('item', record);
      card.detectChanges();
    }
    expect(measured).not.toHaveBeenCalled();
    // A record of a grid not rehearsed is measured as the card shows it.
    card.componentRef.setInput('item', itemsOfCategory('miracles')[3]);
    card.detectChanges();
    expect(measured).toHaveBeenCalled();
  });

  it('stops for a later rehearsal, and rehearses nothing in a face the canvas does not draw', async () => {
    const fitting = TestBed.inject(CardTextFitting);
    const first = fitting.rehearse(itemsOfCategory('miracles'), TextCatalogue, 'en');
    // Called before the first rehearsal's start delay has run out, so the first finds a newer
    // number at its first step and resolves false without measuring.
    const second = fitting.rehearse(itemsOfCategory('armor').slice(0, 3), TextCatalogue, 'en');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    const measured = widthsMeasured();
    // No Latin face for 'ja', so this resolves at once, with no timer started.
    expect(await fitting.rehearse(itemsOfCategory('devils'), TextCatalogue, 'ja')).toBe(false);
    expect(measured).not.toHaveBeenCalled();
  });
});
