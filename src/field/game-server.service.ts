import { DeviceHttpServer, DeviceRequest } from '../contracts/device-http-server';
import { consoleSafe, cut, reasonOf } from '../platform/console-text';
import { LineLog } from '../contracts/line-log';
import { isRecord } from '../platform/is-record';
import { parseAddressQuery } from '../platform/query-parser';
import type { RandomIdentifiers } from '../contracts/random-identifiers';
import { PROPHET_NAME_MAX_LENGTH } from '../contracts/prophet-name';
import {
  GameState,
  JSON_HEADERS,
  MAX_USERS,
  PullAnswer,
  Refusal,
  RegisterAnswer,
  SERVER_VERSION,
  USERS_UPDATE,
  UserState,
} from './protocol';
import { GuessThrottle, Outcome, PileUp } from './guess-throttle';
import { UpdateLog } from './update-log';

/** What the field server needs from the platform. */
export interface GameServerPorts {
  readonly webServer: DeviceHttpServer;
  readonly identifiers: RandomIdentifiers;
  readonly log: LineLog;
  /** Where each request's trace line goes; the log itself when absent. */
  readonly trace?: LineLog;
  /** Spaces out room-password checks from an address, and from all of them, that keep guessing wrong. */
  readonly throttle?: GuessThrottle;
  /** Where the host is told that wrong passwords pile up; the log itself when absent. */
  readonly alerts?: LineLog;
}

/** One registered user, as the registry knows it. */
export interface GameUser {
  /** As sent at registration. */
  readonly username: string;
  readonly leader: boolean;
  readonly PendingUpdate: readonly string[];
  readonly State: UserState;
}

interface Entry {
  readonly username: string;
  readonly leader: boolean;
  readonly State: UserState;
  cursor: number;
}

// The method and the path are sent by strangers; keep the trace line short.
const LOGGED_PATH_LENGTH = 120;
const LOGGED_METHOD_LENGTH = 24;
const LOGGED_ERROR_LENGTH = 200;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Hosts a field: the registry of prophets who registered with the room
 * password and their pending updates, served over the device's HTTP server.
 * Handling a request is one synchronous step; nothing waits in its middle.
 */
export class GameServerService {
  readonly leaderCode: string;
  private started = false;
  private starting = false;
  private stopping?: Promise<void>;
  private password?: number;
  private readonly gamestate: GameState = GameState.NotStarted;
  private readonly users = new Map<string, Entry>();
  private readonly updates = new UpdateLog();
  private readonly webServer: DeviceHttpServer;
  private readonly identifiers: RandomIdentifiers;
  private readonly log: LineLog;
  private readonly trace: LineLog;
  private readonly throttle: GuessThrottle;
  // Players poll the same path over and over: its trace line is made once.
  private lastReceived?: { readonly method: string; readonly path: string; readonly line: string };

  constructor(ports: GameServerPorts) {
    this.webServer = ports.webServer;
    this.identifiers = ports.identifiers;
    this.log = ports.log;
    this.trace = ports.trace ?? ports.log;
    this.throttle = ports.throttle ?? new GuessThrottle();
    const alerts = ports.alerts ?? ports.log;
    this.throttle.onPileUp((pileUp) => alerts.line(pileUpText(pileUp)));
    this.leaderCode = this.identifiers.uuid();
    this.webServer.onRequest((request) => this.handler(request));
    // A listener gone by itself (its native layer went) leaves the field not running,
    // so the next start really listens again.
    this.webServer.onStop?.(() => {
      this.started = false;
    });
  }

  setPassword(password: number): void {
    this.password = password;
  }

  /** False at once, without a second listener, while a start is under way or done. */
  async startServer(port: number): Promise<boolean> {
    if (this.started || this.starting) return false;
    this.starting = true;
    try {
      this.log.line(`Starting server on port ${port}`);
      await this.webServer.start(port);
      this.started = true;
      return true;
    } finally {
      this.starting = false;
    }
  }

