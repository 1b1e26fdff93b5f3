import { Injectable, inject } from '@angular/core';
import { RANDOM_IDENTIFIERS } from '../platform/device-ports';
import { CredentialStore } from './credential-store';
import { SettingsStore } from './settings-store';

/** The field last hosted or joined, as the field client reads it. */
export interface FieldPair {
  readonly serverUrl?: string;
  readonly serverPass?: number;
}

/**
 * The address and the room password of the field last hosted or joined. They
 * live in two stores, which no one transaction spans, so each half is written
 * in one transaction of its store together with a mark naming the hosting or
 * joining that wrote it. Halves whose marks differ (the page went, or one
 * write failed, between the two) are never used together.
 */
@Injectable({ providedIn: 'root' })
export class StoredField {
  private readonly settings = inject(SettingsStore);
  private readonly credentials = inject(CredentialStore);
  private readonly identifiers = inject(RANDOM_IDENTIFIERS);

  /** Both halves are issued at once; each store keeps its own order. */
  write(serverUrl: string, serverPass: number): Promise<void> {
    const serverPair = this.identifiers.uuid();
    return Promise.all([
      this.settings.setAll({ serverUrl, serverPair }),
      this.credentials.setAll({ serverPass, serverPair }),
    ]).then(() => undefined);
  }

  /**
   * The stored pair; `halfWritten` when its two halves come from different
   * writes, and then neither half is given.
   */
  async read(): Promise<FieldPair & { readonly halfWritten: boolean }> {
    const serverUrl = await this.settings.get('serverUrl');
    const urlPair = await this.settings.get('serverPair');
    const serverPass = await this.credentials.get('serverPass');
    const passPair = await this.credentials.get('serverPair');
    // Both marks absent: a pair stored before the marks, written as one, or none at all.
    if (urlPair !== passPair) return { halfWritten: true };
    return { serverUrl, serverPass, halfWritten: false };
  }
}
