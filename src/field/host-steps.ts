import { Injectable, inject } from '@angular/core';
import { ConsoleLog } from '../platform/console-log';
import { DEVICE_ADDRESSES } from '../platform/device-addresses';
import { reasonOf } from '../platform/console-text';
import { Notices } from '../platform/notices';
import { PlatformInfo } from '../platform/platform-info';
import { CredentialStore } from '../shell/credential-store';
import { ENTRIES_NOT_STORED, EnterHall } from './enter-hall';
import { FieldWatch } from './field-watch';
import { FIELD_PORT } from '../contracts/field-port';
import { GAME_SERVER } from './game-server.provider';
import { roomPasswordValue } from '../contracts/room-password';

const LOOPBACK_HOST = 'http://127.0.0.1';
/** Where this device's own client finds the field it hosts. */
export const HOSTED_FIELD_URL = `${LOOPBACK_HOST}:${FIELD_PORT}`;

/** What the host dialog's "Ok" does with the entered room password. */
@Injectable({ providedIn: 'root' })
export class HostSteps {
  private readonly platform = inject(PlatformInfo);
  private readonly notices = inject(Notices);
  private readonly credentials = inject(CredentialStore);
  private readonly gameServerService = inject(GAME_SERVER);
  private readonly hall = inject(EnterHall);
  private readonly log = inject(ConsoleLog);
  private readonly watch = inject(FieldWatch);
  private readonly addresses = inject(DEVICE_ADDRESSES);

  /**
   * Checks the entry; true when accepted, and the rest of hosting then runs
   * on its own. A refusal shows its notice and stores nothing.
   */
  accept(password: string): boolean {
    if (this.platform.isWebBuild()) {
      void this.notices.show("You can't host a game on a web browser.");
      return false;
    }
    const value = roomPasswordValue(password);
    if (value === undefined) {
      void this.notices.show('Password must be a number.');
      return false;
    }
    void this.host(password, value);
    return true;
  }

  /** Shown after "Server started!": the address the other players type to join. */
  private async tellJoinAddress(): Promise<void> {
    let text: string;
    try {
      text = joinNotice((await this.addresses.reach())?.field ?? []);
    } catch (error) {
      this.log.line(`The field's network address could not be found: ${reasonOf(error)}`);
      text = "The field's network address could not be found.";
    }
    await this.notices.showLasting(text);
  }

  private async host(password: string, value: number): Promise<void> {
    try {
      await this.credentials.set('MyHostpass', password);
    } catch (error) {
      this.log.line(`The host entry could not be stored: ${reasonOf(error)}`);
      void this.notices.show(ENTRIES_NOT_STORED);
      return;
    }
    this.gameServerService.setPassword(value);
    try {
      // False means a start is running or under way already: that counts as running.
      await this.gameServerService.startServer(FIELD_PORT);
    } catch (error) {
      this.log.line(`The field server could not start on port ${FIELD_PORT}: ${reasonOf(error)}`);
      void this.notices.show(`The field could not start: ${startReason(error)}`);
      return;
    }
    this.watch.started();
    void this.notices.show('Server started!');
    void this.tellJoinAddress();
    await this.hall.enter(HOSTED_FIELD_URL, value);
  }
}

/** What the host tells the others to type as Host; loopback, said so, when nothing else reaches. */
export function joinNotice(hosts: readonly string[]): string {
  if (hosts.length === 0)
    return `No network address found: only this device reaches the field, at ${LOOPBACK_HOST}.`;
  return `Others join with Host: ${hosts.join(' or ')}`;
}

/** The adapter's reason, made to end a sentence. */
function startReason(error: unknown): string {
  const reason = reasonOf(error);
  return /[.!?]$/.test(reason) ? reason : `${reason}.`;
}
