/*
 * Connects the billDesign operations of the gate to their functions, all on the one client given
 * at registration; refusals travel back as ordinary replies.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { getBillDesign, resetBillDesign, saveBillDesign, saveBillImages } from './billDesign.js';

export function registerBillDesignIpc(gate: Gate, client: DbClient): void {
  gate.serve('billDesign', {
    get: () => getBillDesign(client),
    save: (design) => saveBillDesign(client, design),
    reset: () => resetBillDesign(client),
    setImages: (change) => saveBillImages(client, change),
  });
}
