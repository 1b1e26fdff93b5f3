import { DOCUMENT, Injectable, inject } from '@angular/core';

/** How a link was handed on: the share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a link to the platform's share sheet where there is one, else to the clipboard. */
@Injectable({ providedIn: 'root' })
export class LinkSharing {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async share(url: string, title: string): Promise<ShareOutcome> {
    const navigator = this.navigator;
    if (navigator?.share && navigator.canShare?.({ url, title }) !== false) {
      try {
        await navigator.share({ url, title });
        return 'shared';
      } catch (error) {
        // The player closed the sheet: nothing to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      if (!navigator?.clipboard) return 'failed';
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
