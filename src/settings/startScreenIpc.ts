/*
 * Serves the start screen's read and write over one client, passing each function's result
 * straight back to the gate.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { getStartScreen, setStartScreen } from './settings.js';

export function registerStartScreenIpc(gate: Gate, client: DbClient): void {
  gate.serve('startScreen', {
    get: () => getStartScreen(client),
    set: ({ value }) => setStartScreen(client, value),
  });
}
