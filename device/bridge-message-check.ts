/*
 * Turns the text of a page's frame into bridge messages whose fields have been checked. The frame
 * is first parsed into a list of values, and each value can then be checked on its own, so a
 * malformed one need not spoil its neighbours. An accepted message is built anew from its known
 * fields, which drops anything else the page sent along.
 */
import { PageMessage } from '../src/contracts/bridge-messages';
import { HTTP_TOKEN } from './http-token';

/**
 * Refuses 1.5 and 2 ** 53, so a call number is exact and can be matched again in the reply.
 */
function isCall(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * Arrays are excluded by name because an empty one would pass the other tests. An empty object is
 * valid: no headers.
 */
function isHeaders(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/** The values of one frame from the page: one message, or an array of them; undefined if it is no JSON. */
export function readPageFrame(text: string): unknown[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // `[]` gives an empty list, while the text `null` gives `[null]`, which differs from undefined.
  return Array.isArray(value) ? (value as unknown[]) : [value];
}

/** The page's message if it is one the bridge knows, well-formed; otherwise undefined. */
export function checkPageMessage(value: unknown): PageMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  switch (message['op']) {
    case 'listen': {
      const port = message['port'];
      return isCall(message['call']) &&
        Number.isInteger(port) &&
        (port as number) >= 0 &&
        (port as number) <= 65535
        ? { op: 'listen', call: message['call'], port: port as number }
        : undefined;
    }
    case 'close':
      return isCall(message['call']) ? { op: 'close', call: message['call'] } : undefined;
    case 'addresses':
      return isCall(message['call']) ? { op: 'addresses', call: message['call'] } : undefined;
    case 'answer': {
      const { id, status, headers, body } = message;
      return typeof id === 'string' &&
        typeof status === 'number' &&
        isHeaders(headers) &&
        typeof body === 'string'
        ? { op: 'answer', id, status, headers, body }
        : undefined;
    }
    case 'fetch': {
      const { call, method, url, headers, body } = message;
      return isCall(call) &&
        typeof method === 'string' &&
        HTTP_TOKEN.test(method) &&
        typeof url === 'string' &&
        isHeaders(headers) &&
        (body === undefined || typeof body === 'string')
        ? { op: 'fetch', call, method, url, headers, body }
        : undefined;
    }
    default:
      return undefined;
  }
}
