// @pure request contract of kitchen: stations and kitchen-ticket settings
import { z } from 'zod';
import { ORDER_TYPES } from '../billing/charges.js';
import { op, type Refusal } from '../gate/contract.js';

/**
 * The one list behind both the type and the request check; without "as const" the type would widen
 * to string. Matching is exact, so "shared" is refused.
 */
export const KOT_NUMBERINGS = ['SHARED', 'SEPARATE'] as const;
export type KotNumbering = (typeof KOT_NUMBERINGS)[number];

export interface StationView {
  id: string;
  name: string;
  printerName: string | null;
  sortOrder: number;
  active: boolean;
}

export interface KitchenSettingsView {
  stations: StationView[];
  /**
   * A null stationId means the category has no kitchen assigned.
   */
  categories: { id: string; name: string; stationId: string | null }[];
  numbering: KotNumbering;
  /**
   * Plain strings, not order types: getKitchenSettings splits the stored text at its commas
   * without checking the parts against ORDER_TYPES.
   */
  kotWithBillTypes: string[];
}

export type AddStationRefusal = 'empty_name' | 'bad_printer' | 'duplicate_name';
/**
 * An update can be refused for the same reasons as an add, since it may carry a new name or
 * printer.
 */
export type UpdateStationRefusal = 'not_found' | AddStationRefusal;
export type StationReply<R extends string> = { ok: true; id: string } | Refusal<R>;
export type AssignRefusal = 'category_not_found' | 'station_not_found';
export type NoBusiness = Refusal<'no_business'>;

/**
 * Stops an empty id at the gate; whether the id exists is for the handler to answer, as with
 * not_found.
 */
const id = z.string().min(1);
// Long enough for any name a person types; the cleaning rules cut or refuse the rest.
const name = z.string().max(1000);
/**
 * Null is a value a caller may send; the shapes add optional() so that leaving the field out
 * passes as well.
 */
const printerName = z.string().max(1000).nullable();

// Fields not named in a shape are dropped.
export const kitchenApi = {
  get: op<KitchenSettingsView>()({ params: [] }),
  addStation: op<StationReply<AddStationRefusal>>()({
    params: ['input'],
    shape: z.object({ name, printerName: printerName.optional() }),
  }),
  updateStation: op<StationReply<UpdateStationRefusal>>()({
    params: ['input'],
    shape: z.object({ id, name: name.optional(), printerName: printerName.optional(), active: z.boolean().optional() }),
  }),
  deleteStation: op<StationReply<'not_found'>>()({ params: ['id'], shape: z.object({ id }) }),
  assignCategory: op<{ ok: true } | Refusal<AssignRefusal>>()({
    params: ['categoryId', 'stationId'],
    shape: z.object({ categoryId: id, stationId: id.nullable() }),
  }),
  setNumbering: op<{ ok: true } | NoBusiness>()({ params: ['numbering'], shape: z.object({ numbering: z.enum(KOT_NUMBERINGS) }) }),
  setKotWithBill: op<{ ok: true } | NoBusiness>()({
    params: ['types'],
    shape: z.object({ types: z.array(z.enum(ORDER_TYPES)).max(10) }),
  }),
};
