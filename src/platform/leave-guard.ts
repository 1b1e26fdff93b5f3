import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Asks the player to confirm before the page goes, while something would end
 * with it, and remembers for the next page of this tab that it went all the same.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PageLeaveGuard() })
export abstract class LeaveGuard {
  /** From now on, reloading or closing the page asks first. */
  abstract hold(): void;
  /** The page may go without asking again. */
  abstract release(): void;
  /** Whether the page before this one, in this tab, went while held; asked once. */
  abstract wentWhileHeld(): boolean;
}

// Kept for the tab's next page only: the session store outlives a reload, not the tab.
const HELD_MARK = 'orbivane-page-held';

/** The browser's own "leave this page?" question, and a mark in the tab's session store. */
export class PageLeaveGuard extends LeaveGuard {
  private readonly window = inject(DOCUMENT).defaultView;
  private held = false;
  private readonly ask = (event: BeforeUnloadEvent): void => event.preventDefault();

  hold(): void {
    if (this.held || !this.window) return;
    this.held = true;
    this.window.addEventListener('beforeunload', this.ask);
    this.mark((session) => session.setItem(HELD_MARK, '1'));
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.window?.removeEventListener('beforeunload', this.ask);
    this.mark((session) => session.removeItem(HELD_MARK));
  }

  wentWhileHeld(): boolean {
    let went = false;
    this.mark((session) => {
      went = session.getItem(HELD_MARK) !== null && !this.held;
      if (went) session.removeItem(HELD_MARK);
    });
    return went;
  }

  private mark(change: (session: Storage) => void): void {
    try {
      if (this.window) change(this.window.sessionStorage);
    } catch {
      // A page without a session store (storage turned off) only misses the later word.
    }
  }
}
