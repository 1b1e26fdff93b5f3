import { Injectable, InjectionToken, inject } from '@angular/core';
import { StorageOpener } from '../platform/key-value-storage';
import { openEncryptedStorage } from '../platform/encrypted-storage';
import { OrderedStore } from './ordered-store';

/** The three values that carry a room password. */
export interface CredentialValues {
  serverPass: number;
  /** Names the hosting or joining that wrote "serverPass"; see `StoredField`. */
  serverPair: string;
  MyHostpass: string;
  MyJoinpass: string;
}

export const CREDENTIAL_STORAGE = new InjectionToken<StorageOpener>('credential storage', {
  providedIn: 'root',
  factory: () => () => openEncryptedStorage('orbivane-credentials'),
});

/** The protected store for secrets; it opens itself before its first use. */
@Injectable({ providedIn: 'root' })
export class CredentialStore extends OrderedStore<CredentialValues> {
  constructor() {
    super(inject(CREDENTIAL_STORAGE), {
      serverPass: 'number',
      serverPair: 'string',
      MyHostpass: 'string',
      MyJoinpass: 'string',
    });
    // Opened early so the first read does not wait for the key. A failed opening needs
    // no answer here: every operation waits on the same opening and fails with it.
    void this.open().catch(() => undefined);
  }
}
