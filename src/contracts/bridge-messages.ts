import { DeviceRequest } from './device-http-server';

/** The device host hands its per-run token to the page it served in this meta tag. */
export const BRIDGE_META_NAME = 'orbivane-device-bridge';
/** Same-origin WebSocket path of the device bridge. */
export const BRIDGE_PATH = '/_device/bridge';

// Either side may send several messages in one frame, as a JSON array, so that
// a busy field crosses the bridge in a few frames rather than one per request.

/** Messages from the page to the device host. */
export type PageMessage =
  | { readonly op: 'listen'; readonly call: number; readonly port: number }
  | { readonly op: 'close'; readonly call: number }
  /** Asks how other devices of the network reach this one. */
  | { readonly op: 'addresses'; readonly call: number }
  | {
      readonly op: 'answer';
      readonly id: string;
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: string;
    }
  | {
      readonly op: 'fetch';
      readonly call: number;
      readonly method: string;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
      readonly body?: string;
    };

/** Messages from the device host to the page. */
export type HostMessage =
  | { readonly op: 'request'; readonly request: DeviceRequest }
  | { readonly op: 'done'; readonly call: number; readonly status?: number; readonly body?: string }
  | { readonly op: 'failed'; readonly call: number; readonly error: string }
  | ({ readonly op: 'addresses'; readonly call: number } & DeviceReach);

/** How other devices of the network reach this one; empty lists where they cannot. */
export interface DeviceReach {
  /** What a joining player types as Host for this device's field: "http://" and an address. */
  readonly field: readonly string[];
  /** Origins at which other devices open this app, e.g. "http://192.168.1.20:8100". */
  readonly app: readonly string[];
}

/** A page message without its call number; the bridge numbers the calls. */
export type PageCall =
  | { readonly op: 'listen'; readonly port: number }
  | { readonly op: 'close' }
  | { readonly op: 'addresses' }
  | Omit<Extract<PageMessage, { op: 'fetch' }>, 'call'>;
