import { Injectable, inject } from '@angular/core';
import { DEVICE_HTTP_CLIENT } from '../platform/device-ports';
import { SettingsStore } from '../shell/settings-store';
import { StoredField } from '../shell/stored-field';
import { cleanProphetName } from '../profile/prophet-name';
import { GAME_SERVER } from './game-server.provider';
import { RegisterAnswer, UserState } from './protocol';

/** The player's side of the field: registers the prophet with the stored field. */
@Injectable({ providedIn: 'root' })
export class GameClientService {
  #uuid = '';
  #name = '';
  #password = -1;
  #serverUrl = '';
  #isLeader = false;
  #state: UserState = UserState.Pending;
  #pendingUpdate: readonly string[] = [];

  /** The user identifier the field gave; empty before a registration. */
  get uuid(): string {
    return this.#uuid;
  }
  /** The prophet name read at the last registration. */
  get name(): string {
    return this.#name;
  }
  /** The room password read at the last registration; -1 before one. */
  get password(): number {
    return this.#password;
  }
  /** The field address read at the last registration. */
  get serverUrl(): string {
    return this.#serverUrl;
  }
  get isLeader(): boolean {
    return this.#isLeader;
  }
  get state(): UserState {
    return this.#state;
  }
  /** `PendingUpdate` is the field protocol's fixed member name, capital and all. */
  get PendingUpdate(): readonly string[] {
    return this.#pendingUpdate;
  }

  private readonly storage = {
    settings: inject(SettingsStore),
    /** "serverUrl" and "serverPass", read as one pair. */
    field: inject(StoredField),
  };
  private readonly gameServer = inject(GAME_SERVER);
  private readonly http = inject(DEVICE_HTTP_CLIENT);

  /**
   * True when the field registered the player, false when it refused.
   * Rejects when no answer comes, the stored address is unusable or the answer is not one.
   */
  async registerClient(): Promise<boolean> {
    // Cleaned again on the way out: a name stored by an older version may hold
    // invisible characters that would rewrite other players' screens.
    const stored = await this.storage.settings.get('name');
    const name = stored === undefined ? undefined : cleanProphetName(stored);
    this.#name = name ?? '';
    const field = await this.storage.field.read();
    this.#serverUrl = field.serverUrl ?? '';
    const leaderCode = this.gameServer.leaderCode;
    const password = field.serverPass;
    this.#password = password ?? -1;
    if (field.halfWritten) {
      throw new Error('The stored field is incomplete: host or join it again.');
    }

    const url = fieldAddress(this.#serverUrl, '/register');
    const response = await this.http.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: name ?? null, password: password ?? null, leaderCode }),
    });
    if (response.status !== 200) return false;

    const answer = readRegisterAnswer(response.body);
    this.#uuid = answer.uuid;
    this.#isLeader = answer.isLeader;
    this.#state = answer.UserState;
    this.#pendingUpdate = answer.PendingUpdate;
    return true;
  }
}

/** The stored address with the path behind it; never resolved against the page's own address. */
export function fieldAddress(serverUrl: string, path: string): string {
  const text = serverUrl + path;
  // The scheme's slashes too: "http:/x" would otherwise read as host "x".
  if (!/^https?:\/\//i.test(text) || !URL.canParse(text)) {
    throw new Error(
      `"${serverUrl}" is not a field address: it needs http:// or https:// and a host.`,
    );
  }
  return text;
}

function readRegisterAnswer(body: string): RegisterAnswer {
  const answer: unknown = JSON.parse(body);
  const fields =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const { uuid, isLeader, UserState: state, PendingUpdate: pending } = fields;
  if (
    typeof uuid !== 'string' ||
    typeof isLeader !== 'boolean' ||
    typeof state !== 'number' ||
    !Array.isArray(pending) ||
    !pending.every((update) => typeof update === 'string')
  ) {
    throw new Error('The field answered the registration with something else than a registration.');
  }
  return { uuid, isLeader, UserState: state, PendingUpdate: pending };
}
