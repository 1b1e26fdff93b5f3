import { DeviceAnswer, DeviceHttpServer, DeviceRequest } from '../contracts/device-http-server';
import { DeviceBridge } from './device-bridge';

/** The device build's HTTP server: the device host listens, the page answers. */
export class BridgeDeviceServer implements DeviceHttpServer {
  constructor(private readonly bridge: DeviceBridge) {}

  async start(port: number): Promise<void> {
    await this.bridge.call({ op: 'listen', port });
  }

  async stop(): Promise<void> {
    await this.bridge.call({ op: 'close' });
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
