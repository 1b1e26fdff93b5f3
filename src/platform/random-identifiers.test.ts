/*
 * Checks the form and distinctness of randomUuid's results, first with the platform as it is, then
 * with randomUUID hidden so that the bytes must come from getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random-identifiers';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function draw(): string[] {
  return Array.from({ length: 2_000 }, randomUuid);
}

afterEach(() => {
  // The second test's override is an own property of crypto, so deleting it uncovers the inherited
  // method again.
  delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
  vi.restoreAllMocks();
});

describe('randomUuid', () => {
  it('draws distinct version 4 UUIDs', () => {
    const drawn = draw();
    expect(drawn.filter((id) => !V4.test(id))).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  // A page over plain http from another machine is no secure context: it has no randomUUID.
  it('draws them from getRandomValues where randomUUID is missing', () => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    const source = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const drawn = draw();
    // One call for each UUID: no random bytes are shared between two of them.
    expect(source).toHaveBeenCalledTimes(drawn.length);
    expect(drawn.filter((id) => !V4.test(id))).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
