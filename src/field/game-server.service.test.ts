/*
 * Sends requests through a fake device server into the field service and checks the exact answers,
 * the stored users and queues, and the console lines. Most cases build a fresh field with
 * `fieldWith`, so users, password and queues are not shared between them. The service handles a
 * request in one synchronous step, so an answer can be read as soon as `send` returns, except when
 * the throttle holds a registration back. Order matters within a case: a room password must be set
 * before anyone can register, and each registration queues an update for those who came earlier.
 * Later groups cover failures, starting and stopping, the trimming of the update log, and the fake
 * server itself.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { GameServerService } from './game-server.service';
import { GuessThrottle } from './guess-throttle';
import { FakeDeviceServer } from '../testing/fake-device-server';
import { fieldWith } from '../testing/field';

/**
 * The last digit is a letter on purpose: it makes the capitalised form a different string, which
 * the pull cases below rely on.
 */
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';

describe('field protocol: routing', () => {
  it.each(['/', '/info'])('GET %s gives the server version', (path) => {
    const { webServer } = fieldWith();
    const answer = webServer.send('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"serverVersion":"0.0.1"}');
  });

  // Methods are compared as exact strings, so "get" is not "GET". The method is checked before the
  // registration fields or the pull query are looked at, which is why these bare requests get this
  // error and not one about missing data.
  it.each([
    ['POST', '/info'],
    ['PUT', '/'],
    ['get', '/info'],
    ['Get', '/'],
    ['GET', '/register'],
    ['post', '/register'],
    ['POST', '/pull'],
    ['get', '/pull'],
    ['', '/info'],
  ])('%s %s is refused with "Invalid method"', (method, path) => {
    const { webServer } = fieldWith({ password: 1 });
    expect(webServer.send(method, path)).toMatchObject({
      status: 400,
      json: { error: 'Invalid method' },
    });
  });

  // The path is matched as raw text: no case folding, percent-decoding, dot segments or trailing
  // slash. An unknown path is refused before its method matters, so POST and FOO on /users give
  // 404 and not "Invalid method".
  it.each([
    ['GET', '/users'],
    ['POST', '/users'],
    ['FOO', '/users'],
    ['GET', '/info/'],
    ['GET', '//info'],
    ['GET', '/INFO'],
    ['GET', '/%69nfo'],
    ['GET', '/./info'],
    ['GET', '/register/..'],
    ['POST', '/Register'],
    ['GET', ''],
    ['GET', 'http://host/info'],
    ['GET', `/${'x'.repeat(10_000)}`],
  ])('%s %s is not found', (method, path) => {
    const { webServer } = fieldWith();
    expect(webServer.send(method, path)).toMatchObject({
      status: 404,
      json: { error: 'Not found' },
    });
  });

  // The body is parsed before the path is looked at, so a broken body on /users gives 400 and not
  // 404, and on POST /info it hides the wrong method. Only a body of zero length skips parsing; a
  // single blank goes to the parser and fails.
  it.each([
    ['GET', '/info', '{'],
    ['GET', '/', ' '],
    ['POST', '/register', "{'username':'a'}"],
    ['GET', '/pull', 'undefined'],
    ['GET', '/users', '{"a":'],
    ['POST', '/info', '[1,]'],
  ])(
    '%s %s with the body %j is refused with "Invalid JSON" before anything else',
    (method, path, body) => {
      const { webServer } = fieldWith();
      expect(webServer.send(method, path, { body })).toMatchObject({
        status: 400,
        json: { error: 'Invalid JSON' },
      });
    },
  );

  it('reads JSON bodies on any path, and a body nested very deep is still just JSON', () => {
    const { webServer } = fieldWith();
    // Any error thrown while parsing would be answered as "Invalid JSON", so the 200 below shows
    // that 100,000 nested arrays really were parsed. At /register the same body is valid JSON
    // without a username.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(webServer.send('GET', '/info', { body: deep }).status).toBe(200);
    expect(webServer.send('POST', '/register', { body: deep }).json).toEqual({
      error: 'Username are required',
    });
  });
});

