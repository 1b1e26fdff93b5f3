// A request that Node's parser refused (a method such as "get" or "FOO") still
// deserves the field's own answer, so it is read here from the raw bytes, as
// they come: head, then a body by Content-Length or in chunks.
import { HTTP_TOKEN, HTTP_TOKEN_PREFIX } from './http-token';

const REQUEST_LINE = /^(\S+) (\S+) HTTP\/1\.[01]$/;
const CHUNK_SIZE = /^([0-9A-Fa-f]{1,8})[ \t]*(;.*)?$/;
const CRLF = Buffer.from('\r\n');
/** Node's own limit on a request head. */
export const MAX_HEAD_BYTES = 16 * 1024;
const MAX_CHUNK_LINE = 1024;
const MALFORMED = 'The request is not well-formed HTTP.';

export interface RawRequest {
  readonly method: string;
  readonly target: string;
  readonly body: string;
}

export interface Refusal {
  readonly status: number;
  readonly error: string;
}

/** A whole request, a refusal, or undefined while more bytes are needed. */
export type RawOutcome =
  { readonly request: RawRequest } | { readonly refusal: Refusal } | undefined;

const refuse = (status: number, error: string): RawOutcome => ({ refusal: { status, error } });

type Stage = 'head' | 'length' | 'size' | 'data' | 'data-end' | 'trailers' | 'done';

/**
 * Reads one request from bytes pushed in as they arrive, however they are split
 * into packets, keeping no more than the head and `maxBodyBytes` of body.
 */
export class RawRequestReader {
  private stage: Stage = 'head';
  private pending: Buffer = Buffer.alloc(0);
  private method = '';
  private target = '';
  private readonly body: Buffer[] = [];
  private bodySize = 0;
  /** Body bytes still to come: of the whole body, or of the current chunk. */
  private remaining = 0;
  private trailerBytes = 0;

  constructor(
    private readonly maxBodyBytes: number,
    private readonly maxHeadBytes = MAX_HEAD_BYTES,
  ) {}

  push(chunk: Buffer): RawOutcome {
    if (this.stage === 'done') return undefined;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    const outcome = this.advance();
    if (outcome) this.stage = 'done';
    return outcome;
  }

  private advance(): RawOutcome {
    for (;;) {
      switch (this.stage) {
        case 'head': {
          const end = this.pending.indexOf('\r\n\r\n');
          if (end === -1) return this.checkPartialHead();
          const outcome = this.readHead(this.pending.subarray(0, end).toString('latin1'));
          this.pending = this.pending.subarray(end + 4);
          if (outcome) return outcome;
          break;
        }
        case 'length': {
          const taken = this.take(this.remaining);
          this.remaining -= taken;
          if (this.remaining > 0) return undefined;
          return this.finish();
        }
        case 'size': {
          const line = this.line();
          if (line === undefined) {
            return this.pending.length > MAX_CHUNK_LINE ? refuse(400, MALFORMED) : undefined;
          }
          const size = CHUNK_SIZE.exec(line);
          if (!size) return refuse(400, MALFORMED);
          this.remaining = parseInt(size[1], 16);
          if (this.bodySize + this.remaining > this.maxBodyBytes) return this.tooLarge();
          this.stage = this.remaining === 0 ? 'trailers' : 'data';
          break;
        }
        case 'data': {
          this.remaining -= this.take(this.remaining);
          if (this.remaining > 0) return undefined;
          this.stage = 'data-end';
          break;
        }
        case 'data-end': {
          if (this.pending.length < 2) return undefined;
          if (!this.pending.subarray(0, 2).equals(CRLF)) return refuse(400, MALFORMED);
          this.pending = this.pending.subarray(2);
          this.stage = 'size';
          break;
        }
        case 'trailers': {
          const line = this.line();
          if (line === undefined) {
            return this.trailerBytes + this.pending.length > this.maxHeadBytes
              ? refuse(400, 'The request head is too large.')
              : undefined;
          }
          this.trailerBytes += line.length + 2;
          if (this.trailerBytes > this.maxHeadBytes)
            return refuse(400, 'The request head is too large.');
          if (line === '') return this.finish();
          if (line.indexOf(':') <= 0) return refuse(400, MALFORMED);
          break;
        }
        case 'done':
          return undefined;
      }
    }
  }

