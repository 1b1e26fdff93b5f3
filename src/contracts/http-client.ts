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