describe('field protocol: registration', () => {
  // Every falsy username counts as missing, before its type is checked: 0 and false get this
  // message and not the one about text. The last row pairs an empty name with a wrong password to
  // show that the name is judged first.
  it.each([
    ['no body', ''],
    ['null', 'null'],
    ['an array', '[{"username":"a","password":7}]'],
    ['a string', '"a"'],
    ['a number', '7'],
    ['no username', '{"password":7}'],
    ['username null', '{"username":null,"password":7}'],
    ['username false', '{"username":false,"password":7}'],
    ['username 0', '{"username":0,"password":7}'],
    ['username empty', '{"username":"","password":7}'],
    ['username empty and a wrong password', '{"username":"","password":8}'],
  ])('%s: "Username are required"', (_, body) => {
    const { webServer, service } = fieldWith({ password: 7 });
    expect(webServer.send('POST', '/register', { body })).toMatchObject({
      status: 400,
      json: { error: 'Username are required' },
    });
    expect(service.userIds()).toEqual([]);
  });

  // Names are neither trimmed nor normalised, and "0" passes because a non-empty string is truthy.
  // Length counts UTF-16 units: a crown takes two, so 128 of them make exactly 256, the longest
  // name accepted.
  it.each([' ', '0', 'Elijah', 'é'.repeat(256), '\u{1F451}'.repeat(128)])(
    'accepts the username %j and stores it as sent',
    (username) => {
      const { webServer, service } = fieldWith({ password: 7, ids: [A] });
      expect(webServer.register({ username, password: 7 }).status).toBe(200);
      expect(service.userOf(A)?.username).toBe(username);
    },
  );

  // The type is checked before the length. 129 crowns come to 258 units, over the limit of 256
  // although far fewer symbols are visible.
  it.each([
    ['a number', 1, 'The prophet name must be text.'],
    ['true', true, 'The prophet name must be text.'],
    ['an object', { first: 'x' }, 'The prophet name must be text.'],
    ['an array', ['x'], 'The prophet name must be text.'],
    ['257 characters', 'x'.repeat(257), 'The prophet name is too long.'],
    ['129 pictographs', '\u{1F451}'.repeat(129), 'The prophet name is too long.'],
    ['16,000 characters', 'x'.repeat(16_000), 'The prophet name is too long.'],
  ])('refuses a username that is %s, whatever the password', (_, username, error) => {
    const { webServer, service } = fieldWith({ password: 7 });
    // The right and the wrong password must give the same answer, since the name is refused before
    // the password is compared.
    for (const password of [7, 8]) {
      expect(webServer.register({ username, password })).toMatchObject({
        status: 400,
        json: { error },
      });
    }
    expect(service.userIds()).toEqual([]);
  });

  it('registers 1,024 users, then refuses the next with "The field is full." and changes nothing', () => {
    const { webServer, service } = fieldWith({ password: 7, ids: [A] });
    for (let n = 0; n < 1024; n += 1) {
      expect(webServer.register({ username: `p${n}`, password: 7 }).status).toBe(200);
    }
    // A full field is also reported before the password is compared, so a latecomer cannot tell
    // from the answer whether the guess was right.
    for (const password of [7, 8]) {
      expect(webServer.register({ username: 'late', password })).toMatchObject({
        status: 400,
        json: { error: 'The field is full.' },
      });
    }
    // Refused registrations must leave no trace: the update is appended only after all checks have
    // passed. Had the two late attempts queued one each, the pull below would give 1,025 entries
    // instead of 1,023.
    expect(service.userIds()).toHaveLength(1024);
    // The first user's queue holds one entry per later user, no more.
    expect(webServer.pull(A, 7).json['PendingUpdate']).toHaveLength(1023);
  });

  // The password must be a JSON number equal to the room's. Nothing is converted, so "7" and [7]
  // fail although a loose comparison would accept both.
  it.each([
    ['absent', {}],
    ['another number', { password: 8 }],
    ['the digits as a string', { password: '7' }],
    ['null', { password: null }],
    ['true', { password: true }],
    ['an array', { password: [7] }],
  ])('a password that is %s: "Invalid password"', (_, fields) => {
    const { webServer, service } = fieldWith({ password: 7 });
    expect(webServer.register({ username: 'a', ...fields })).toMatchObject({
      status: 400,
      json: { error: 'Invalid password' },
    });
    expect(service.userIds()).toEqual([]);
  });

  it('refuses every password while no room password is set', () => {
    const { webServer } = fieldWith();
    // With no room password set, the stored value is itself undefined, so comparing alone would
    // let a missing password through. The check that the password is a number is what refuses it.
    for (const password of [0, -1, null, undefined]) {
      expect(webServer.register({ username: 'a', password }).json).toEqual({
        error: 'Invalid password',
      });
    }
  });

  it('answers with the identifier, leader flag, state and an empty queue, in that order', () => {
    const { webServer } = fieldWith({ password: 7, ids: [A] });
    const answer = webServer.send('POST', '/register', { body: '{"username":"a","password":7.0}' });
    expect(answer.status).toBe(200);
    // Comparing the raw text pins the order of the keys, which a comparison of parsed objects
    // would not. The queue is empty because the newcomer's cursor is taken after its own
    // registration has been appended.
    expect(answer.text).toBe(`{"uuid":"${A}","isLeader":false,"UserState":0,"PendingUpdate":[]}`);
  });

  it('makes leaders of exactly those who carry the leader code', () => {
    const { webServer, service } = fieldWith({ password: 7 });
    const code = service.leaderCode;
    const leaderOf = (leaderCode: unknown) =>
      webServer.register({ username: 'a', password: 7, leaderCode }).json['isLeader'];
    // The code may be used more than once, so the first two both become leaders. A wrong code does
    // not refuse the registration; it only leaves the flag false. The array holding the code fails
    // because the code must be a string.
    expect(
      [code, code, undefined, code.toUpperCase(), ` ${code}`, '', 7, null, [code]].map(leaderOf),
    ).toEqual([true, true, false, false, false, false, false, false, false]);
  });

  it('gives the same name registered twice two identifiers, and draws again on a taken one', () => {
    // The first registration takes A. The second draws A again, finds it taken and draws once
    // more, which gives B. Names are not keys, so nothing stops two users from sharing one.
    const { webServer, service } = fieldWith({ password: 7, ids: [A, A, B] });
    expect(webServer.register({ username: 'Elijah', password: 7 }).json['uuid']).toBe(A);
    expect(webServer.register({ username: 'Elijah', password: 7 }).json['uuid']).toBe(B);
    expect(service.userIds()).toEqual([A, B]);
  });

  it('draws the leader code once, as a UUID', () => {
    const { service } = fieldWith();
    expect(service.leaderCode).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The code is drawn in the constructor and kept. If each read drew a new one, a code already
    // handed out would stop working.
    expect(service.leaderCode).toBe(service.leaderCode);
  });
});

