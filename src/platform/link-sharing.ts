import { DOCUMENT, Injectable, inject } from '@angular/core';

/** How a link was handed on: the share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a link on, as the screens see it. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLinkSharing() })
export abstract class LinkSharing {
  /** `path` is resolved against the app's own address, so the link leads back into this app. */
  abstract share(path: string, title: string): Promise<ShareOutcome>;
}

/** The platform's share sheet where there is one, else the clipboard. */
export class BrowserLinkSharing extends LinkSharing {
  private readonly document = inject(DOCUMENT);

  async share(path: string, title: string): Promise<ShareOutcome> {
    const url = new URL(path, this.document.baseURI).href;
    const navigator = this.document.defaultView?.navigator;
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
