import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ConsoleLog } from './console-log';
import { reasonOf } from './console-text';
import { DEVICE_ADDRESSES } from './device-addresses';

/** How a link was handed on: the share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a link on, as the screens see it. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLinkSharing() })
export abstract class LinkSharing {
  /**
   * `path` is resolved against the app's own address as other devices reach
   * it, so the link leads back into this app: on the device build that is
   * the device's network address, never loopback, where the app is served there.
   */
  abstract share(path: string, title: string): Promise<ShareOutcome>;
}

/** The platform's share sheet where there is one, else the clipboard. */
export class BrowserLinkSharing extends LinkSharing {
  private readonly document = inject(DOCUMENT);
  private readonly addresses = inject(DEVICE_ADDRESSES);
  private readonly log = inject(ConsoleLog);

  async share(path: string, title: string): Promise<ShareOutcome> {
    const url = new URL(path, await this.base()).href;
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

  /** The device's network origin where others open the app; else the page's own address. */
  private async base(): Promise<string> {
    const own = this.document.baseURI;
    try {
      const origin = (await this.addresses.reach())?.app[0];
      return origin ? new URL(new URL(own).pathname, origin).href : own;
    } catch (error) {
      // The page's own address still leads here on this device.
      this.log.line(`The device's network address could not be found: ${reasonOf(error)}`);
      return own;
    }
  }
}
