// Shared with the page: no Node imports here.

/** Every area of the request interface, its methods and their parameter names, in order. */
export const METHODS = {
  setup: { getBusiness: [], createBusiness: ['input'] },
  staff: {
    status: [],
    listForLogin: [],
    login: ['staffId', 'pin'],
    logout: [],
    createFirst: ['name', 'pin'],
    recover: ['code', 'newPin'],
    changeOwnPin: ['currentPin', 'newPin'],
    newRecoveryCode: [],
    list: [],
    create: ['input'],
    update: ['input'],
    resetPin: ['id', 'pin'],
  },
  settings: {
    get: [],
    update: ['input'],
    updateCharges: ['input'],
    updateShifts: ['enabled'],
    countItemsWithOwnRate: [],
    followRestaurantRate: [],
  },
  startScreen: { get: [], set: ['value'] },
  backup: {
    createManual: ['path'],
    inspect: ['path'],
    restore: ['path'],
    pickBackupDestination: [],
    pickBackupSource: [],
  },
  menu: {
    upload: ['input'],
    pickFile: [],
    readDroppedFile: ['file'],
    saveTemplate: [],
    list: [],
    restaurantRate: [],
    addItem: ['input'],
    editItem: ['input'],
    disableItem: ['id'],
    enableItem: ['id'],
    deleteItem: ['id'],
    listCategories: [],
    createCategory: ['name'],
    renameCategory: ['id', 'name'],
    setCategoryDisabled: ['id', 'disabled'],
    deleteCategory: ['id'],
    reorderCategories: ['orderedIds'],
  },
  billing: {
    createBill: ['input'],
    previewTotals: ['input'],
    insights: [],
    loadBillForPrint: ['billId'],
    peekNextBillNumber: [],
  },
  orders: { hold: ['input'], list: [], open: ['id'], discard: ['id', 'reason'] },
  tables: {
    list: [],
    add: ['input'],
    addMany: ['input'],
    update: ['input'],
    delete: ['id'],
    reorder: ['orderedIds'],
    names: [],
    enabled: [],
    setEnabled: ['on'],
    board: [],
    billAsked: ['id', 'asked'],
    move: ['tabId', 'toTableId'],
  },
  addons: {
    library: [],
    addAddon: ['input'],
    updateAddon: ['input'],
    deleteAddon: ['id'],
    addGroup: ['input'],
    updateGroup: ['input'],
    deleteGroup: ['id'],
    setGroupAddons: ['groupId', 'addonIds'],
    setGroupAssignments: ['groupId', 'categoryIds', 'itemIds'],
    setItemGroups: ['itemId', 'groupIds'],
    setCategoryGroups: ['categoryId', 'groupIds'],
  },
  adjustments: {
    state: ['billId'],
    approvers: [],
    previewRefund: ['billId', 'items'],
    void: ['billId', 'reason', 'approverId', 'pin'],
    refund: ['input'],
  },
  shifts: {
    current: [],
    open: ['openingFloat'],
    close: ['shiftId', 'countedCash', 'note'],
    report: ['shiftId'],
    list: [],
  },
  dayRecords: { list: ['date'], search: ['query'], summary: ['date'] },
  kitchen: {
    get: [],
    addStation: ['input'],
    updateStation: ['input'],
    deleteStation: ['id'],
    assignCategory: ['categoryId', 'stationId'],
    setNumbering: ['numbering'],
    setKotWithBill: ['types'],
  },
  billDesign: { get: [], save: ['template'], reset: [], setImages: ['input'] },
  kotDesign: { get: [], save: ['template'], reset: [] },
  kot: {
    list: ['day'],
    days: [],
    sendTab: ['tabId'],
    sendTicket: ['input'],
    reprint: ['kotId', 'single'],
    cancelTab: ['tabId', 'reason'],
    hasSent: ['tabId'],
    forTabs: [],
  },
  printing: {
    status: [],
    queue: [],
    retry: ['kotId'],
    openDrawer: [],
    printBill: ['billId', 'duplicate'],
    get: [],
    update: ['input'],
    testPage: [],
  },
  printers: { list: [], add: ['input'], update: ['input'], delete: ['id'], test: ['id'] },
  reports: { count: ['from', 'to'], export: ['from', 'to', 'reports'] },
  mailService: { get: [], save: ['input'], clear: [], test: ['to'] },
  reportMail: {
    list: [],
    save: ['input'],
    setActive: ['id', 'active'],
    delete: ['id'],
    sendNow: ['id'],
    log: [],
  },
} as const satisfies Record<string, Record<string, readonly string[]>>;

export type Methods = typeof METHODS;
export type AreaName = keyof Methods;

/** A sole parameter of one of these names is sent as the record itself. */
const WHOLE_RECORD_PARAMS = new Set(['input', 'template', 'query']);

/** Runs in the page alone: it reads the file there and sends its bytes as `MENU_READ_FILE_BYTES`. */
export const MENU_READ_DROPPED_FILE = 'menu.readDroppedFile';
/** The hidden service read behind `menu.readDroppedFile`: a file's name and bytes. */
export const MENU_READ_FILE_BYTES = 'menu.readFileBytes';
export const MENU_FILE_MAX_BYTES = 5 * 1024 * 1024;
/** The hidden step behind `menu.saveTemplate`: once the page's picker has a file, a one-time address of the workbook. */
export const MENU_PREPARE_TEMPLATE = 'menu.prepareTemplateDownload';
/** Hidden steps of the backup dialogs: the page saves a copy the service made, and joins an upload with its companions. */
export const BACKUP_PREPARE_DOWNLOAD = 'backup.prepareDownload';
export const BACKUP_STAGE_SOURCE = 'backup.stageSource';
const HIDDEN_OPERATIONS = [MENU_READ_FILE_BYTES, MENU_PREPARE_TEMPLATE, BACKUP_PREPARE_DOWNLOAD, BACKUP_STAGE_SOURCE];

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type Packer = (args: readonly unknown[]) => unknown;

const SPECIAL_PACKERS: Record<string, Packer> = {
  'menu.upload': ([input]) =>
    typeof input === 'string'
      ? { csvText: input }
      : { rows: isRecord(input) ? input.rows : undefined, cellIssues: isRecord(input) ? input.cellIssues : undefined },
  'orders.discard': ([id, reason]) => ({ id, reason: reason === undefined ? null : reason }),
  'printing.printBill': ([billId, duplicate]) => (duplicate === true ? { billId, duplicate: true } : { billId }),
};

/** The argument record a method sends, or undefined when it sends none. */
export function packArgs(area: string, method: string, params: readonly string[], args: readonly unknown[]): unknown {
  const special = SPECIAL_PACKERS[`${area}.${method}`];
  if (special) return special(args);
  if (params.length === 0) return undefined;
  if (params.length === 1 && WHOLE_RECORD_PARAMS.has(params[0])) return args[0];
  const record: Record<string, unknown> = {};
  params.forEach((name, i) => {
    if (args[i] !== undefined) record[name] = args[i];
  });
  return record;
}

/** Every operation name the page can reach, hidden reads included. */
export function operationNames(): string[] {
  const names: string[] = [];
  for (const [area, methods] of Object.entries(METHODS)) {
    for (const method of Object.keys(methods)) {
      const name = `${area}.${method}`;
      if (name !== MENU_READ_DROPPED_FILE) names.push(name);
    }
  }
  names.push(...HIDDEN_OPERATIONS);
  return names;
}
