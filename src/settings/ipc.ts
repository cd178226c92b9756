import type { DbClient } from '../db/client.js';
import { handle } from '../gate/handle.js';
import { countItemsOutsideGst, countItemsWithOwnRate, getBusiness, makeAllItemsFollowRestaurantRate } from '../setup/business.js';
import { setShiftsEnabled } from '../shifts/shifts.js';
import { chargesSchema, startScreenSetSchema, updateArgsSchema, updateShiftsSchema } from './schemas.js';
import { getStartScreen, setStartScreen, updateCharges, updateSettings } from './settings.js';

export function registerSettingsIpc(client: DbClient): void {
  handle('settings.get', () => getBusiness(client));
  handle('settings.update', updateArgsSchema, (args) => updateSettings(client, args));
  handle('settings.updateCharges', chargesSchema, (args) => updateCharges(client, args));
  handle('settings.updateShifts', updateShiftsSchema, ({ enabled }) => setShiftsEnabled(client, enabled));
  handle('settings.countItemsWithOwnRate', () => ({ count: countItemsWithOwnRate(client), outside: countItemsOutsideGst(client) }));
  handle('settings.followRestaurantRate', () => ({ changed: makeAllItemsFollowRestaurantRate(client) }));
  handle('startScreen.get', () => getStartScreen(client));
  handle('startScreen.set', startScreenSetSchema, ({ value }) => setStartScreen(client, value));
}
