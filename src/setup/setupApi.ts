// @pure the setup area's request contract: the one business row, read and first made
import { z } from 'zod';
import { op } from '../gate/contract.js';
import { RESTAURANT_TYPES, TAX_MODES, TAX_SCHEMES } from './gst.js';

/** The business row as the screens get it; times as dates. */
export interface BusinessRecord {
  /**
   * Fixed by insertBusiness, so a second insert collides on this key.
   */
  id: string;
  name: string;
  address: string | null;
  state: string | null;
  /**
   * Stored as null for an UNREGISTERED business at creation, even when a number was sent.
   */
  gstin: string | null;
  logoPath: string | null;
  taxScheme: string;
  taxMode: string;
  /**
   * A TaxConfig as JSON text. Its component rates follow restaurantType, so the two columns are
   * written together when the type changes.
   */
  taxConfigJson: string;
  invoicePrefix: string;
  invoicePadding: number;
  financialYearStartDay: string;
  backupFolder: string | null;
  createdAt: Date;
  /**
   * Set by the insert and by each updateBusiness call; callers cannot supply it through
   * BusinessChange.
   */
  updatedAt: Date;
  serviceChargePercent: number;
  serviceChargeApplies: string;
  packingChargeAmount: number;
  packingChargeApplies: string;
  roundOff: string;
  shiftsEnabled: boolean;
  printerName: string | null;
  paperWidth: number;
  printCopies: number;
  kotMode: string;
  billPrintMode: string;
  drawerViaPrinter: boolean;
  useTables: boolean;
  tabCounterDay: string | null;
  tabCounter: number;
  fssai: string | null;
  billTemplateJson: string | null;
  kotWithBillTypes: string;
  kotNumbering: string;
  restaurantType: string;
  tokenCounterDay: string | null;
  tokenCounter: number;
  billLogo: string | null;
  billFooterImage: string | null;
  kotTemplateJson: string | null;
  startScreen: string;
}

/**
 * Accepts a missing value as well as null; createBusiness passes both through trimmedOrNull before
 * storing.
 */
const optionalText = z.string().nullish();

/**
 * The tax mode must be sent, while a missing scheme or restaurant type is filled in by
 * createBusiness as REGULAR and STANDALONE.
 */
export const createBusinessSchema = z.object({
  name: z.string().min(1),
  state: optionalText,
  address: optionalText,
  gstin: optionalText,
  taxScheme: z.enum(TAX_SCHEMES).optional(),
  restaurantType: z.enum(RESTAURANT_TYPES).optional(),
  taxMode: z.enum(TAX_MODES),
});

export const setupApi = {
  getBusiness: op<BusinessRecord | null>()({ params: [] }),
  createBusiness: op<BusinessRecord>()({ params: ['input'], shape: createBusinessSchema }),
};
