import { Injectable, InjectionToken, inject } from '@angular/core';
import { StorageOpener } from '../platform/key-value-storage';
import { openEncryptedStorage } from '../platform/encrypted-storage';
import { OrderedStore } from './ordered-store';

/** The three values that carry a room password. */
export interface CredentialValues {
  serverPass: number;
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
      MyHostpass: 'string',
      MyJoinpass: 'string',
    });
    void this.open().catch(() => undefined);
  }
}