describe('field protocol: pending updates', () => {
  // Registers A, B and C in that order. A is left with two updates waiting, B with one and C with
  // none, and the cases below count on these numbers.
  function abc() {
    const field = fieldWith({ password: 7, ids: [A, B, C] });
    for (const username of ['A', 'B', 'C']) {
      expect(field.webServer.register({ username, password: 7 }).json['PendingUpdate']).toEqual([]);
    }
    return field;
  }

  it('queues "/users" for every earlier user; a pull gives the queue once', () => {
    const { webServer, service } = abc();
    // Looking at a user does not collect anything: `userOf` reads from the cursor without moving
    // it, so the pull that follows still gets both entries.
    expect([A, B, C].map((id) => service.userOf(id)?.PendingUpdate)).toEqual([
      ['/users', '/users'],
      ['/users'],
      [],
    ]);
    expect(webServer.pull(A, 7).text).toBe('{"PendingUpdate":["/users","/users"]}');
    expect(webServer.pull(A, 7).json).toEqual({ PendingUpdate: [] });
    expect(webServer.pull(B, 7).json).toEqual({ PendingUpdate: ['/users'] });
    expect(webServer.pull(C, 7).json).toEqual({ PendingUpdate: [] });
  });

  // Missing data is reported before any user is looked up. For a repeated key the first value
  // counts, so an empty first uuid is not rescued by the good one after it.
  it.each([
    ['nothing', ''],
    ['no password', `uuid=${A}`],
    ['no uuid', 'password=7'],
    ['an empty password', `uuid=${A}&password=`],
    ['an empty uuid', 'uuid=&password=7'],
    ['an empty first uuid', `uuid=&uuid=${A}&password=7`],
  ])('a pull with %s: "Insufficient data"', (_, query) => {
    const { webServer, service } = abc();
    expect(webServer.send('GET', '/pull', { query })).toMatchObject({
      status: 400,
      json: { error: 'Insufficient data' },
    });
    // A refused pull must not move the cursor, or a mistyped request would cost the user the
    // updates still waiting.
    expect(service.userOf(A)?.PendingUpdate).toHaveLength(2);
  });

  // An unknown user and a wrong password give the same message. " 7" and "0x7" would both become 7
  // through plain number conversion; the decimal pattern turns them into NaN instead, which equals
  // nothing.
  it.each([
    ['an identifier no user holds', 'uuid=00000000-0000-4000-8000-000000000000&password=7'],
    ['the identifier in capitals', `uuid=${A.toUpperCase()}&password=7`],
    ['another password', `uuid=${A}&password=8`],
    ['blanks around the password', `uuid=${A}&password=%207`],
    ['the password in hexadecimal', `uuid=${A}&password=0x7`],
    ['a password that is no number', `uuid=${A}&password=seven`],
    ['a second, right password', `uuid=${A}&password=8&password=7`],
  ])('a pull with %s: "Failed to authenticate user"', (_, query) => {
    const { webServer, service } = abc();
    expect(webServer.send('GET', '/pull', { query })).toMatchObject({
      status: 400,
      json: { error: 'Failed to authenticate user' },
    });
    expect(service.userOf(A)?.PendingUpdate).toHaveLength(2);
  });

  // A query password is text and is compared as a number, so "0007" and "7.0" both match 7. Unlike
  // paths, query values are percent-decoded: %2D is a hyphen and %37 is the digit 7.
  it.each([
    ['leading zeros', `uuid=${A}&password=0007`],
    ['a decimal point', `uuid=${A}&password=7.0`],
    ['percent-encoded text', `uuid=${A.replace(/-/g, '%2D')}&password=%37`],
    ['keys in another order, with an extra key', `x=1&password=7&uuid=${A}`],
    ['a repeated key, the first one right', `uuid=${A}&password=7&password=8`],
  ])('a pull with %s authenticates', (_, query) => {
    const { webServer } = abc();
    expect(webServer.send('GET', '/pull', { query }).json).toEqual({
      PendingUpdate: ['/users', '/users'],
    });
  });

  it('after a new room password, earlier users pull with it and keep their identifiers', () => {
    const { webServer, service } = abc();
    // Users do not store the password they registered with. Each pull is compared with the current
    // room password, so a change applies at once to everyone already registered.
    service.setPassword(99);
    expect(webServer.pull(A, 7).json).toEqual({ error: 'Failed to authenticate user' });
    expect(webServer.pull(A, 99).json).toEqual({ PendingUpdate: ['/users', '/users'] });
    expect(webServer.register({ username: 'D', password: 7 }).json).toEqual({
      error: 'Invalid password',
    });
    expect(webServer.register({ username: 'D', password: 99 }).status).toBe(200);
    expect(service.userIds().slice(0, 3)).toEqual([A, B, C]);
  });

  it('empties a pulled queue even when the answer cannot be delivered, and keeps serving', () => {
    // A failed delivery can show up as a rejected promise or as an exception thrown on the spot.
    // The service catches the two separately, so both need a run.
    for (const failure of ['reject', 'throw'] as const) {
      const { webServer, service } = abc();
      webServer.respondFailure = failure;
      expect(webServer.pull(A, 7).json).toEqual({ PendingUpdate: ['/users', '/users'] });
      // The cursor moves before the answer is sent, so a lost answer is not repeated: delivery is
      // at most once.
      expect(service.userOf(A)?.PendingUpdate).toEqual([]);
      webServer.respondFailure = undefined;
      expect(webServer.send('GET', '/info').status).toBe(200);
    }
  });

  it('keeps every queue exactly as a list per user would, whatever the order of registrations and pulls', () => {
    // The number in a pull step is later reduced modulo the users registered so far: with 3 users,
    // 40 picks index 1. Every generated step therefore stays usable however many users there are.
    const step = fc.oneof(
      fc.constant({ kind: 'register' as const }),
      fc.nat(40).map((who) => ({ kind: 'pull' as const, who })),
    );
    // At most 120 steps per run keeps the field far below its limit of 1,024 users, so no
    // registration is refused for lack of room and the model needs no such case.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 120 }), (steps) => {
        const { webServer, service } = fieldWith({ password: 3 });
        const model = new Map<string, string[]>();
        for (const next of steps) {
          if (next.kind === 'register') {
            // Existing queues grow before the new user is added to the model, just as the service
            // appends the update before it takes the newcomer's cursor. In the other order,
            // newcomers would be told of themselves.
            for (const queue of model.values()) queue.push('/users');
            const uuid = webServer.register({ username: 'p', password: 3 }).json['uuid'] as string;
            model.set(uuid, []);
          } else if (model.size > 0) {
            const uuid = [...model.keys()][next.who % model.size];
            expect(webServer.pull(uuid, 3).json).toEqual({ PendingUpdate: model.get(uuid) });
            model.set(uuid, []);
          }
        }
        // Checks what is still waiting at the end, which the pulls along the way may never have
        // collected.
        for (const [uuid, queue] of model)
          expect(service.userOf(uuid)?.PendingUpdate).toEqual(queue);
      }),
    );
  });
});

