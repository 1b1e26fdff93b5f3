import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemCatalogue, itemByImageName } from '../catalogue/item-catalogue';
import { BiblePage } from './bible.page';

function makePage() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([])] });
  const fixture = TestBed.createComponent(BiblePage);
  fixture.detectChanges();
  return fixture;
}

afterEach(() => TestBed.resetTestingModule());

describe('BiblePage state', () => {
  it('starts in mode 0 on Discard with no open category', () => {
    const page = makePage().componentInstance;
    expect(page.categories).toEqual([
      'trade',
      'weapons',
      'armor',
      'sundries',
      'miracles',
      'devils',
      'guardians',
      'phenomena',
    ]);
    expect(page.Mode()).toBe(0);
    expect(page.Viewitems()).toEqual([]);
    expect(page.item()).toBe(ItemCatalogue[0]);
    expect(page.item().imageName).toBe('discard');
  });

  it('opens categories and switches modes without touching the selection', () => {
    const fixture = makePage();
    const page = fixture.componentInstance;
    page.openCategory('armor');
    expect(page.Mode()).toBe(3);
    expect(page.Viewitems()).toHaveLength(78);
    expect(page.Viewitems().every((item, at) => item === ItemCatalogue[112 + at])).toBe(true);
    expect(page.item()).toBe(ItemCatalogue[0]);

    const ring = itemByImageName('mars-ring')!;
    page.openItem(ring);
    page.setMode(1);
    page.setMode(2);
    expect([page.Mode(), page.item(), page.Viewitems().length]).toEqual([2, ring, 78]);
    page.openCategory('devils');
    expect([page.Mode(), page.item(), page.Viewitems().length]).toEqual([3, ring, 5]);
  });

  it('opens an unknown category as an empty grid', () => {
    const page = makePage().componentInstance;
    page.openCategory('constructor');
    expect([page.Mode(), page.Viewitems()]).toEqual([3, []]);
  });
});
