import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../contracts/device-http-server';
import { BridgeUnavailable, DeviceBridge } from './device-bridge';

/**
 * The device build's HTTP server: the device host listens, the page answers.
 * The listener lives as long as the bridge: when the bridge closes, the
 * device host has let go of it.
 */
export class BridgeDeviceServer implements DeviceHttpServer {
  private listening = false;
  private readonly stopListeners: ((reason: string) => void)[] = [];

  constructor(private readonly bridge: DeviceBridge) {
    bridge.onClose(() => {
      if (!this.listening) return;
      this.listening = false;
      for (const listener of this.stopListeners) listener('the app lost its device host');
    });
  }

  async start(port: number): Promise<void> {
    try {
      await this.bridge.call({ op: 'listen', port });
    } catch (error) {
      throw new Error(startFailure(error, port), { cause: error });
    }
    this.listening = true;
  }

  async stop(): Promise<void> {
    // Gone with the bridge already: nothing listens.
    if (!this.listening) return;
    await this.bridge.call({ op: 'close' });
    this.listening = false;
  }

  onStop(listener: (reason: string) => void): void {
    this.stopListeners.push(listener);
  }

  onRequest(listener: (request: DeviceRequest) => void): void {
    this.bridge.onRequest(listener);
  }

  respond(answer: DeviceAnswer): Promise<void> {
    // Spelled out rather than spread: one plain object per answer, built in one step.
    const { id, status, headers, body } = answer;
    return this.bridge.tell({ op: 'answer', id, status, headers, body });
  }
}

/** The web build's stand-in: a browser page cannot listen. */
export class NoDeviceServer implements DeviceHttpServer {
  async start(): Promise<void> {
    throw new Error('A web page cannot host a field.');
  }

  async stop(): Promise<void> {
    // Never started.
  }

  onRequest(): void {
    // No request ever comes.
  }

  async respond(): Promise<void> {
    // Nothing to answer.
  }
}

/** Why a start failed, as the player can act on it. */
function startFailure(error: unknown, port: number): string {
  if (error instanceof BridgeUnavailable) return 'the app lost its device host; reload the app.';
  const message = error instanceof Error ? error.message : String(error);
  if (message.includes('EADDRINUSE')) return `port ${port} is in use by another program.`;
  return message;
}
