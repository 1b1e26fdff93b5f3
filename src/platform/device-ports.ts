/*
 * Chooses how the app reaches the network and the device host. With a bridge token, the server and
 * the client both go through the one DeviceBridge that DEVICE_BRIDGE holds for the app; without
 * it, the server refuses to start and requests go to fetchHttpClient. Creating the bridge opens no
 * socket yet: that waits for its first use.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { BRIDGE_PATH } from '../contracts/bridge-messages';
import { BridgeDeviceServer, NoDeviceServer } from './bridge-device-server';
import { BridgeHttpClient } from './bridge-http-client';
import { DeviceBridge } from './device-bridge';
import { DeviceHttpServer } from '../contracts/device-http-server';
import { DeviceHttpClient } from '../contracts/http-client';
import { fetchHttpClient } from './fetch-http-client';
import { PlatformInfo } from './platform-info';
import { RandomIdentifiers } from '../contracts/random-identifiers';
import { cryptoIdentifiers } from './random-identifiers';

/** The bridge to the device host; absent on the web build. */
export const DEVICE_BRIDGE = new InjectionToken<DeviceBridge | undefined>('device bridge', {
  providedIn: 'root',
  factory: () => {
    const token = inject(PlatformInfo).bridgeToken();
    if (token === undefined) return undefined;
    const location = inject(DOCUMENT).location;
    // Browsers block a plain ws: socket from an https: page as mixed content, so the scheme
    // follows the page's own.
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    // location.host includes the port, so the socket goes back to the server the page came from.
    // The token is encoded because a character such as & would otherwise end it early.
    return new DeviceBridge(
      `${scheme}//${location.host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`,
    );
  },
});

export const DEVICE_HTTP_SERVER = new InjectionToken<DeviceHttpServer>('device HTTP server', {
  providedIn: 'root',
  factory: () => {
    const bridge = inject(DEVICE_BRIDGE);
    return bridge ? new BridgeDeviceServer(bridge) : new NoDeviceServer();
  },
});

export const DEVICE_HTTP_CLIENT = new InjectionToken<DeviceHttpClient>('HTTP client', {
  providedIn: 'root',
  factory: () => {
    const bridge = inject(DEVICE_BRIDGE);
    return bridge ? new BridgeHttpClient(bridge) : fetchHttpClient;
  },
});

export const RANDOM_IDENTIFIERS = new InjectionToken<RandomIdentifiers>('random identifiers', {
  providedIn: 'root',
  factory: () => cryptoIdentifiers,
});
