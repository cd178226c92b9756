/*
 * Decides whether a caller may run an operation, and answers with a decision instead of throwing.
 * `checkAccess` looks at the operation's row, whether an active Admin exists and who is signed in;
 * `checkPayload` then looks inside the arguments of two billing operations for parts that need a
 * further permission. The gate calls them in that order before the handler runs and sends a
 * refusal's `reason` back as the reply. Nothing is remembered between calls, so a change of member
 * or Admin counts from the next one.
 */
import { isRecord, MENU_PREPARE_TEMPLATE, MENU_READ_FILE_BYTES, type OperationName } from '../bridge/methods.js';
import { can, type PermissionKey, type StaffView } from '../staff/permissions.js';

/**
 * For a list, holding any one key is enough. Its order matters too: a refusal names the first key,
 * so a list needs at least one entry and the most fitting key in front.
 */
export type AccessNeed = 'public' | 'login' | 'admin' | PermissionKey | readonly PermissionKey[];

/**
 * `reason` is set on a refusal and left out when `ok` is true. It is a code such as
 * `login_required` or `not_permitted:menu`, and the gate copies it into its reply unchanged.
 */
export interface AccessDecision {
  ok: boolean;
  reason?: string;
}

/** Run for anyone while the till has no active Admin, so a menu file can be checked during set-up. */
export const SETUP_FILE_CHANNEL: ReadonlySet<OperationName> = new Set<OperationName>([
  'menu.pickFile',
  MENU_READ_FILE_BYTES,
  'menu.saveTemplate',
  MENU_PREPARE_TEMPLATE,
]);

/**
 * Who may run each operation: anyone, any signed-in member, the Admin, or a member holding a
 * permission (one of several, for a list). Every operation has its row; a missing or misspelt one fails the typecheck.
 */
export const POLICY: Readonly<Record<OperationName, AccessNeed>> = {
  'setup.getBusiness': 'public',
  'setup.createBusiness': 'public',

  'staff.status': 'public',
  'staff.listForLogin': 'public',
  'staff.login': 'public',
  'staff.logout': 'public',
  'staff.createFirst': 'public',
  'staff.recover': 'public',
  'staff.changeOwnPin': 'login',
  'staff.newRecoveryCode': 'admin',
  'staff.list': 'admin',
  'staff.create': 'admin',
  'staff.update': 'admin',
  'staff.resetPin': 'admin',

  'settings.get': 'settings',
  'settings.update': 'settings',
  'settings.updateCharges': 'settings',
  'settings.updateShifts': 'settings',
  'settings.countItemsWithOwnRate': 'settings',
  'settings.followRestaurantRate': 'settings',

  'startScreen.get': 'login',
  'startScreen.set': 'settings',

  'backup.createManual': 'backup',
  'backup.inspect': 'backup',
  'backup.restore': 'backup',
  // The standing notice shows on every screen, the sign-in screen too.
  'backup.pendingRestore': 'public',
  'backup.restartTill': 'public',
  'backup.pickBackupDestination': 'backup',
  'backup.pickBackupSource': 'backup',
  'backup.prepareDownload': 'backup',
  'backup.stageSource': 'backup',

  'menu.upload': 'menu',
  'menu.pickFile': 'menu',
  'menu.saveTemplate': 'menu',
  'menu.list': ['billing', 'menu'],
  'menu.restaurantRate': 'menu',
  'menu.addItem': 'menu',
  'menu.editItem': 'menu',
  'menu.disableItem': 'menu',
  'menu.enableItem': 'menu',
  'menu.deleteItem': 'menu',
  'menu.listCategories': ['billing', 'menu'],
  'menu.createCategory': 'menu',
  'menu.renameCategory': 'menu',
  'menu.setCategoryDisabled': 'menu',
  'menu.deleteCategory': 'menu',
  'menu.reorderCategories': 'menu',
  'menu.readFileBytes': 'menu',
  'menu.prepareTemplateDownload': 'menu',

  'billing.createBill': 'billing',
  'billing.previewTotals': 'billing',
  'billing.insights': 'billing',
  'billing.loadBillForPrint': ['billing', 'records'],
  'billing.peekNextBillNumber': 'billing',

  'orders.hold': 'billing',
  'orders.list': 'billing',
  'orders.open': 'billing',
  'orders.discard': 'billing',

  'tables.list': 'settings',
  'tables.add': 'settings',
  'tables.addMany': 'settings',
  'tables.update': 'settings',
  'tables.delete': 'settings',
  'tables.reorder': 'settings',
  'tables.names': 'billing',
  'tables.enabled': 'billing',
  'tables.setEnabled': 'settings',
  'tables.board': 'billing',
  'tables.billAsked': 'billing',
  'tables.move': 'billing',

  'addons.library': 'menu',
  'addons.addAddon': 'menu',
  'addons.updateAddon': 'menu',
  'addons.deleteAddon': 'menu',
  'addons.addGroup': 'menu',
  'addons.updateGroup': 'menu',
  'addons.deleteGroup': 'menu',
  'addons.setGroupAddons': 'menu',
  'addons.setGroupAssignments': 'menu',
  'addons.setItemGroups': 'menu',
  'addons.setCategoryGroups': 'menu',

  'adjustments.state': 'refund_ask',
  'adjustments.approvers': 'refund_ask',
  'adjustments.previewRefund': 'refund_ask',
  'adjustments.void': 'refund_ask',
  'adjustments.refund': 'refund_ask',

  'shifts.current': ['billing', 'shift'],
  'shifts.open': 'shift',
  'shifts.close': 'shift',
  'shifts.report': 'shift',
  'shifts.list': 'shift',

  'dayRecords.list': 'records',
  'dayRecords.search': 'records',
  'dayRecords.summary': 'records',

  'kitchen.get': 'settings',
  'kitchen.addStation': 'settings',
  'kitchen.updateStation': 'settings',
  'kitchen.deleteStation': 'settings',
  'kitchen.assignCategory': 'settings',
  'kitchen.setNumbering': 'settings',
  'kitchen.setKotWithBill': 'settings',

  'billDesign.get': ['billing', 'records', 'settings'],
  'billDesign.save': 'settings',
  'billDesign.reset': 'settings',
  'billDesign.setImages': 'settings',

  'kotDesign.get': 'settings',
  'kotDesign.save': 'settings',
  'kotDesign.reset': 'settings',

  'kot.list': 'billing',
  'kot.days': 'billing',
  'kot.sendTab': 'billing',
  'kot.sendTicket': 'billing',
  'kot.reprint': 'billing',
  'kot.cancelTab': 'billing',
  'kot.hasSent': 'billing',
  'kot.forTabs': 'billing',

  'printing.status': ['billing', 'records'],
  'printing.queue': 'billing',
  'printing.retry': 'billing',
  'printing.openDrawer': 'drawer',
  'printing.printBill': ['billing', 'records'],
  'printing.get': 'settings',
  'printing.update': 'settings',
  'printing.testPage': 'settings',

  'printers.list': 'settings',
  'printers.add': 'settings',
  'printers.update': 'settings',
  'printers.delete': 'settings',
  'printers.test': 'settings',

  'reports.count': 'reports',
  'reports.export': 'reports',
  'reports.prepareExport': 'reports',
  'reports.exportWritten': 'reports',

  'mailService.get': 'settings',
  'mailService.save': 'settings',
  'mailService.clear': 'settings',
  'mailService.test': 'settings',

  'reportMail.list': 'reports',
  'reportMail.save': 'reports',
  'reportMail.setActive': 'reports',
  'reportMail.delete': 'reports',
  'reportMail.sendNow': 'reports',
  'reportMail.log': 'reports',
};

