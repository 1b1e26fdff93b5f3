import { TEST_HOOKS_META_NAME } from './bridge-messages';

/** What an end-to-end test reaches as `window.orbivaneTest`. */
export type TestHooks = Readonly<Record<string, unknown>>;

/** Whether the device host served this page with its test switch on; players' pages never are. */
export function wantsTestHooks(document: Document): boolean {
  return document.querySelector(`meta[name="${TEST_HOOKS_META_NAME}"]`) !== null;
}

/** Puts the given services within reach of end-to-end tests, on such a page only. */
export function installTestHooks(document: Document, services: () => TestHooks): void {
  if (!wantsTestHooks(document)) return;
  const window = document.defaultView as (Window & { orbivaneTest?: TestHooks }) | null;
  if (!window) return;
  Object.defineProperty(window, 'orbivaneTest', { get: services, configurable: true });
}
