/*
 * Checks the small helpers behind the device programs by tables: a row holds an input with its
 * exact result or error text. No socket is opened; interfaces, arguments and environment are
 * passed in as plain values. The raw request tests push text through `readInPieces`, so they check
 * the reader's outcome for the bytes seen so far, not one parse of a whole message.
 */
import { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { parseFieldOptions } from './field-options';
import { parseHostOptions } from './host-options';
import { joinLines, reachableAddresses } from './join-addresses';
import { isLoopbackAddress } from './loopback';
import { nodeIdentifiers } from './node-identifiers';
import { RawRequestReader, rejectedStart } from './raw-request';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * Order counts: the expected lists name eth0's address before wlan0's, as here. The loopback and
 * fe80 entries must not show up in a result.
 */
const MACHINE = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')],
  wlan0: [nic('10.0.0.7', 'IPv4')],
};

describe('where other devices join', () => {
  // A wildcard bind stands for the non-internal IPv4 addresses of the machine, a specific one for
  // itself alone, and a mapped `::ffff:` address is given back in plain IPv4 form. Loopback and
  // link-local binds give an empty list, not an error.
  it.each([
    ['::', ['192.168.1.20', '10.0.0.7']],
    ['0.0.0.0', ['192.168.1.20', '10.0.0.7']],
    ['10.0.0.7', ['10.0.0.7']],
    ['::ffff:10.0.0.7', ['10.0.0.7']],
    ['127.0.0.1', []],
    ['fe80::1', []],
  ])('a field bound to %s is reached at %j', (bound, addresses) => {
    expect(reachableAddresses(bound, MACHINE)).toEqual(addresses);
  });

  it('tells the operator one Host text per address, and warns of a port the app does not join', () => {
    expect(joinLines('::', 4679, MACHINE)).toEqual([
      'Field open on port 4679.',
      'Other devices join with Host: http://192.168.1.20',
      'Other devices join with Host: http://10.0.0.7',
    ]);
    expect(joinLines('127.0.0.1', 5000, MACHINE)).toEqual([
      'Field open on port 5000.',
      'The app joins fields on port 4679 only; this one is on 5000.',
      'No network address found: only this machine reaches the field.',
    ]);
  });
});

describe('headless field arguments', () => {
  const ENV = 'ORBIVANE_ROOM_PASSWORD';
  const RULE = 'The room password must be a whole number of 1 to 15 decimal digits.';
  // `007` and `0042` are read as decimal 7 and 42, and 123456789012345 stays exact because 15
  // digits lie below 2^53. Port 0 is accepted, and a password argument wins over the environment:
  // 5 beats 6.
  it.each([
    [['--password', '0'], {}, { port: 4679, password: 0, host: undefined }],
    [['--port', '0', '--password', '007'], {}, { port: 0, password: 7, host: undefined }],
    [['--port=0', '--password=12'], {}, { port: 0, password: 12, host: undefined }],
    [
      ['--password', '123456789012345', '--port', '65535', '--host', '10.0.0.7'],
      {},
      { port: 65535, password: 123456789012345, host: '10.0.0.7' },
    ],
    [['--port', '0'], { [ENV]: '0042' }, { port: 0, password: 42, host: undefined }],
    [['--password', '5'], { [ENV]: '6' }, { port: 4679, password: 5, host: undefined }],
    // Nothing given: the command asks on the terminal.
    [[], {}, { port: 4679, password: undefined, host: undefined }],
  ])('reads %j with the environment %j', (argv, env, options) => {
    expect(parseFieldOptions(argv, env)).toEqual(options);
  });

  // An empty environment value is refused, not taken as unset, and digits outside 0 to 9, such as
  // the Arabic-Indic ones, do not pass. After `--password`, `--port` counts as the next switch, so
  // the value is missing; `-1` after `--port` is taken as a value and fails the range instead.
  it.each([
    [['--password', ''], {}, RULE],
    [['--password', '1234567890123456'], {}, RULE],
    [['--password', '1.5'], {}, RULE],
    [['--password', '+1'], {}, RULE],
    [['--password', ' 1'], {}, RULE],
    [['--password', '١٢'], {}, RULE],
    [[], { [ENV]: '' }, RULE],
    [[], { [ENV]: '12 34' }, RULE],
    [
      ['--password', '1', '--port', '65536'],
      {},
      'The port must be a whole number from 0 to 65535, not "65536".',
    ],
    [
      ['--password', '1', '--port', '-1'],
      {},
      'The port must be a whole number from 0 to 65535, not "-1".',
    ],
    [['--password'], {}, '--password needs a value.'],
    [['--password', '--port', '1'], {}, '--password needs a value.'],
    [['--password', '1', '--verbose', 'x'], {}, 'Unknown argument "--verbose".'],
    [['-p', '1'], {}, 'Unknown argument "-p".'],
    [['--password', '1', '4679'], {}, 'Unexpected argument "4679".'],
    [['--password', '1', '--host', ''], {}, 'The host address is empty.'],
  ])('refuses %j with the environment %j', (argv, env, message) => {
    expect(() => parseFieldOptions(argv, env)).toThrow(message);
  });
});

