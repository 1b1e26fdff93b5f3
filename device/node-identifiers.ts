import { randomUUID } from 'node:crypto';
import { RandomIdentifiers } from '../src/contracts/random-identifiers';

/** Version 4 UUIDs from Node's own secure random source. */
export const nodeIdentifiers: RandomIdentifiers = { uuid: () => randomUUID() };
