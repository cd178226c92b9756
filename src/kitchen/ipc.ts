/*
 * Connects the kitchen operations of the gate to the station and settings functions, handing each
 * the one database client given at registration.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { getKitchenSettings, setKotNumbering, setKotWithBill } from './kitchenSettings.js';
import { addStation, assignCategory, deleteStation, updateStation } from './stations.js';

export function registerKitchenIpc(gate: Gate, client: DbClient): void {
  gate.serve('kitchen', {
    get: () => getKitchenSettings(client),
    addStation: (input) => addStation(client, input),
    // The id is split off so that the patch holds just the fields to change.
    updateStation: ({ id, ...patch }) => updateStation(client, id, patch),
    deleteStation: ({ id }) => deleteStation(client, id),
    assignCategory: ({ categoryId, stationId }) => assignCategory(client, categoryId, stationId),
    setNumbering: ({ numbering }) => setKotNumbering(client, numbering),
    setKotWithBill: ({ types }) => setKotWithBill(client, types),
  });
}
