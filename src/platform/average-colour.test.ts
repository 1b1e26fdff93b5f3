/*
 * Measures real pictures in a browser through the calculators that AVERAGE_COLOUR hands out, using
 * canvases to make PNG data URLs of known colours. The token's factory runs once per test module
 * and owns the shared canvas, so the reset after each test releases that canvas and the next test
 * starts with its own. Failures are checked as rejected promises, both for bad pictures and for
 * calculators that were destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVERAGE_COLOUR } from './average-colour';

/** A real PNG of one solid colour, drawn on a canvas. */
function solidPng(colour: string, width = 8, height = 8): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/**
 * Two steps: inject returns the module's one factory, and calling that makes a new calculator each
 * time.
 */
const newCalculator = () => TestBed.inject(AVERAGE_COLOUR)();

afterEach(() => TestBed.resetTestingModule());

describe('average colour calculator', () => {
  it.each([
    ['#ff0000', 'rgba(255,0,0,1)'],
    ['#336699', 'rgba(51,102,153,1)'],
    ['rgba(0, 0, 255, 0.2)', 'rgba(0,0,255,0.2)'],
  ])('measures a picture of %s as %s', async (colour, rgba) => {
    await expect(newCalculator().measure(solidPng(colour))).resolves.toBe(rgba);
  });

  it('averages a picture of two halves', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 1, 1);
    context.fillStyle = '#0000ff';
    context.fillRect(1, 0, 1, 1);
    const measured = await newCalculator().measure(canvas.toDataURL('image/png'));
    // The exact mix of red and blue is left open. This pattern alone would also accept pure red,
    // hence the second check.
    expect(measured).toMatch(/^rgba\(\d+,0,\d+,1\)$/);
    expect(measured).not.toBe('rgba(255,0,0,1)');
  });

  it.each([
    ['a missing picture', '/assets/images/elements/no-such-element.png'],
    ['a picture that cannot be decoded', 'data:image/png;base64,AAAAAAAA'],
    [
      'a picture without size',
      'data:image/svg+xml,' +
        encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"/>'),
    ],
  ])('rejects %s', async (_, url) => {
    await expect(newCalculator().measure(url)).rejects.toBeInstanceOf(Error);
  });

  it('gives every caller its own calculator, usable after another is destroyed', async () => {
    const first = newCalculator();
    const second = newCalculator();
    expect(first).not.toBe(second);
    // Not awaited: measure has registered the picture before it returns, so destroy finds it still
    // loading and rejects it.
    const pending = first.measure(solidPng('#00ff00', 512, 512));
    first.destroy();
    await expect(pending).rejects.toBeInstanceOf(Error);
    await expect(first.measure(solidPng('#00ff00'))).rejects.toBeInstanceOf(Error);
    await expect(second.measure(solidPng('#00ff00'))).resolves.toBe('rgba(0,255,0,1)');
  });

  it("shares one canvas among an app's calculators, and each app has its own, released with it", async () => {
    // Drawn before the spy is set, since solidPng creates canvases of its own that would be
    // counted.
    const pictures = ['#ff0000', '#00ff00', '#0000ff'].map((colour) => solidPng(colour));
    const canvases: HTMLCanvasElement[] = [];
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?) => {
      const element = create(tag, options);
      if (element instanceof HTMLCanvasElement) canvases.push(element);
      return element;
    });

    await newCalculator().measure(pictures[0]);
    await newCalculator().measure(pictures[1]);
    expect(canvases).toHaveLength(1);
    const first = canvases[0];
    // The canvas took the 8 × 8 picture's size, so the 1 × 1 below can only come from the release.
    expect(first.width).toBe(8);

    TestBed.resetTestingModule();
    expect([first.width, first.height]).toEqual([1, 1]);
    await expect(newCalculator().measure(pictures[2])).resolves.toBe('rgba(0,0,255,1)');
    expect(canvases).toHaveLength(2);
    vi.restoreAllMocks();
  });
});
