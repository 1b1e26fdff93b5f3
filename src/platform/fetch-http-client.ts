import { DeviceHttpClient } from '../contracts/http-client';

/** The web build's client: the browser's own, under its cross-origin rules. */
export const fetchHttpClient: DeviceHttpClient = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'manual',
      credentials: 'omit',
    });
    return { status: response.status, body: await response.text() };
  },
};
