import { Injectable, InjectionToken, inject } from '@angular/core';
import { StorageOpener } from '../platform/key-value-storage';
import { openIndexedDbStorage } from '../platform/indexed-db-storage';
import { OrderedStore } from './ordered-store';

/** Values that are no secret. */
export interface SettingValues {
  name: string;
  serverUrl: string;
  /** Names the hosting or joining that wrote "serverUrl"; see `StoredField`. */
  serverPair: string;
  MyJoinHost: string;
  /** The language the Bible draws its cards in; English when never chosen. */
  cardLanguage: string;
}

export const SETTINGS_STORAGE = new InjectionToken<StorageOpener>('settings storage', {
  providedIn: 'root',
  factory: () => () => openIndexedDbStorage('orbivane-settings'),
});

/** The settings store; the root component opens it at start. */
@Injectable({ providedIn: 'root' })
export class SettingsStore extends OrderedStore<SettingValues> {
  constructor() {
    super(inject(SETTINGS_STORAGE), {
      name: 'string',
      serverUrl: 'string',
      serverPair: 'string',
      MyJoinHost: 'string',
      cardLanguage: 'string',
    });
  }
}
