/*
 * Sends one HTTP or HTTPS request and settles a promise with the answer's status and text, within
 * a time and a size limit. Bad input is refused before anything is sent; after that the events of
 * the request and its response compete to settle the promise, and the first one wins. A status
 * such as 302 or 500 is a result, not a failure.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpRequest, HttpResponse } from '../src/contracts/http-client';

export interface NativeHttpLimits {
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
}

const DEFAULT_LIMITS: NativeHttpLimits = { timeoutMs: 15_000, maxBodyBytes: 1024 * 1024 };

/** Sends a request as a phone's native HTTP would: no cross-origin rules, no redirects followed. */
export function nativeHttp(
  request: HttpRequest,
  limits: NativeHttpLimits = DEFAULT_LIMITS,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new Error(`"${request.url}" is not an address.`));
      return;
    }
    const send =
      url.protocol === 'http:' ? httpRequest : url.protocol === 'https:' ? httpsRequest : undefined;
    if (!send) {
      reject(new Error(`Only http and https addresses can be reached, not "${url.protocol}".`));
      return;
    }
    let outgoing;
    try {
      outgoing = send(url, {
        method: request.method,
        headers: request.headers,
        timeout: limits.timeoutMs,
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    // The timeout option only notices an idle socket, so a peer that sends a byte now and then
    // would not trip it; this timer bounds the whole exchange, body included.
    const deadline = setTimeout(
      () => outgoing.destroy(new Error('No answer in time.')),
      limits.timeoutMs,
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('No answer in time.')));
    outgoing.on('error', (error) => {
      clearTimeout(deadline);
      reject(error);
    });
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Counted in bytes as they arrive: with the default limit 1048576 pass and one more ends
        // the request.
        if (size > limits.maxBodyBytes) {
          outgoing.destroy(new Error(`The answer is over ${limits.maxBodyBytes} bytes.`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => {
        clearTimeout(deadline);
        // Joined before decoding, so a character split between two chunks stays whole.
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
      });
      // With no listener an error here would be thrown as uncaught; the close handler below does
      // the rejecting.
      response.on('error', () => undefined);
      response.on('close', () => {
        clearTimeout(deadline);
        if (!response.complete) reject(new Error('The answer was cut off.'));
      });
    });
    outgoing.end(request.body);
  });
}