describe('field server: console lines', () => {
  it('writes one line per request with the method and the path, never the query or the body', () => {
    const { webServer, lines } = fieldWith({ password: 424242, ids: [A] });
    webServer.register({ username: 'a', password: 424242 });
    webServer.pull(A, 424242);
    // The same line again, then the same path by another method, and the same method on another path.
    webServer.pull(A, 424242);
    webServer.send('POST', '/pull');
    webServer.send('POST', '/register');
    // The trace line is written before the body is parsed, so even a request refused for bad JSON
    // leaves one.
    webServer.send('get', '/x', { body: '{' });
    // The last trace line is reused only when both method and path match. POST /pull shares just
    // the path with the line before it, and POST /register just the method, so dropping either
    // comparison would repeat a stale line here.
    expect(lines).toEqual([
      'Request received: POST /register',
      'Request received: GET /pull',
      'Request received: GET /pull',
      'Request received: POST /pull',
      'Request received: POST /register',
      'Request received: get /x',
    ]);
    expect(lines.join('\n')).not.toContain('424242');
  });

  // Control characters are written as \x and two hex digits. A backslash the sender typed is
  // doubled, so the literal text \x1b cannot be mistaken for a real escape character. U+00A0 lies
  // just past the C1 range and stays as it is.
  it.each([
    ['an escape sequence that clears the screen', 'GET', '/\x1b[2J\x1b[H', 'GET /\\x1b[2J\\x1b[H'],
    ['a faked line of its own', 'GET', '/x\r\nLeader code: 1', 'GET /x\\x0d\\x0aLeader code: 1'],
    ['a window title and a bell', 'G\x07T', '/\x1b]0;t\x07', 'G\\x07T /\\x1b]0;t\\x07'],
    ['DEL, NUL and C1 controls', 'GET', '/\x7f\x00\x9b2J\x85', 'GET /\\x7f\\x00\\x9b2J\\x85'],
    ['a backslash, kept apart from escapes', 'GET', '/a\\x1b', 'GET /a\\\\x1b'],
    ['text beyond the controls, as it is', 'GET', '/é\u00a0ü', 'GET /é\u00a0ü'],
  ])('writes %s as inert text', (_, method, path, line) => {
    const { webServer, lines } = fieldWith();
    webServer.send(method, path);
    expect(lines).toEqual([`Request received: ${line}`]);
  });

  it('shortens a very long method as it does a very long path', () => {
    const { webServer, lines } = fieldWith();
    webServer.send('M'.repeat(16_000), `/${'y'.repeat(5_000)}`);
    // The method keeps 24 characters and the path 120, the slash included, which leaves 119
    // letters. Three dots mark each cut.
    expect(lines[0]).toBe(`Request received: ${'M'.repeat(24)}... /${'y'.repeat(119)}...`);
  });

  it('shortens a very long path in its line', () => {
    const { webServer, lines } = fieldWith();
    webServer.send('GET', `/${'y'.repeat(5_000)}`);
    expect(lines[0].length).toBeLessThan(200);
  });
});

