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
   * The rewrite waits until the frame that shows the change is drawn, and
   * rewrites made meanwhile come to one, the last: a keystroke or a tap must
   * not pay for the address in its own frame. Going forward or back first
   * writes what is waiting.
   */
  abstract replaceQuery(path: string, query: string): void;
}

/** The path of a router address: no query, no fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** Navigation through Angular's router, Ionic's stack of kept screens and the platform's history. */
export class IonicNavigation extends Navigation {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly history = inject(AppHistory);
  private readonly window = inject(DOCUMENT).defaultView;
  /** The last rewrite asked for, not yet written. */
  private waiting: { readonly path: string; readonly query: string } | undefined;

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

  replaceQuery(path: string, query: string): void {
    const scheduled = this.waiting !== undefined;
    this.waiting = { path, query };
    if (scheduled) return;
    const window = this.window;
    if (!window) return this.writeWaiting();
    // After the next frame is drawn; a page in the background draws no
    // frames, so a timer stands in for it there.
    const write = () => {
      window.clearTimeout(fallback);
      this.writeWaiting();
    };
    const fallback = window.setTimeout(write, 250);
    window.requestAnimationFrame(() => window.setTimeout(write, 0));
  }

  private writeWaiting(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    const { path, query } = waiting;
    const address = this.location.path();
    if (pathOf(address) !== path) return;
    if (address === (query === '' ? path : `${path}?${query}`)) return;
    // The entry's state holds its place in the app's history: keep it.
    this.location.replaceState(path, query, this.location.getState());
  }
}
