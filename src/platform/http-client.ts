export interface HttpRequest {
  readonly method: string;
  /** Absolute http or https address. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** An HTTP client; rejects when no answer comes at all. */
export interface DeviceHttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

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
