import type { DbClient } from '../db/client.js';
import { handle } from '../gate/handle.js';
import { createBusiness, createBusinessSchema, getBusiness } from './business.js';

export function registerSetupIpc(client: DbClient): void {
  handle('setup.getBusiness', () => getBusiness(client));
  handle('setup.createBusiness', createBusinessSchema, (input) => createBusiness(client, input));
}