describe('field server: the unexpected', () => {
  /** A field whose identifier source breaks after drawing the leader code. */
  function broken() {
    const webServer = new FakeDeviceServer();
    const lines: string[] = [];
    let drawn = 0;
    // No trace port is given, so trace lines go to the log as well, and `lines` holds both kinds
    // in the order they were written.
    const service = new GameServerService({
      webServer,
      identifiers: {
        uuid: () => {
          drawn += 1;
          if (drawn > 1) throw new TypeError('no randomness left');
          return crypto.randomUUID();
        },
      },
      log: { line: (text) => lines.push(text) },
      throttle: GuessThrottle.unlimited(),
    });
    service.setPassword(424242);
    return { webServer, lines, service };
  }

  it('answers a request that fails at once with 500, and names the error in one line', () => {
    const { webServer, lines, service } = broken();
    const body = JSON.stringify({ username: 'Secretname', password: 424242 });
    expect(webServer.send('POST', '/register', { body, query: 'token=hush' })).toEqual({
      status: 500,
      json: { error: 'The field could not handle this request.' },
      text: '{"error":"The field could not handle this request."}',
    });
    expect(lines).toEqual([
      'Request received: POST /register',
      'Request failed: POST /register: TypeError: no randomness left',
    ]);
    expect(lines.join('\n')).not.toMatch(/424242|Secretname|hush/);
    // The identifier is drawn before the update is appended and the user stored, so a failure at
    // that point leaves the field unchanged.
    expect(service.userIds()).toEqual([]);
    // And the next request is served as always.
    expect(webServer.send('GET', '/info').status).toBe(200);
  });

  it('answers 500 on any path whose handling fails, here its trace line', () => {
    const webServer = new FakeDeviceServer();
    const lines: string[] = [];
    // The instance need not be kept: its constructor registers the handler with the fake server.
    // The trace line is the first thing a request does, so a throwing trace fails every path
    // before routing, while the failure line goes to the separate, working log.
    new GameServerService({
      webServer,
      identifiers: { uuid: () => crypto.randomUUID() },
      log: { line: (text) => lines.push(text) },
      trace: {
        line: () => {
          throw new Error('console closed');
        },
      },
    });
    for (const [method, path] of [
      ['GET', '/info'],
      ['GET', '/pull'],
      ['PUT', '/nowhere'],
    ]) {
      expect(webServer.send(method, path, { query: 'password=31337' })).toMatchObject({
        status: 500,
        json: { error: 'The field could not handle this request.' },
      });
    }
    expect(lines).toEqual([
      'Request failed: GET /info: Error: console closed',
      'Request failed: GET /pull: Error: console closed',
      'Request failed: PUT /nowhere: Error: console closed',
    ]);
  });

  it('answers a held registration that fails the same way', () => {
    // No throttle is passed, so the service creates its own, which really holds requests back.
    // Fake timers let that wait pass without delaying the run.
    vi.useFakeTimers();
    try {
      const webServer = new FakeDeviceServer();
      const lines: string[] = [];
      let drawn = 0;
      new GameServerService({
        webServer,
        identifiers: {
          uuid: () => {
            if ((drawn += 1) > 1) throw new Error('gone');
            return crypto.randomUUID();
          },
        },
        log: { line: (text) => lines.push(text) },
      }).setPassword(5);
      for (let n = 0; n < 3; n += 1) webServer.register({ username: 'g', password: n });
      // Its address has guessed wrong: this one waits its turn, then fails.
      const id = webServer.hand('POST', '/register', { body: '{"username":"g","password":5}' });
      expect(webServer.answerTo(id)).toBeUndefined();
      vi.advanceTimersByTime(1_000);
      // A held registration runs after the handler has returned, outside its try block. It needs
      // its own catch to turn the failure into a 500; otherwise the request would go unanswered.
      expect(webServer.answerTo(id)?.status).toBe(500);
      expect(lines.filter((line) => line.startsWith('Request failed: '))).toEqual([
        'Request failed: POST /register: Error: gone',
      ]);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('writes what is thrown that is no error as its kind, and a long message cut short', () => {
    // A thrown value that is not an Error is named by its typeof. The message is cut to 200
    // characters, and line breaks are escaped so that one failure stays one line.
    const cases: [unknown, string][] = [
      ['plain text', 'Request failed: POST /register: string: plain text'],
      [
        new Error('x'.repeat(5_000)),
        `Request failed: POST /register: Error: ${'x'.repeat(200)}...`,
      ],
      [new Error('line\r\nfaked'), 'Request failed: POST /register: Error: line\\x0d\\x0afaked'],
    ];
    for (const [thrown, line] of cases) {
      const webServer = new FakeDeviceServer();
      const lines: string[] = [];
      let drawn = 0;
      new GameServerService({
        webServer,
        identifiers: {
          uuid: () => {
            if ((drawn += 1) > 1) throw thrown;
            return crypto.randomUUID();
          },
        },
        log: { line: (text) => lines.push(text) },
      }).setPassword(1);
      expect(webServer.register({ username: 'a', password: 1 }).status).toBe(500);
      // Index 0 holds the trace line of the request; the failure follows it.
      expect(lines[1]).toBe(line);
    }
  });
});

describe('field server: starting and stopping', () => {
  it('starts once: a second start gives false, writes nothing and opens nothing', async () => {
    const { service, webServer, lines } = fieldWith();
    expect(service.status()).toBe(false);
    expect(await service.startServer(4679)).toBe(true);
    expect(service.status()).toBe(true);
    // A different port makes no difference: while the server runs, a start is refused without
    // looking at the port.
    expect(await service.startServer(5000)).toBe(false);
    expect(lines).toEqual(['Starting server on port 4679']);
    expect(webServer.started).toEqual([4679]);
  });

  it('counts a start under way as running', async () => {
    const { service, webServer } = fieldWith();
    let release!: () => void;
    // Holds the fake's start open until `release` is called. The promise runs its callback
    // immediately, so `release` is set before it is used.
    webServer.startGate = new Promise((resolve) => (release = resolve));
    const first = service.startServer(4679);
    expect(await service.startServer(4679)).toBe(false);
    // A start under way and a finished one are tracked separately: the first already blocks a
    // second start, but `status` reports only the finished one.
    expect(service.status()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(webServer.started).toEqual([4679]);
  });

  it('passes a failed start on and stays stopped, so a later start may try again', async () => {
    const { service, webServer } = fieldWith();
    // The mark for a start under way is cleared even on failure. If it stayed set, every later
    // start would give false.
    webServer.startFailure = new Error('EADDRINUSE');
    await expect(service.startServer(4679)).rejects.toThrow('EADDRINUSE');
    expect(service.status()).toBe(false);
    webServer.startFailure = undefined;
    expect(await service.startServer(4679)).toBe(true);
  });

  it('stops only a running server, keeps users, queues, password and leader code, and may start again', async () => {
    const { service, webServer } = fieldWith({ password: 7, ids: [A, B] });
    // Stopping a field that never started resolves without calling the device server, hence zero
    // stops.
    await service.stopServer();
    expect(webServer.stops).toBe(0);
    await service.startServer(4679);
    webServer.register({ username: 'A', password: 7 });
    webServer.register({ username: 'B', password: 7 });
    const code = service.leaderCode;
    await service.stopServer();
    expect(service.status()).toBe(false);
    expect(webServer.stops).toBe(1);
    expect(await service.startServer(4680)).toBe(true);
    expect(service.leaderCode).toBe(code);
    // The entry queued by B's registration before the stop is still there, and A's identifier and
    // the password still work after a restart on another port.
    expect(webServer.pull(A, 7).json).toEqual({ PendingUpdate: ['/users'] });
  });

  it('passes a failed stop on and stays running', async () => {
    const { service, webServer } = fieldWith();
    await service.startServer(4679);
    // The service counts as stopped only once the device server's stop has succeeded, so after a
    // failure the status still matches the open listener.
    webServer.stopFailure = new Error('busy');
    await expect(service.stopServer()).rejects.toThrow('busy');
    expect(service.status()).toBe(true);
  });
});

describe('update log', () => {
  it('drops what every user has collected', () => {
    const { webServer, service } = fieldWith({ password: 7, ids: [A, B, C] });
    // The cast reaches a private field. The compiler cannot tie it to the class, so renaming
    // `updates` or `retained` there breaks this case only when it runs.
    const log = (service as unknown as { updates: { retained: number } }).updates;
    for (const username of ['A', 'B', 'C']) webServer.register({ username, password: 7 });
    // Three updates were appended, but the first came before A's own cursor, so no user is waiting
    // for it. Two remain.
    expect(log.retained).toBe(2);
    webServer.pull(B, 7);
    // B has caught up, but A still waits for both entries, so the slowest user decides what is
    // kept.
    expect(log.retained).toBe(2);
    webServer.pull(A, 7);
    expect(log.retained).toBe(0);
  });
});

// Keeps the fixture honest: an answer that breaks the protocol's form fails the test.
describe('the fake device server', () => {
  it('rejects a request answered twice', () => {
    const server = new FakeDeviceServer();
    // The fake is used without the service here. Both answers are identical and complete, so the
    // repeated identifier is the only thing left to object to.
    server.onRequest((request) => {
      void server.respond({
        id: request.id,
        status: 200,
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      });
      void server.respond({
        id: request.id,
        status: 200,
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      });
    });
    expect(() => server.send('GET', '/')).toThrow();
  });
});
