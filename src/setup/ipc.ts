/*
 * Serves the setup operations through the gate, with both handlers using the database client given
 * at registration.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { createBusiness, getBusiness } from './business.js';

export function registerSetupIpc(gate: Gate, client: DbClient): void {
  gate.serve('setup', {
    getBusiness: () => getBusiness(client),
    createBusiness: (input) => createBusiness(client, input),
  });
}
