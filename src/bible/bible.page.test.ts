/*
 * Drives the Bible screen in Angular's test bed, first through its signals and methods, then
 * through clicks in the rendered grid. Each test builds its own page with makePage, and the reset
 * after each test lets the next one configure the module again. Checks with toBe compare identity,
 * so they need the page to hand out the catalogue's own records.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemCatalogue, itemByImageName, itemsOfCategory } from '../catalogue/item-catalogue';
import { BiblePage } from './bible.page';

function makePage() {
  // With no navigation the route has no query parameters, so the page starts without a linked
  // panel, artifact or search.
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
    // The 78 armor records are one unbroken run of the catalogue, index 112 to 189.
    expect(page.Viewitems().every((item, at) => item === ItemCatalogue[112 + at])).toBe(true);
    expect(page.item()).toBe(ItemCatalogue[0]);

    const ring = itemByImageName('mars-ring')!;
    page.openItem(ring);
    // Changing the mode leaves the opened list alone, so the 78 records are still there in mode 2.
    page.setMode(1);
    page.setMode(2);
    expect([page.Mode(), page.item(), page.Viewitems().length]).toEqual([2, ring, 78]);
    page.openCategory('devils');
    expect([page.Mode(), page.item(), page.Viewitems().length]).toEqual([3, ring, 5]);
  });

  it('opens an unknown category as an empty grid', () => {
    const page = makePage().componentInstance;
    // Plain objects inherit a member of this name, so a careless key lookup would find a function
    // instead of no list.
    page.openCategory('constructor');
    expect([page.Mode(), page.Viewitems()]).toEqual([3, []]);
  });
});

describe('BiblePage: a tap in the grid', () => {
  it('redraws the card and the marked cell without checking the rest of the screen', async () => {
    const fixture = makePage();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    page.openCategory('weapons');
    await fixture.whenStable();
    // Every check of the screen's own view reads its mode.
    let screenChecks = 0;
    const mode = page.Mode;
    Object.defineProperty(page, 'Mode', {
      value: Object.assign(() => (screenChecks++, mode()), mode),
    });
    const weapons = itemsOfCategory('weapons');
    for (const at of [3, 40]) {
      host.querySelectorAll<HTMLElement>('.grid .cell')[at].click();
      await fixture.whenStable();
      expect(host.querySelector('item-card.item-card .name')?.textContent).toBe(weapons[at].name);
      // The index counts from zero and nth-child from one: index 3 is nth-child(4).
      expect(host.querySelectorAll('.grid .cell[aria-pressed="true"]')).toEqual(
        host.querySelectorAll('.grid .cell:nth-child(' + (at + 1) + ')'),
      );
    }
    expect(page.item()).toBe(weapons[40]);
    // Updating the address reads the private mode signal, so it adds nothing here.
    expect(screenChecks).toBe(0);
    // A list entry still checks the screen.
    page.setMode(1);
    await fixture.whenStable();
    // Proves the counter works; otherwise the zero above could mean nothing reads it.
    expect(screenChecks).toBeGreaterThan(0);
    expect(host.querySelector('.grid')).toBeNull();
  });
});
