/*
 * Counts the child nodes the picture grid adds and removes when its list changes, and checks that
 * the pictures end in list order. Each test shows a first list, then a second one under a mutation
 * observer, so the counts cover the second change alone.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemCatalogue, itemsOfCategory } from '../catalogue/item-catalogue';
import type { Item } from '../catalogue/item';
import { PictureGridComponent } from './picture-grid.component';

// The reset also drops the root PictureCells, so no test starts with cells kept by another.
afterEach(() => TestBed.resetTestingModule());

function grid() {
  const fixture = TestBed.createComponent(PictureGridComponent);
  const host = fixture.nativeElement as HTMLElement;
  document.body.append(host);
  const show = (items: readonly Item[]) => {
    fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
  };
  /** What showing `items` did to the grid's children: cells taken out and put in. */
  const changes = async (items: readonly Item[]) => {
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((found) => records.push(...found));
    // Direct children only: attribute changes are not counted, and a moved cell counts once as
    // removed and once as added.
    observer.observe(host, { childList: true });
    show(items);
    await Promise.resolve();
    records.push(...observer.takeRecords());
    observer.disconnect();
    const count = (key: 'addedNodes' | 'removedNodes') =>
      records.reduce((sum, record) => sum + record[key].length, 0);
    return { added: count('addedNodes'), removed: count('removedNodes') };
  };
  const names = () => [...host.querySelectorAll('img')].map((img) => img.alt);
  return { show, changes, names };
}

describe('the picture grid, from one list to the next', () => {
  // In the swap row, cell 1 is inserted before cell 0, one removal and one addition; cell 0 and
  // the rest are then already in place.
  it.each([
    ['the same list again touches no cell', () => ItemCatalogue, 0, 0],
    ['a narrower list only takes cells out', () => itemsOfCategory('weapons'), 0, 296 - 107],
    [
      'a list in another order moves only the cells out of place',
      () => [ItemCatalogue[1], ItemCatalogue[0], ...ItemCatalogue.slice(2)],
      1,
      1,
    ],
  ] as const)('%s', async (_, next, added, removed) => {
    const { show, changes, names } = grid();
    show(ItemCatalogue);
    expect(await changes(next())).toEqual({ added, removed });
    expect(names()).toEqual(next().map((item) => item.name));
  });

  it('brings cells back in their places among those that stayed', async () => {
    const { show, changes, names } = grid();
    const weapons = itemsOfCategory('weapons');
    // Keeps the even positions: of 107 weapons 54 stay, and the 53 between them must come back.
    show(weapons.filter((_, at) => at % 2 === 0));
    expect(await changes(weapons)).toEqual({ added: Math.floor(weapons.length / 2), removed: 0 });
    expect(names()).toEqual(weapons.map((item) => item.name));
  });
});
