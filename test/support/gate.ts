import { randomBytes } from 'node:crypto';
import type { DbClient } from '../../src/db/client.js';
import { createGate, type Gate } from '../../src/gate/handle.js';
import { createRequestKeys } from '../../src/gate/requestKeys.js';
import { hasAdmin } from '../../src/staff/staff.js';

/** A gate of its own for one test, asking `client` for the Admin on every call. */
export function makeGate(client: DbClient): Gate {
  return createGate({ adminExists: () => hasAdmin(client), requestKeys: createRequestKeys(client, randomBytes(32)) });
}