  /** Refuses early what can never become a request line, so such a peer waits for nothing. */
  private checkPartialHead(): RawOutcome {
    if (this.pending.length > this.maxHeadBytes)
      return refuse(400, 'The request head is too large.');
    const text = this.pending.toString('latin1');
    const blank = text.indexOf(' ');
    const lineEnd = text.indexOf('\r\n');
    const method = text.slice(0, blank === -1 ? (lineEnd === -1 ? text.length : lineEnd) : blank);
    if (
      !HTTP_TOKEN_PREFIX.test(method) ||
      (lineEnd !== -1 && !REQUEST_LINE.test(text.slice(0, lineEnd)))
    ) {
      return refuse(400, 'Invalid method');
    }
    return undefined;
  }

  private readHead(head: string): RawOutcome {
    if (head.length > this.maxHeadBytes) return refuse(400, 'The request head is too large.');
    const [requestLine, ...fields] = head.split('\r\n');
    const line = REQUEST_LINE.exec(requestLine);
    if (!line || !HTTP_TOKEN.test(line[1])) return refuse(400, 'Invalid method');
    this.method = line[1];
    this.target = line[2];
    let length: number | undefined;
    let chunked = false;
    for (const field of fields) {
      const colon = field.indexOf(':');
      if (colon <= 0 || !HTTP_TOKEN.test(field.slice(0, colon))) return refuse(400, MALFORMED);
      const name = field.slice(0, colon).toLowerCase();
      const value = field.slice(colon + 1).trim();
      if (name === 'transfer-encoding') {
        if (chunked || value.toLowerCase() !== 'chunked') return refuse(400, MALFORMED);
        chunked = true;
      } else if (name === 'content-length') {
        if (!/^\d{1,10}$/.test(value) || (length !== undefined && length !== Number(value))) {
          return refuse(400, MALFORMED);
        }
        length = Number(value);
      }
    }
    // Both framings at once is how requests are smuggled past a proxy.
    if (chunked && length !== undefined) return refuse(400, MALFORMED);
    if (chunked) {
      this.stage = 'size';
      return undefined;
    }
    if ((length ?? 0) > this.maxBodyBytes) return this.tooLarge();
    this.remaining = length ?? 0;
    this.stage = 'length';
    return undefined;
  }

  /** Moves up to `count` pending bytes into the body. */
  private take(count: number): number {
    const piece = this.pending.subarray(0, count);
    this.pending = this.pending.subarray(piece.length);
    if (piece.length > 0) this.body.push(piece);
    this.bodySize += piece.length;
    return piece.length;
  }

  /** The next line of the pending bytes, without its CRLF, or undefined while it has not ended. */
  private line(): string | undefined {
    const end = this.pending.indexOf(CRLF);
    if (end === -1) return undefined;
    const line = this.pending.subarray(0, end).toString('latin1');
    this.pending = this.pending.subarray(end + 2);
    return line;
  }

  private tooLarge(): RawOutcome {
    return refuse(413, `The request body is over ${this.maxBodyBytes} bytes.`);
  }

  private finish(): RawOutcome {
    const body = Buffer.concat(this.body).toString('utf8');
    return { request: { method: this.method, target: this.target, body } };
  }
}

/**
 * The refused request's bytes in the packet Node was parsing: from the start
 * of the line where parsing failed, as a request pipelined behind another
 * begins mid-packet.
 */
export function rejectedStart(packet: Buffer, bytesParsed: number): Buffer {
  const at = Math.min(Math.max(0, bytesParsed), packet.length);
  return packet.subarray(at === 0 ? 0 : packet.lastIndexOf('\n', at - 1) + 1);
}

/** Splits a request target at its first "?", without decoding anything. */
export function splitTarget(target: string): { path: string; query: string } {
  const mark = target.indexOf('?');
  return mark === -1
    ? { path: target, query: '' }
    : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}
