/*
 * Resolves four services from the given injector as soon as it is called, creating those not built
 * yet, so the caller holds the same instances as the code that injects them there.
 */
import { Injector } from '@angular/core';
import { TestHooks } from '../platform/test-hooks';
import { CredentialStore } from '../shell/credential-store';
import { SettingsStore } from '../shell/settings-store';
import { GameClientService } from './game-client.service';
import { GAME_SERVER } from './game-server.provider';

/** What end-to-end tests drive directly: no screen registers with a field. */
export function testHookServices(injector: Injector): TestHooks {
  return {
    gameServer: injector.get(GAME_SERVER),
    gameClient: injector.get(GameClientService),
    settings: injector.get(SettingsStore),
    credentials: injector.get(CredentialStore),
  };
}
