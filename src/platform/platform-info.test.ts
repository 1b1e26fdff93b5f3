/*
 * Checks that the bridge meta tag in the page's head decides both what PlatformInfo reports and
 * which device ports the injector hands out. A case sets the tag first and injects afterwards. The
 * cleanup removes the tag and resets the injector, so nothing created for one kind of page is
 * reused for the next.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_META_NAME } from '../contracts/bridge-messages';
import { BridgeDeviceServer, NoDeviceServer } from './bridge-device-server';
import { DEVICE_HTTP_CLIENT, DEVICE_HTTP_SERVER } from './device-ports';
import { fetchHttpClient } from './fetch-http-client';
import { PlatformInfo } from './platform-info';

function servedWith(token: string | undefined): void {
  // Earlier tags go first: querySelector takes the first match, so a leftover would hide the new
  // token.
  document.querySelectorAll(`meta[name="${BRIDGE_META_NAME}"]`).forEach((meta) => meta.remove());
  if (token === undefined) return;
  const meta = document.createElement('meta');
  meta.name = BRIDGE_META_NAME;
  meta.content = token;
  document.head.append(meta);
}

afterEach(() => {
  servedWith(undefined);
  TestBed.resetTestingModule();
});

describe('PlatformInfo and the device ports it chooses', () => {
  // An empty token counts as none, because bridgeToken turns '' into undefined.
  it.each([
    ['a page the device host served', 'run-token', false],
    ['a plain web page', undefined, true],
    ['a page with an empty token', '', true],
  ])('%s: web build %s', (_, token, web) => {
    servedWith(token);
    expect(TestBed.inject(PlatformInfo).isWebBuild()).toBe(web);
    expect(TestBed.inject(DEVICE_HTTP_SERVER)).toBeInstanceOf(
      web ? NoDeviceServer : BridgeDeviceServer,
    );
    expect(TestBed.inject(DEVICE_HTTP_CLIENT) === fetchHttpClient).toBe(web);
  });

  it('refuses to host on the web build', async () => {
    servedWith(undefined);
    await expect(TestBed.inject(DEVICE_HTTP_SERVER).start(4679)).rejects.toThrow(
      'A web page cannot host a field.',
    );
  });
});
