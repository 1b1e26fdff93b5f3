import { InjectionToken, inject } from '@angular/core';
import { DeviceReach } from '../contracts/bridge-messages';
import { DEVICE_BRIDGE } from './device-ports';

/** How other devices reach this one; nothing on the web build, whose address the player typed. */
export interface DeviceAddresses {
  reach(): Promise<DeviceReach | undefined>;
}

export const DEVICE_ADDRESSES = new InjectionToken<DeviceAddresses>('device addresses', {
  providedIn: 'root',
  factory: () => {
    const bridge = inject(DEVICE_BRIDGE);
    return { reach: async () => bridge?.addresses() };
  },
});
