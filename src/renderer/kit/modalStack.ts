// @pure The window-wide stack of open dialogs, the count of open dialogs and the layer table.

/** The layer of the first dialog opened when none is open. */
export const BASE_LAYER = 50;

/** Everything that floats over a page, lowest first (dialogs take BASE_LAYER and up). */
export const LAYERS = {
  saveRow: 2,
  floatingButton: 40,
  floatingMenu: 45,
  dialogs: BASE_LAYER,
  ticketMenu: 60,
  tips: 70,
  selectList: 80,
  toast: 80,
} as const;

export interface ModalEntry {
  readonly id: number;
  readonly layer: number;
}

export interface ModalStack {
  /** A new entry one layer above the highest open one, or at BASE_LAYER when none is open. */
  push(): ModalEntry;
  /** Removes the entry; an id that is not open changes nothing. */
  pop(id: number): void;
  /** The id of the entry with the highest layer, or undefined when none is open. */
  top(): number | undefined;
  entries(): readonly ModalEntry[];
}

export function createModalStack(): ModalStack {
  let entries: ModalEntry[] = [];
  let nextId = 1;
  return {
    push() {
      const layer = entries.length ? Math.max(...entries.map((e) => e.layer)) + 1 : BASE_LAYER;
      const entry = { id: nextId++, layer };
      entries = [...entries, entry];
      return entry;
    },
    pop(id) {
      entries = entries.filter((e) => e.id !== id);
    },
    top() {
      let top: ModalEntry | undefined;
      for (const e of entries) if (!top || e.layer > top.layer) top = e;
      return top?.id;
    },
    entries: () => entries,
  };
}

/** The dialogs of one window: their stack and how many are open (never below 0). */
export interface WindowDialogs {
  readonly modalStack: ModalStack;
  openModals: number;
}

export function createWindowDialogs(): WindowDialogs {
  return { modalStack: createModalStack(), openModals: 0 };
}