/**
 * `hasOwn` keeps out names that a plain object inherits: without it, `constructor` would find a
 * function instead of `undefined`, and `checkAccess` would take that for a need.
 */
export function needFor(operation: string): AccessNeed | undefined {
  return Object.hasOwn(POLICY, operation) ? POLICY[operation as OperationName] : undefined;
}

/**
 * The order of the checks decides which reason a caller sees. With no Admin and nobody signed in,
 * `settings.get` answers `setup_required`; once an Admin exists it answers `login_required`, and
 * for a member without the key `not_permitted:settings`.
 */
export function checkAccess(operation: string, adminExists: boolean, who: StaffView | null): AccessDecision {
  // An operation without a row is for signed-in members, never for anyone.
  const need = needFor(operation) ?? 'login';
  // Must come before the Admin check, or `staff.createFirst` and `setup.createBusiness` would be
  // refused with `setup_required` on a till that has no Admin yet.
  if (need === 'public') return { ok: true };
  // Applies only while there is no Admin. Afterwards the same operations go on to their rows,
  // which ask for `menu`.
  if (!adminExists && SETUP_FILE_CHANNEL.has(operation as OperationName)) return { ok: true };
  // `who` isn't looked at yet: a session that outlives the last active Admin is refused as well.
  if (!adminExists) return { ok: false, reason: 'setup_required' };
  // Below this line `who` is a member, which the remaining checks rely on.
  if (!who) return { ok: false, reason: 'login_required' };
  if (need === 'login') return { ok: true };
  // Goes by the `isAdmin` flag and not by permissions, so a member who holds every key is still
  // refused.
  if (need === 'admin') return who.isAdmin ? { ok: true } : { ok: false, reason: 'not_permitted:admin' };
  // `need` is now one key or a list of keys; the other three words have been dealt with above.
  if (can(who, need)) return { ok: true };
  // For `billDesign.get`, with `['billing', 'records', 'settings']`, the refusal reads
  // `not_permitted:billing`, though either of the others would also have let the member in.
  const first = typeof need === 'string' ? need : need[0];
  return { ok: false, reason: `not_permitted:${first}` };
}

/**
 * Built as a set of `OperationName`, so a misspelt entry fails the typecheck, but typed as strings
 * so that any operation name can be looked up. Another operation that accepts discounts or waived
 * charges has to be added here for the rule to cover it.
 */
const PAYLOAD_OPERATIONS: ReadonlySet<string> = new Set<OperationName>(['billing.createBill', 'billing.previewTotals']);

/** The extra permission a bill's argument record asks for; runs on the raw record, before its shape is checked. */
export function checkPayload(operation: string, args: unknown, who: StaffView | null): AccessDecision {
  // Other operations pass whatever their record holds; `orders.hold` with a discount is allowed.
  if (!PAYLOAD_OPERATIONS.has(operation)) return { ok: true };
  // Anything that isn't a record counts as empty and passes here, which leaves it to the shape
  // check to reject.
  const record = isRecord(args) ? args : {};
  const discount = record.discount;
  // `!= null` matches neither null nor undefined, so `{ type: null }` counts as no discount. `{
  // type: 'FLAT' }` needs the permission even without a value, since only the type is looked at.
  if (isRecord(discount) && discount.type != null && !can(who, 'discount')) {
    return { ok: false, reason: 'not_permitted:discount' };
  }
  const waived = record.waivedCharges;
  // An empty list waives nothing and needs no permission. When a record has both a discount and
  // waived charges and the member may do neither, the discount is the one reported, because it is
  // checked first.
  if (Array.isArray(waived) && waived.length > 0 && !can(who, 'waive_charge')) {
    return { ok: false, reason: 'not_permitted:waive_charge' };
  }
  return { ok: true };
}
