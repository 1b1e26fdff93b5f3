import { InjectionToken } from '@angular/core';
import { FastAverageColor } from 'fast-average-color';

/** Measures pictures' average colours; one per consumer, released by `destroy`. */
export interface AverageColourCalculator {
  /**
   * The average colour of the picture at `url` as an rgba colour text.
   * Rejects when the picture is missing, cannot be decoded or has no size,
   * or when the calculator is destroyed before the picture arrives.
   */
  measure(url: string): Promise<string>;
  /** Releases the canvas; pending and later measurements reject. */
  destroy(): void;
}

class FastAverageColourCalculator implements AverageColourCalculator {
  private library: FastAverageColor | undefined = new FastAverageColor();
  private readonly pending = new Map<HTMLImageElement, (reason: Error) => void>();

  measure(url: string): Promise<string> {
    if (!this.library) return Promise.reject(new Error('The colour calculator was destroyed.'));
    const picture = new Image();
    // Loaded here rather than by the library, so that a picture arriving
    // after `destroy` never makes the library draw a new canvas.
    return new Promise<string>((resolve, reject) => {
      this.pending.set(picture, reject);
      picture.onload = () => {
        this.pending.delete(picture);
        if (!this.library) return;
        // Default settings; only the library's own console output is kept quiet.
        const result = this.library.getColor(picture, { silent: true });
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
    this.library?.destroy();
    this.library = undefined;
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
    factory: () => () => new FastAverageColourCalculator(),
  },
);
