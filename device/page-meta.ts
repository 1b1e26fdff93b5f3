import { BRIDGE_META_NAME, TEST_HOOKS_META_NAME } from '../src/platform/bridge-messages';

/** The app's page with the bridge token (and, for tests, the hooks switch) in its head. */
export function withDeviceMeta(html: string, token: string, testHooks: boolean): string {
  const tags = [`<meta name="${BRIDGE_META_NAME}" content="${token}" />`];
  if (testHooks) tags.push(`<meta name="${TEST_HOOKS_META_NAME}" content="on" />`);
  return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
}
