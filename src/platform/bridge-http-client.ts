import { DeviceBridge } from './device-bridge';
import { DeviceHttpClient, HttpRequest, HttpResponse } from '../contracts/http-client';

/** The device build's client: the device host sends it, free of the browser's cross-origin rules. */
export class BridgeHttpClient implements DeviceHttpClient {
  constructor(private readonly bridge: DeviceBridge) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const result = await this.bridge.call({ op: 'fetch', ...request });
    if (typeof result.status !== 'number' || typeof result.body !== 'string') {
      throw new Error('The device bridge gave no answer.');
    }
    return { status: result.status, body: result.body };
  }
}