  /** Users, queues, room password and leader code outlive a stop. */
  stopServer(): Promise<void> {
    if (!this.started) return Promise.resolve();
    this.stopping ??= this.webServer
      .stop()
      .then(() => {
        this.started = false;
      })
      .finally(() => {
        this.stopping = undefined;
      });
    return this.stopping;
  }

  status(): boolean {
    return this.started;
  }

  /** The registered users' identifiers, in registration order. */
  userIds(): string[] {
    return [...this.users.keys()];
  }

  userOf(uuid: string): GameUser | undefined {
    const entry = this.users.get(uuid);
    if (!entry) return undefined;
    const { username, leader, State } = entry;
    return { username, leader, State, PendingUpdate: this.updates.pending(entry.cursor) };
  }

  handler(request: DeviceRequest): void {
    try {
      this.trace.line(this.receivedLine(request));
      let body: unknown;
      try {
        body = request.body === '' ? undefined : JSON.parse(request.body);
      } catch {
        this.invalidRequest(request.id, Refusal.invalidJson);
        return;
      }
      switch (request.path) {
        case '/':
        case '/info':
          if (this.matchRequestMethod(request, 'GET')) this.sendInfo(request.id);
          return;
        case '/register':
          if (this.matchRequestMethod(request, 'POST')) this.register(request, body);
          return;
        case '/pull':
          // Only a pull reads its query; parsing it for any other path would change nothing.
          if (this.matchRequestMethod(request, 'GET'))
            this.pullUpdates(request.id, parseAddressQuery(request.query));
          return;
        default:
          this.answer(request.id, 404, { error: Refusal.notFound });
      }
    } catch (error) {
      // One request's failure must not reach the next.
      this.unexpected(request, error);
    }
  }

  private receivedLine(request: DeviceRequest): string {
    const last = this.lastReceived;
    if (last && request.path === last.path && request.method === last.method) return last.line;
    const line = `Request received: ${describe(request)}`;
    this.lastReceived = { method: request.method, path: request.path, line };
    return line;
  }

  /**
   * The one path for what no handler expected: the request is answered at once
   * with 500, and one console line names the error and the request, never its
   * body or query.
   */
  private unexpected(request: DeviceRequest, error: unknown): void {
    this.answer(request.id, 500, { error: Refusal.failed });
    const kind =
      error instanceof Error ? consoleSafe(cut(error.name, LOGGED_METHOD_LENGTH)) : typeof error;
    const reason = cut(reasonOf(error), LOGGED_ERROR_LENGTH);
    this.log.line(`Request failed: ${describe(request)}: ${kind}: ${reason}`);
  }

  matchRequestMethod(request: DeviceRequest, method: string): boolean {
    if (request.method === method) return true;
    this.invalidRequest(request.id, Refusal.invalidMethod);
    return false;
  }

  invalidRequest(id: string, message: string): void {
    this.answer(id, 400, { error: message });
  }

  appendUpdate(update: string): void {
    this.updates.append(update);
  }

  sendInfo(id: string): void {
    this.send(id, 200, INFO_BODY);
  }

  /** What the password check found: nothing, when the registration was refused before it. */
  registerUser(id: string, body: unknown): Outcome {
    const refusal = this.registrationRefusal(body);
    if (refusal) {
      this.invalidRequest(id, refusal);
      return 'unchecked';
    }
    const fields = body as Record<string, unknown>;
    const password = fields['password'];
    if (typeof password !== 'number' || password !== this.password) {
      this.invalidRequest(id, Refusal.invalidPassword);
      return 'wrong';
    }
    const username = fields['username'] as string;
    const leaderCode = fields['leaderCode'];
    const leader = typeof leaderCode === 'string' && leaderCode === this.leaderCode;
    let uuid: string;
    do uuid = this.identifiers.uuid();
    while (this.users.has(uuid));
    const State =
      this.gamestate === GameState.NotStarted ? UserState.Pending : UserState.Spectating;
    this.appendUpdate(USERS_UPDATE);
    const entry: Entry = { username, leader, State, cursor: this.updates.join() };
    this.users.set(uuid, entry);
    const answer: RegisterAnswer = {
      uuid,
      isLeader: leader,
      UserState: State,
      PendingUpdate: this.updates.pending(entry.cursor),
    };
    this.answer(id, 200, answer);
    return 'right';
  }

