import { Location } from '@angular/common';
import { DOCUMENT, Injectable, type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map } from 'rxjs';
import { AppHistory } from './app-history';

/** Navigation by path with a history, as the screens see it. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicNavigation() })
export abstract class Navigation {
  /** The current path, without query or fragment. */
  abstract readonly path: Signal<string>;
  /** Goes to an absolute path, adding an entry to the history. */
  abstract forward(path: string): Promise<boolean>;
  /** One step back in the history; with no history behind, to `fallback`. */
  abstract back(fallback: string): Promise<void>;
  /**
   * While the current address is on `path`, replaces its query, adding no
   * history entry and keeping the entry's state; an empty query leaves the
   * bare path. On any other path it does nothing: a screen on its way out
   * cannot rewrite the address of the next one.
   *
   * The rewrite waits until the player pauses, and rewrites made meanwhile
   * come to one, the last: a keystroke or a tap must not pay for the address,
   * and a browser may refuse a page that rewrites it on every tap of a burst.
   * Going forward or back, or the page going out of sight, first writes what
   * is waiting. `query` is read when the rewrite is written, so that a tap
   * does not build an address that a later one replaces.
   */
  abstract replaceQuery(path: string, query: () => string): void;
}

/** The path of a router address: no query, no fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** How long the address waits for the player to pause, and at most, in ms. */
export const ADDRESS_QUIET_MS = 400;
export const ADDRESS_LONGEST_WAIT_MS = 2000;

/** Navigation through Angular's router, Ionic's stack of kept screens and the platform's history. */
export class IonicNavigation extends Navigation {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly history = inject(AppHistory);
  private readonly window = inject(DOCUMENT).defaultView;
  /** The last rewrite asked for, not yet written. */
  private waiting: { readonly path: string; readonly query: () => string } | undefined;
  /** The timer that writes it; when the burst's first and last rewrites were asked for. */
  private timer: number | undefined;
  private burstStart = 0;
  private lastAsked = 0;

  constructor() {
    super();
    // A page out of sight may be closed or restored from its address alone.
    const document = inject(DOCUMENT);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.writeWaiting();
    });
  }

  readonly path = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => pathOf(this.router.url)),
    ),
    { initialValue: pathOf(this.router.url) },
  );

  forward(path: string): Promise<boolean> {
    this.writeWaiting();
    return this.nav.navigateForward(path);
  }

  /**
   * One step back through the platform's history, so the browser's and the
   * phone's back and forward stay in step with the bar. With no screen of the
   * app behind, the fallback takes the place of the current entry: back never
   * adds one.
   */
  async back(fallback: string): Promise<void> {
    this.writeWaiting();
    if (this.history.canGoBack()) this.nav.back();
    else await this.nav.navigateBack(fallback, { replaceUrl: true });
  }

  replaceQuery(path: string, query: () => string): void {
    this.waiting = { path, query };
    const window = this.window;
    if (!window) return this.writeWaiting();
    this.lastAsked = window.performance.now();
    // One timer a burst rather than one a rewrite: it looks again when it fires.
    if (this.timer !== undefined) return;
    this.burstStart = this.lastAsked;
    this.timer = window.setTimeout(() => this.writeWhenDue(window), ADDRESS_QUIET_MS);
  }

  /** Once the player pauses; a burst that goes on is written now and then. */
  private writeWhenDue(window: Window): void {
    const due = Math.min(
      this.lastAsked + ADDRESS_QUIET_MS,
      this.burstStart + ADDRESS_LONGEST_WAIT_MS,
    );
    const wait = due - window.performance.now();
    if (wait > 0) this.timer = window.setTimeout(() => this.writeWhenDue(window), wait);
    else this.writeWaiting();
  }

  private writeWaiting(): void {
    if (this.timer !== undefined) this.window?.clearTimeout(this.timer);
    this.timer = undefined;
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    const address = this.location.path();
    const path = waiting.path;
    if (pathOf(address) !== path) return;
    const query = waiting.query();
    if (address === (query === '' ? path : `${path}?${query}`)) return;
    // The entry's state holds its place in the app's history: keep it.
    this.location.replaceState(path, query, this.location.getState());
  }
}
