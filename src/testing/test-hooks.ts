import { Injector } from '@angular/core';
import { GameClientService } from '../field/game-client.service';
import { GAME_SERVER } from '../field/game-server.provider';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';

/** What an end-to-end test reaches as `window.orbivaneTest`. */
export type TestHooks = Readonly<Record<string, unknown>>;

/** What end-to-end tests drive directly: no screen registers with a field. */
export function testHookServices(injector: Injector): TestHooks {
  return {
    gameServer: injector.get(GAME_SERVER),
    gameClient: injector.get(GameClientService),
    settings: injector.get(SettingsStore),
    credentials: injector.get(CredentialStore),
  };
}

/** Puts the page's services within reach of end-to-end tests. */
export function installTestHooks(window: Window, services: () => TestHooks): void {
  Object.defineProperty(window, 'orbivaneTest', { get: services, configurable: true });
}
