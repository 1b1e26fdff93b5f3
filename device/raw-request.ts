// A request that Node's parser refused (a method such as "get" or "FOO") still
// deserves the field's own answer, so its head is read here from the raw bytes.

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const REQUEST_LINE = /^(\S+) (\S+) HTTP\/1\.[01]$/;

export interface RawRequest {
  readonly method: string;
  readonly target: string;
  readonly body: string;
}

/**
 * Reads one whole request from the bytes received so far. Gives undefined when
 * they hold no complete, well-formed request: a chunked body, a body that has
 * not all arrived, or one over `maxBodyBytes`.
 */
export function readRawRequest(packet: Buffer, maxBodyBytes: number): RawRequest | undefined {
  const headEnd = packet.indexOf('\r\n\r\n');
  if (headEnd === -1) return undefined;
  const [requestLine, ...fields] = packet.subarray(0, headEnd).toString('latin1').split('\r\n');
  const line = REQUEST_LINE.exec(requestLine);
  if (!line || !TOKEN.test(line[1])) return undefined;
  let length = 0;
  for (const field of fields) {
    const colon = field.indexOf(':');
    if (colon <= 0) return undefined;
    const name = field.slice(0, colon).toLowerCase();
    const value = field.slice(colon + 1).trim();
    if (name === 'transfer-encoding') return undefined;
    if (name === 'content-length') {
      if (!/^\d{1,10}$/.test(value)) return undefined;
      length = Number(value);
    }
  }
  const bodyStart = headEnd + 4;
  if (length > maxBodyBytes || packet.length - bodyStart < length) return undefined;
  return {
    method: line[1],
    target: line[2],
    body: packet.subarray(bodyStart, bodyStart + length).toString('utf8'),
  };
}

/** Splits a request target at its first "?", without decoding anything. */
export function splitTarget(target: string): { path: string; query: string } {
  const mark = target.indexOf('?');
  return mark === -1
    ? { path: target, query: '' }
    : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}
