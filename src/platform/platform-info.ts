import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BRIDGE_META_NAME } from '../contracts/bridge-messages';

/** Whether the page runs as the web build or as the device build. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  private readonly document = inject(DOCUMENT);

  /** True when no device host handed this page a bridge: a plain web page, installed or not. */
  isWebBuild(): boolean {
    return this.bridgeToken() === undefined;
  }

  /** The device bridge's per-run token, when the device host served this page. */
  bridgeToken(): string | undefined {
    const meta = this.document.querySelector<HTMLMetaElement>(`meta[name="${BRIDGE_META_NAME}"]`);
    return meta?.content || undefined;
  }
}
