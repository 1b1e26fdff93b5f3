import { TEST_HOOKS_META_NAME } from './bridge-messages';

/** What an end-to-end test reaches as `window.orbivaneTest`. */
export type TestHooks = Readonly<Record<string, unknown>>;

/**
 * Puts the given services within reach of end-to-end tests, only on a page the
 * device host served with its test switch on. Players' pages never carry it.
 */
export function installTestHooks(document: Document, services: () => TestHooks): void {
  if (!document.querySelector(`meta[name="${TEST_HOOKS_META_NAME}"]`)) return;
  const window = document.defaultView as (Window & { orbivaneTest?: TestHooks }) | null;
  if (!window) return;
  Object.defineProperty(window, 'orbivaneTest', { get: services, configurable: true });
}
