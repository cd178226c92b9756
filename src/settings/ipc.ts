/*
 * Registers the settings operations on a gate; the handlers share the one client captured here and
 * hand back whatever the called function returns.
 */
import type { DbClient } from '../db/client.js';
import type { Gate } from '../gate/handle.js';
import { countItemsOutsideGst, countItemsWithOwnRate, makeAllItemsFollowRestaurantRate } from '../menu/restaurantTax.js';
import { getBusiness } from '../setup/business.js';
import { setShiftsEnabled } from '../shifts/shifts.js';
import { updateCharges, updateSettings } from './settings.js';

export function registerSettingsIpc(gate: Gate, client: DbClient): void {
  gate.serve('settings', {
    get: () => getBusiness(client),
    update: (args) => updateSettings(client, args),
    updateCharges: (args) => updateCharges(client, args),
    updateShifts: ({ enabled }) => setShiftsEnabled(client, enabled),
    // The two counts do not overlap: three own-rate items and one outside GST give { count: 3,
    // outside: 1 }.
    countItemsWithOwnRate: () => ({ count: countItemsWithOwnRate(client), outside: countItemsOutsideGst(client) }),
    followRestaurantRate: () => ({ changed: makeAllItemsFollowRestaurantRate(client) }),
  });
}
