/** A registered user's place in the game; travels as a JSON number. */
export enum UserState {
  Pending = 0,
  Alive = 1,
  Dead = 2,
  Spectating = 3,
}

/** The state of the field's game; travels as a JSON number. */
export enum GameState {
  NotStarted = 0,
  Playing = 1,
}

/** The version every field answers on "/" and "/info". */
export const SERVER_VERSION = '0.0.1';

/**
 * Users one field registers. A hall seats nine, but no user is ever removed
 * and every entry into the hall registers anew, so this leaves room for nine
 * players coming back a hundred times each, with spectators, while a full
 * field stays near 1 MB (names at their longest, queues included).
 */
export const MAX_USERS = 1024;

/** The one update the field queues: someone else registered. */
export const USERS_UPDATE = '/users';

/** Answer of "/" and "/info". */
export interface InfoAnswer {
  serverVersion: string;
}

/** What a client sends to "/register" (members in this order). */
export interface RegisterBody {
  username: unknown;
  password: unknown;
  leaderCode?: unknown;
}

/** Answer of "/register" (members in this order). */
export interface RegisterAnswer {
  uuid: string;
  isLeader: boolean;
  UserState: UserState;
  PendingUpdate: string[];
}

/** Answer of "/pull". */
export interface PullAnswer {
  PendingUpdate: string[];
}

/** Body of every refusal. */
export interface ErrorAnswer {
  error: string;
}

/** The refusal messages, exactly as clients see them. */
export const Refusal = {
  invalidJson: 'Invalid JSON',
  invalidMethod: 'Invalid method',
  notFound: 'Not found',
  usernameRequired: 'Username are required',
  nameNotText: 'The prophet name must be text.',
  nameTooLong: 'The prophet name is too long.',
  fieldFull: 'The field is full.',
  invalidPassword: 'Invalid password',
  /** A password not even looked at, as too many are waiting their turn: it may well be right. */
  tooManyGuesses: 'Too many wrong passwords here; try again in a moment.',
  insufficientData: 'Insufficient data',
  authenticationFailed: 'Failed to authenticate user',
  /** Status 500: the field failed at something it did not expect; the host's console says what. */
  failed: 'The field could not handle this request.',
} as const;

/** Every answer carries exactly this header. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};
