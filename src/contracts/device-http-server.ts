/** One request as the device's HTTP server hands it over. */
export interface DeviceRequest {
  /** Names the request when it is answered. */
  readonly id: string;
  /** Exactly as sent, case included. */
  readonly method: string;
  /** Exactly as sent, without the query: no decoding, no dot-segment removal. */
  readonly path: string;
  /** The text after the first "?", or empty. */
  readonly query: string;
  /** The body as text; empty for a request that carries none. */
  readonly body: string;
  /** The address the request came from, where the server can tell. */
  readonly peer?: string;
}

export interface DeviceAnswer {
  readonly id: string;
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * An HTTP server that runs on the device: it listens on a port, delivers each
 * request as an event and takes its answer later by request identifier.
 */
export interface DeviceHttpServer {
  /** Resolves once the server listens; rejects when it cannot. */
  start(port: number): Promise<void>;
  /** Resolves once the server no longer listens. */
  stop(): Promise<void>;
  onRequest(listener: (request: DeviceRequest) => void): void;
  /** Resolves when the answer has been handed on; an unknown or late id is ignored. */
  respond(answer: DeviceAnswer): Promise<void>;
  /**
   * Told when the server stops listening without being asked to (the native
   * layer under it went), with the reason. A server that cannot stop by
   * itself need not offer it.
   */
  onStop?(listener: (reason: string) => void): void;
}