  /**
   * What is wrong with a registration before its password is looked at, if
   * anything. The name and the number of users are bounded, so no peer can
   * make the field keep more than a few megabytes.
   */
  private registrationRefusal(body: unknown): string | undefined {
    const username = isRecord(body) ? body['username'] : undefined;
    if (!username) return Refusal.usernameRequired;
    if (typeof username !== 'string') return Refusal.nameNotText;
    if (username.length > PROPHET_NAME_MAX_LENGTH) return Refusal.nameTooLong;
    // Refused whatever the password, so a full field gives a guesser nothing to learn.
    if (this.users.size >= MAX_USERS) return Refusal.fieldFull;
    return undefined;
  }

  /**
   * A registration runs at once, unless its address, or the field as a whole,
   * has seen too many wrong passwords: then its password check waits its turn.
   * Right or wrong, the check waits, or a burst of guesses would find the right
   * one by the answer that comes first. The answers themselves are the usual ones.
   */
  private register(request: DeviceRequest, body: unknown): void {
    const refusal = this.registrationRefusal(body);
    if (refusal) {
      this.invalidRequest(request.id, refusal);
      return;
    }
    this.throttle.submit(
      request.peer ?? '',
      () => {
        try {
          return this.registerUser(request.id, body);
        } catch (error) {
          this.unexpected(request, error);
          return 'unchecked';
        }
      },
      // No turn came in time: not even looked at, and it says so.
      () => this.invalidRequest(request.id, Refusal.tooManyGuesses),
    );
  }

  pullUpdates(id: string, query: ReadonlyMap<string, string>): void {
    const uuid = query.get('uuid');
    const password = query.get('password');
    if (!uuid || !password) {
      this.invalidRequest(id, Refusal.insufficientData);
      return;
    }
    const entry = this.users.get(uuid);
    if (!entry || readNumber(password) !== this.password) {
      this.invalidRequest(id, Refusal.authenticationFailed);
      return;
    }
    // Most polls find nothing new: answered without collecting anything.
    if (entry.cursor === this.updates.end) {
      this.send(id, 200, EMPTY_PULL_BODY);
      return;
    }
    const { updates, cursor } = this.updates.collect(entry.cursor);
    // Collected the moment it is handed over, whether or not it arrives.
    entry.cursor = cursor;
    const answer: PullAnswer = { PendingUpdate: updates };
    this.answer(id, 200, answer);
  }

  private answer(id: string, status: number, payload: object): void {
    this.send(id, status, JSON.stringify(payload));
  }

  private send(id: string, status: number, body: string): void {
    try {
      this.webServer.respond({ id, status, body, headers: JSON_HEADERS }).catch(ignore);
    } catch {
      // Expected: the peer went away, or its connection broke. Its answer is
      // lost, and nothing the field holds depends on it.
    }
  }
}

const INFO_BODY = JSON.stringify({ serverVersion: SERVER_VERSION });
const EMPTY_PULL_BODY = JSON.stringify({ PendingUpdate: [] });

function pileUpText({ wrong, turnedAway }: PileUp): string {
  const more = turnedAway > 0 ? `, and ${turnedAway} more turned away unchecked` : '';
  return `${wrong} wrong room passwords in the last minute${more}: someone may be guessing it.`;
}

function ignore(): void {
  // Expected, as in `send`: an answer whose peer went away is lost, and that is all.
}

/** Decimal text only: no hex, no blanks, so "" and " " never equal a password of 0. */
function readNumber(text: string): number {
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * The method and the path only: the body and the query carry the room password.
 * Both are cut, then stripped of control bytes, so a peer cannot write into the operator's terminal.
 */
function describe(request: DeviceRequest): string {
  const method = consoleSafe(cut(request.method, LOGGED_METHOD_LENGTH));
  return `${method} ${consoleSafe(cut(request.path, LOGGED_PATH_LENGTH))}`;
}
