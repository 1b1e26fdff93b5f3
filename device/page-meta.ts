import { BRIDGE_META_NAME } from '../src/contracts/bridge-messages';

/** The app's page with the bridge token in its head. */
export function withDeviceMeta(html: string, token: string): string {
  const tag = `<meta name="${BRIDGE_META_NAME}" content="${token}" />`;
  return html.replace('</head>', `  ${tag}\n  </head>`);
}
