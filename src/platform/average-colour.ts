import { DestroyRef, InjectionToken, inject } from '@angular/core';
import { FastAverageColor } from 'fast-average-color';

/** Measures pictures' average colours; one per consumer, released by `destroy`. */
export interface AverageColourCalculator {
  /**
   * The average colour of the picture at `url` as an rgba colour text.
   * Rejects when the picture is missing, cannot be decoded or has no size,
   * or when the calculator is destroyed before the picture arrives.
   */
  measure(url: string): Promise<string>;
  /** Releases the calculator's pictures; pending and later measurements reject. */
  destroy(): void;
}

/**
 * One canvas for every calculator of an app: measuring is synchronous once a
 * picture is in, so they never use it at the same time, and a new card need
 * not build a canvas and its context again. Made with the first measurement,
 * released with the app (its injector).
 */
class SharedCanvas {
  private library: FastAverageColor | undefined;

  get(): FastAverageColor {
    return (this.library ??= new FastAverageColor());
  }

  release(): void {
    this.library?.destroy();
    this.library = undefined;
  }
}

class FastAverageColourCalculator implements AverageColourCalculator {
  private destroyed = false;
  private readonly pending = new Map<HTMLImageElement, (reason: Error) => void>();

  constructor(private readonly canvas: SharedCanvas) {}

  measure(url: string): Promise<string> {
    if (this.destroyed) return Promise.reject(new Error('The colour calculator was destroyed.'));
    const picture = new Image();
    // Loaded here rather than by the library, so that a picture arriving
    // after `destroy` is never drawn.
    return new Promise<string>((resolve, reject) => {
      this.pending.set(picture, reject);
      picture.onload = () => {
        this.pending.delete(picture);
        if (this.destroyed) return;
        // Default settings; only the library's own console output is kept quiet.
        const result = this.canvas.get().getColor(picture, { silent: true });
        if (result.error) reject(result.error);
        else resolve(result.rgba);
      };
      picture.onerror = () => {
        this.pending.delete(picture);
        reject(new Error(`The picture ${url} could not be loaded.`));
      };
      picture.src = url;
    });
  }

  destroy(): void {
    this.destroyed = true;
    for (const [picture, reject] of this.pending) {
      picture.onload = null;
      picture.onerror = null;
      picture.src = '';
      reject(new Error('The colour calculator was destroyed.'));
    }
    this.pending.clear();
  }
}

/** Makes a new calculator; each card asks once and keeps it for its lifetime. */
export type AverageColourFactory = () => AverageColourCalculator;

export const AVERAGE_COLOUR = new InjectionToken<AverageColourFactory>(
  'average colour calculator',
  {
    providedIn: 'root',
    factory: () => {
      const canvas = new SharedCanvas();
      inject(DestroyRef).onDestroy(() => canvas.release());
      return () => new FastAverageColourCalculator(canvas);
    },
  },
);
