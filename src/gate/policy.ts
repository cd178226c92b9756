import { isRecord, MENU_PREPARE_TEMPLATE, MENU_READ_FILE_BYTES } from '../bridge/methods.js';
import { can, type PermissionKey, type StaffView } from '../staff/permissions.js';

export type AccessNeed = 'public' | 'login' | 'admin' | PermissionKey | readonly PermissionKey[];

export interface AccessDecision {
  ok: boolean;
  reason?: string;
}


/** Run for anyone while the till has no active Admin, so a menu file can be checked during set-up. */
export const SETUP_FILE_CHANNEL: ReadonlySet<string> = new Set([
  'menu.pickFile',
  MENU_READ_FILE_BYTES,
  'menu.saveTemplate',
  MENU_PREPARE_TEMPLATE,
]);

interface PolicyRule {
  areas?: readonly string[];
  ops?: readonly string[];
  need: AccessNeed;
}

const areaOf = (operation: string) => {
  const dot = operation.indexOf('.');
  return dot < 0 ? operation : operation.slice(0, dot);
};

// The first matching rule decides; a rule for single operations stands before its area's rule.
export const POLICY: readonly PolicyRule[] = [
  {
    areas: ['setup'],
    ops: ['staff.status', 'staff.listForLogin', 'staff.login', 'staff.logout', 'staff.createFirst', 'staff.recover'],
    need: 'public',
  },
  { ops: ['staff.changeOwnPin'], need: 'login' },
  { areas: ['staff'], need: 'admin' },
  {
    areas: ['orders'],
    ops: ['billing.createBill', 'billing.previewTotals', 'billing.insights', 'billing.peekNextBillNumber'],
    need: 'billing',
  },
  { ops: ['billing.loadBillForPrint'], need: ['billing', 'records'] },
  { areas: ['kitchen'], need: 'settings' },
  { areas: ['printers'], need: 'settings' },
  { areas: ['kotDesign'], need: 'settings' },
  { areas: ['addons'], need: 'menu' },
  { ops: ['billDesign.get'], need: ['billing', 'records', 'settings'] },
  { areas: ['billDesign'], need: 'settings' },
  { ops: ['printing.openDrawer'], need: 'drawer' },
  { ops: ['printing.printBill', 'printing.status'], need: ['billing', 'records'] },
  { areas: ['kot'], ops: ['printing.queue', 'printing.retry'], need: 'billing' },
  { areas: ['printing'], need: 'settings' },
  { ops: ['tables.names', 'tables.board', 'tables.billAsked', 'tables.move', 'tables.enabled'], need: 'billing' },
  { areas: ['tables'], need: 'settings' },
  { ops: ['menu.list', 'menu.listCategories'], need: ['billing', 'menu'] },
  { areas: ['menu'], need: 'menu' },
  { areas: ['dayRecords'], need: 'records' },
  { areas: ['reports'], need: 'reports' },
  { areas: ['mailService'], need: 'settings' },
  { areas: ['reportMail'], need: 'reports' },
  { areas: ['adjustments'], need: 'refund_ask' },
  { ops: ['shifts.current'], need: ['billing', 'shift'] },
  { areas: ['shifts'], need: 'shift' },
  { ops: ['startScreen.get'], need: 'login' },
  { areas: ['settings'], ops: ['startScreen.set'], need: 'settings' },
  { areas: ['backup'], need: 'backup' },
];

export function needFor(operation: string): AccessNeed {
  const area = areaOf(operation);
  for (const rule of POLICY) {
    if (rule.ops?.includes(operation) || rule.areas?.includes(area)) return rule.need;
  }
  return 'login';
}

export function checkAccess(operation: string, adminExists: boolean, who: StaffView | null): AccessDecision {
  const need = needFor(operation);
  if (need === 'public') return { ok: true };
  if (!adminExists && SETUP_FILE_CHANNEL.has(operation)) return { ok: true };
  if (!adminExists) return { ok: false, reason: 'setup_required' };
  if (!who) return { ok: false, reason: 'login_required' };
  if (need === 'login') return { ok: true };
  if (need === 'admin') return who.isAdmin ? { ok: true } : { ok: false, reason: 'not_permitted:admin' };
  if (can(who, need)) return { ok: true };
  const first = typeof need === 'string' ? need : need[0];
  return { ok: false, reason: `not_permitted:${first}` };
}

const PAYLOAD_OPERATIONS = new Set(['billing.createBill', 'billing.previewTotals']);

/** The extra permission a bill's argument record asks for; runs on the raw record, before its shape is checked. */
export function checkPayload(operation: string, args: unknown, who: StaffView | null): AccessDecision {
  if (!PAYLOAD_OPERATIONS.has(operation)) return { ok: true };
  const record = isRecord(args) ? args : {};
  const discount = record.discount;
  if (isRecord(discount) && discount.type != null && !can(who, 'discount')) {
    return { ok: false, reason: 'not_permitted:discount' };
  }
  const waived = record.waivedCharges;
  if (Array.isArray(waived) && waived.length > 0 && !can(who, 'waive_charge')) {
    return { ok: false, reason: 'not_permitted:waive_charge' };
  }
  return { ok: true };
}
