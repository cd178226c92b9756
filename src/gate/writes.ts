/*
 * Classes operations by whether they change business data and answers that question for a name
 * that arrives as a plain string. The table is a record keyed by OperationName, so the type
 * checker ties its rows to the names in that type, while changesBusinessData covers names known
 * only at run time. The write hold builds on this answer: its holds method refuses whatever counts
 * as a write here, apart from backup.restore, so changing a row also changes what can run while a
 * restore is pending.
 */
import type { OperationName } from '../bridge/methods.js';

/**
 * The class decides what stays usable during a hold, so 'read' does not promise that nothing
 * happens. backup.restartTill is a read and is therefore not refused while a restore waits.
 * backup.restore is a write and gets through only because the hold lists it as an exception.
 */
export type DataEffect = 'read' | 'write';

/**
 * Whether each operation changes business data. A write stores a business record in the database or
 * acts for the till outside it (prints, sends mail, opens the drawer); sign-in/out and audit-only
 * appends, copies out of the till (backups, exports) and file picks are reads. Every operation has its row.
 */
export const DATA_EFFECT: Readonly<Record<OperationName, DataEffect>> = {
  'setup.getBusiness': 'read',
  'setup.createBusiness': 'write',

  'staff.status': 'read',
  'staff.listForLogin': 'read',
  'staff.login': 'read',
  'staff.logout': 'read',
  'staff.createFirst': 'write',
  'staff.recover': 'write',
  'staff.changeOwnPin': 'write',
  'staff.newRecoveryCode': 'write',
  'staff.list': 'read',
  'staff.create': 'write',
  'staff.update': 'write',
  'staff.resetPin': 'write',

  'settings.get': 'read',
  'settings.update': 'write',
  'settings.updateCharges': 'write',
  'settings.updateShifts': 'write',
  'settings.countItemsWithOwnRate': 'read',
  'settings.followRestaurantRate': 'write',

  'startScreen.get': 'read',
  'startScreen.set': 'write',

  'backup.createManual': 'read',
  'backup.inspect': 'read',
  'backup.restore': 'write',
  'backup.pendingRestore': 'read',
  'backup.restartTill': 'read',
  'backup.pickBackupDestination': 'read',
  'backup.pickBackupSource': 'read',
  'backup.prepareDownload': 'read',
  'backup.stageSource': 'read',

  'menu.upload': 'write',
  'menu.pickFile': 'read',
  'menu.saveTemplate': 'read',
  'menu.list': 'read',
  'menu.restaurantRate': 'read',
  'menu.addItem': 'write',
  'menu.editItem': 'write',
  'menu.disableItem': 'write',
  'menu.enableItem': 'write',
  'menu.deleteItem': 'write',
  'menu.listCategories': 'read',
  'menu.createCategory': 'write',
  'menu.renameCategory': 'write',
  'menu.setCategoryDisabled': 'write',
  'menu.deleteCategory': 'write',
  'menu.reorderCategories': 'write',
  'menu.readFileBytes': 'read',
  'menu.prepareTemplateDownload': 'read',

  'billing.createBill': 'write',
  'billing.previewTotals': 'read',
  'billing.insights': 'read',
  'billing.loadBillForPrint': 'read',
  'billing.peekNextBillNumber': 'read',

  'orders.hold': 'write',
  'orders.list': 'read',
  'orders.open': 'read',
  'orders.discard': 'write',

  'tables.list': 'read',
  'tables.add': 'write',
  'tables.addMany': 'write',
  'tables.update': 'write',
  'tables.delete': 'write',
  'tables.reorder': 'write',
  'tables.names': 'read',
  'tables.enabled': 'read',
  'tables.setEnabled': 'write',
  'tables.board': 'read',
  'tables.billAsked': 'write',
  'tables.move': 'write',

  'addons.library': 'read',
  'addons.addAddon': 'write',
  'addons.updateAddon': 'write',
  'addons.deleteAddon': 'write',
  'addons.addGroup': 'write',
  'addons.updateGroup': 'write',
  'addons.deleteGroup': 'write',
  'addons.setGroupAddons': 'write',
  'addons.setGroupAssignments': 'write',
  'addons.setItemGroups': 'write',
  'addons.setCategoryGroups': 'write',

  'adjustments.state': 'read',
  'adjustments.approvers': 'read',
  'adjustments.previewRefund': 'read',
  'adjustments.void': 'write',
  'adjustments.refund': 'write',

  'shifts.current': 'read',
  'shifts.open': 'write',
  'shifts.close': 'write',
  'shifts.report': 'read',
  'shifts.list': 'read',

  'dayRecords.list': 'read',
  'dayRecords.search': 'read',
  'dayRecords.summary': 'read',

  'kitchen.get': 'read',
  'kitchen.addStation': 'write',
  'kitchen.updateStation': 'write',
  'kitchen.deleteStation': 'write',
  'kitchen.assignCategory': 'write',
  'kitchen.setNumbering': 'write',
  'kitchen.setKotWithBill': 'write',

  'billDesign.get': 'read',
  'billDesign.save': 'write',
  'billDesign.reset': 'write',
  'billDesign.setImages': 'write',

  'kotDesign.get': 'read',
  'kotDesign.save': 'write',
  'kotDesign.reset': 'write',

  'kot.list': 'read',
  'kot.days': 'read',
  'kot.sendTab': 'write',
  'kot.sendTicket': 'write',
  'kot.reprint': 'write',
  'kot.cancelTab': 'write',
  'kot.hasSent': 'read',
  'kot.forTabs': 'read',

  'printing.status': 'read',
  'printing.queue': 'read',
  'printing.retry': 'write',
  'printing.openDrawer': 'write',
  'printing.printBill': 'write',
  'printing.get': 'read',
  'printing.update': 'write',
  'printing.testPage': 'write',

  'printers.list': 'read',
  'printers.add': 'write',
  'printers.update': 'write',
  'printers.delete': 'write',
  'printers.test': 'write',

  'reports.count': 'read',
  'reports.export': 'read',
  'reports.prepareExport': 'read',
  'reports.exportWritten': 'read',

  'mailService.get': 'read',
  'mailService.save': 'write',
  'mailService.clear': 'write',
  'mailService.test': 'write',

  'reportMail.list': 'read',
  'reportMail.save': 'write',
  'reportMail.setActive': 'write',
  'reportMail.delete': 'write',
  'reportMail.sendNow': 'write',
  'reportMail.log': 'read',
};

/** An unknown name counts as a write, so nothing unclassed slips past a refusal of writes. */
export function changesBusinessData(operation: string): boolean {
  // The own-property check comes first because a plain lookup also finds what the table inherits
  // from Object.prototype. For 'toString' it would return a function, which is not equal to
  // 'write', and the name would pass as a read; with hasOwn it falls to the last branch and counts
  // as a write. So 'menu.list' gives false, 'menu.addItem' gives true and an unlisted 'menu.nope'
  // gives true. The cast only satisfies the type checker and is sound because the check has
  // already found the key.
  return Object.hasOwn(DATA_EFFECT, operation) ? DATA_EFFECT[operation as OperationName] === 'write' : true;
}
