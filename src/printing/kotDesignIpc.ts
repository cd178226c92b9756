/*
 * Serves the kitchen-ticket design requests by passing each to its database function; reading
 * wraps the design in a `template` field.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { getKotTemplate, resetKotDesign, saveKotDesign } from './kotDesign.js';

export function registerKotDesignIpc(gate: Gate, client: DbClient): void {
  gate.serve('kotDesign', {
    get: () => ({ template: getKotTemplate(client) }),
    save: (design) => saveKotDesign(client, design),
    reset: () => resetKotDesign(client),
  });
}