describe('device host arguments', () => {
  // PORT and HOST fill in what the arguments leave out, and an argument wins: 9001 over 9000.
  it.each([
    [[], {}, { port: 8100, host: '127.0.0.1', fieldHost: undefined }],
    [
      ['--port', '0', '--host', '0.0.0.0', '--field-host', '127.0.0.1'],
      {},
      { port: 0, host: '0.0.0.0', fieldHost: '127.0.0.1' },
    ],
    [[], { PORT: '9000', HOST: '::1' }, { port: 9000, host: '::1' }],
    [['--port=9001'], { PORT: '9000' }, { port: 9001 }],
  ])('reads %j with the environment %j', (argv, env, options) => {
    // `toMatchObject` compares the named properties alone, so rows may leave out `root` and
    // others.
    expect(parseHostOptions(argv, env)).toMatchObject(options);
  });

  it('finds the build folder from the current one', () => {
    expect(parseHostOptions(['--root', 'out/site'], {}).root).toBe(resolve('out/site'));
  });

  // A misspelt switch has to stop the start: were `--hots` ignored, the host would listen on its
  // default address with no word about it.
  it.each([
    [['--port', '70000'], 'The port must be a whole number from 0 to 65535, not "70000".'],
    [['--port', 'x'], 'The port must be a whole number from 0 to 65535, not "x".'],
    [['--root'], '--root needs a value.'],
    // Test hooks come with the end-to-end build, never from a switch of the host.
    [['--test-hooks'], 'Unknown argument "--test-hooks".'],
    [['--hots', '0.0.0.0'], 'Unknown argument "--hots".'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseHostOptions(argv, {})).toThrow(message);
  });
});

