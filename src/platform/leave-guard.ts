import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Asks the player to confirm before the page goes, while something would end with it. */
@Injectable({ providedIn: 'root', useFactory: () => new PageLeaveGuard() })
export abstract class LeaveGuard {
  /** From now on, reloading or closing the page asks first. */
  abstract hold(): void;
  /** The page may go without asking again. */
  abstract release(): void;
}

/** The browser's own "leave this page?" question. */
export class PageLeaveGuard extends LeaveGuard {
  private readonly window = inject(DOCUMENT).defaultView;
  private held = false;
  private readonly ask = (event: BeforeUnloadEvent): void => event.preventDefault();

  hold(): void {
    if (this.held || !this.window) return;
    this.held = true;
    this.window.addEventListener('beforeunload', this.ask);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.window?.removeEventListener('beforeunload', this.ask);
  }
}
