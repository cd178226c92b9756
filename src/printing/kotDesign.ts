// The one kitchen-ticket design of the till, kept on the business row.
import type { DbClient } from '../db/client.js';
import { checkKotTemplate, parseKotTemplate, type KotTemplate } from './kotTemplate.js';
import { readBusinessSlice, updateBusiness } from '../setup/businessRow.js';
import type { ResetKotDesignReply, SaveKotDesignReply } from './kotDesignApi.js';

/** The design in force: the standard one without a business, or when the stored text cannot be read. */
export function getKotTemplate(db: DbClient): KotTemplate {
  return parseKotTemplate(readBusinessSlice(db, 'kotDesign')?.kotTemplateJson);
}

/** `kotDesign.save`: any value; the business is checked before the design. */
export function saveKotDesign(db: DbClient, design: unknown): SaveKotDesignReply {
  if (!readBusinessSlice(db, 'kotDesign')) return { ok: false, reason: 'no_business' };
  const checked = checkKotTemplate(design);
  if (!checked.ok) return checked;
  updateBusiness(db, { kotTemplateJson: JSON.stringify(checked.template) });
  return { ok: true };
}

/** `kotDesign.reset`: back to the standard design. */
export function resetKotDesign(db: DbClient): ResetKotDesignReply {
  return updateBusiness(db, { kotTemplateJson: null }) ? { ok: true } : { ok: false, reason: 'no_business' };
}
