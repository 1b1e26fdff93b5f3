import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

const POSITION = 'orbivanePosition';

interface Pending {
  readonly popped: boolean;
  readonly replaced: boolean;
  readonly first: boolean;
  readonly restored: unknown;
  readonly before: unknown;
}

const positionIn = (state: unknown): number | undefined => {
  const value = (state as Record<string, unknown> | null | undefined)?.[POSITION];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

/**
 * How many screens of the app lie behind the current one in the platform's
 * history. The count rides in each entry's history state, so the browser's
 * back and forward, a reload and the title bar all read the same history.
 * It must exist before the first navigation starts: the root component asks
 * for it.
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private position = 0;
  private lastUrl: string | undefined;

  constructor() {
    let pending: Pending | undefined;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        pending = {
          popped: event.navigationTrigger === 'popstate',
          replaced: !!this.router.currentNavigation()?.extras.replaceUrl,
          first: this.lastUrl === undefined,
          restored: event.restoredState,
          before: this.location.getState(),
        };
      } else if (event instanceof NavigationEnd && pending) {
        this.position = this.next(pending, event.urlAfterRedirects);
        this.lastUrl = event.urlAfterRedirects;
        pending = undefined;
        const state = (this.location.getState() ?? {}) as Record<string, unknown>;
        this.location.replaceState(this.location.path(true), '', {
          ...state,
          [POSITION]: this.position,
        });
      }
    });
  }

  /** Whether a screen of the app lies behind the current one. */
  canGoBack(): boolean {
    return this.position > 0;
  }

  private next(step: Pending, url: string): number {
    // A reload keeps the entry and its state.
    if (step.first) return positionIn(step.before) ?? 0;
    if (step.popped) return positionIn(step.restored) ?? 0;
    // The router replaces the entry rather than stack the same path twice.
    if (step.replaced || url === this.lastUrl) return this.position;
    return this.position + 1;
  }
}