describe('identifiers of the headless field', () => {
  it('draws distinct version 4 UUIDs', () => {
    const drawn = Array.from({ length: 2_000 }, () => nodeIdentifiers.uuid());
    // The fixed 4 is the version digit, and [89ab] holds the variant bits.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(drawn.filter((id) => !v4.test(id))).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

describe('loopback peers', () => {
  // The whole 127.x.x.x block counts, also behind a mapped prefix in either letter case. The match
  // has to cover the full text, or `127.0.0.1.evil` would pass; undefined is what Node gives as
  // `remoteAddress` of a destroyed socket.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['127.0.0.1.evil', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('requests Node refuses to parse', () => {
  // Latin-1 turns each character up to U+00FF into one byte, so text lengths and offsets here
  // equal byte counts.
  const bytes = (text: string) => Buffer.from(text, 'latin1');
  /** Pushes the text in pieces of `size` bytes; gives the first outcome and the bytes left unpushed. */
  const readInPieces = (text: string, size: number, maxBodyBytes = 1024) => {
    const reader = new RawRequestReader(maxBodyBytes, 256);
    const all = bytes(text);
    for (let at = 0; at < all.length; at += size) {
      const outcome = reader.push(all.subarray(at, at + size));
      // The last piece may be short: 10 bytes in pieces of 7 give 10 - 7 - 7 = -4 at the second
      // push, hence the floor at 0.
      if (outcome) return { outcome, unread: Math.max(0, all.length - at - size) };
    }
    return { outcome: undefined, unread: 0 };
  };
  const chunked = (...parts: string[]) =>
    'get /r HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n' + parts.join('');

  // Bytes past the declared length stay out of the body: length 1 of `{}extra` gives `{`. Chunk
  // sizes are hexadecimal, so B covers the 11 characters `a":[1,2,3]}`; extensions and trailers
  // are dropped. The last row's length counts bytes, 7 for five characters, which are decoded as
  // UTF-8.
  it.each([
    ['get /info HTTP/1.1\r\nHost: x\r\n\r\n', { method: 'get', target: '/info', body: '' }],
    [
      'FOO /u?a=1 HTTP/1.0\r\nContent-Length: 2\r\n\r\n{}',
      { method: 'FOO', target: '/u?a=1', body: '{}' },
    ],
    [
      'post /r HTTP/1.1\r\ncontent-length: 1\r\n\r\n{}extra',
      { method: 'post', target: '/r', body: '{' },
    ],
    [chunked('4\r\nnull\r\n0\r\n\r\n'), { method: 'get', target: '/r', body: 'null' }],
    [
      chunked('2;ext=1\r\n{"\r\nB\r\na":[1,2,3]}\r\n0\r\nX-T: 1\r\n\r\n'),
      { method: 'get', target: '/r', body: '{"a":[1,2,3]}' },
    ],
    [chunked('0\r\n\r\n'), { method: 'get', target: '/r', body: '' }],
    [
      'post /r HTTP/1.1\r\nContent-Length: 7\r\n\r\n"\u00c3\u00a9t\u00c3\u00a9"',
      { method: 'post', target: '/r', body: '"\u00e9t\u00e9"' },
    ],
  ])('reads %j, however it is split into packets', (text, request) => {
    // Size 1 splits every line end and two-byte character; `text.length` sends all in one push.
    for (const size of [1, 2, 3, 7, 64, text.length]) {
      expect(readInPieces(text, size).outcome, `pieces of ${size}`).toEqual({ request });
    }
  });

  it.each([
    ['a head that has not ended', 'get /info HTTP/1.1\r\nHost: x\r\n'],
    ['a body still on its way', 'get /info HTTP/1.1\r\nContent-Length: 5\r\n\r\n{}'],
    ['chunks still on their way', chunked('4\r\nnull\r\n')],
    ['a last chunk without its blank line', chunked('0\r\n')],
  ])('waits for the rest of %s', (_, text) => {
    expect(readInPieces(text, 1).outcome).toBeUndefined();
  });

  const MALFORMED = { status: 400, error: 'The request is not well-formed HTTP.' };
  const METHOD = { status: 400, error: 'Invalid method' };
  const HEAD = { status: 400, error: 'The request head is too large.' };
  const LARGE = { status: 413, error: 'The request body is over 1024 bytes.' };
  // Hexadecimal 400 is 1024, exactly the body limit, so the further chunk of 1 is refused from its
  // size line, before its data comes. 300 letters, or 60 trailers of 6 bytes, exceed the head
  // limit of 256.
  it.each([
    ['bytes that are no HTTP, at once', '\u0016\u0003\u0001\u0000\u00a5', METHOD],
    ['a method with a blank', 'g et /info HTTP/1.1\r\n', METHOD],
    ['a request line without a version', 'get /info\r\n', METHOD],
    ['a header without a name', 'get /info HTTP/1.1\r\n: x\r\n\r\n', MALFORMED],
    ['a length that is no number', 'get /info HTTP/1.1\r\nContent-Length: 1e3\r\n\r\n', MALFORMED],
    [
      'two lengths that disagree',
      'get / HTTP/1.1\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n',
      MALFORMED,
    ],
    [
      'a length beside chunks',
      'get / HTTP/1.1\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n',
      MALFORMED,
    ],
    [
      'an encoding other than chunks',
      'get / HTTP/1.1\r\nTransfer-Encoding: gzip\r\n\r\n',
      MALFORMED,
    ],
    ['a chunk size that is no number', chunked('zz\r\n'), MALFORMED],
    ['a chunk longer than it said', chunked('1\r\nab\r\n'), MALFORMED],
    ['a chunk size line without end', chunked('1'.repeat(2000)), MALFORMED],
    ['a head over the limit', `get /${'a'.repeat(300)}`, HEAD],
    ['trailers over the limit', chunked('0\r\n', 'X: y\r\n'.repeat(60)), HEAD],
    ['a body declared over the limit', 'get / HTTP/1.1\r\nContent-Length: 2000\r\n\r\n', LARGE],
    ['chunks that grow over the limit', chunked(`400\r\n${' '.repeat(1024)}\r\n1\r\n`), LARGE],
  ])('refuses %s', (_, text, refusal) => {
    expect(readInPieces(text, 5).outcome).toEqual({ refusal });
  });

  it('refuses a body over the limit when it is declared, without waiting for it', () => {
    const head = 'get / HTTP/1.1\r\nContent-Length: 2000\r\n\r\n';
    // The first piece is the head exactly, so 2000 unread bytes prove that this push alone brought
    // the refusal.
    expect(readInPieces(head + ' '.repeat(2000), head.length).unread).toBe(2000);
  });

  // The first request takes 19 bytes, so 22 lies three bytes into the second, after `GET`: the
  // start has to be found by going back from the parsed position, not by cutting there.
  it.each([
    ['a packet that begins with it', 'get / HTTP/1.1\r\n', 0, 'get / HTTP/1.1\r\n'],
    [
      'a request pipelined behind another',
      'GET /a HTTP/1.1\r\n\r\nGETX / HTTP/1.1\r\n',
      22,
      'GETX / HTTP/1.1\r\n',
    ],
  ])('finds the refused request in %s', (_, packet, bytesParsed, start) => {
    expect(rejectedStart(bytes(packet), bytesParsed).toString('latin1')).toBe(start);
  });
});
