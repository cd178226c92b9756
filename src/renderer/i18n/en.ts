// @pure The screens' English text catalogue: areas in their fixed order, each a record of names to texts.
import type { Catalogue } from './translate.js';

/**
 * Checked against Catalogue with `satisfies` rather than annotated as one, so the exact names
 * survive in the type and KeysOf can list them; a plain annotation would widen every key to string
 * and let a mistyped key through the typecheck. A placeholder is matched by its exact name when
 * the text is filled: 'from {{price}}' needs a parameter called `price`, and any other name leaves
 * the braces on the screen.
 */
export const en = {
  common: {
    loading: 'Loading…',
    save: 'Save',
    cancel: 'Cancel',
    close: 'Close',
  },
  tables: {
    pickTable: 'Table',
    pickOther: 'Other name…',
    pickOtherLabel: 'Table or tab name',
  },
  billing: {
    priceFromShort: 'from {{price}}',
    chooserPickOne: 'Pick one',
    chooserPickAny: 'Pick any',
    chooserRequired: 'Required',
    chooserMissing: 'Pick: {{groups}}',
    chooserAdd: 'Add',
    tableShort: 'Table',
    tablePlaceholder: 'Table no. or tab label (not a customer name)',
    tableAria: 'Table number or tab label. Not a customer field.',
    splitTitle: 'Split the order',
    splitHelp: 'Choose what to bill now. The rest stays on a tab. Each part is its own bill with its own number.',
    splitBillNow: 'Bill now',
    decreaseQty: 'Decrease quantity',
    increaseQty: 'Increase quantity',
    splitLabel: 'Tab label for the rest',
    discountNotCarried: 'Discount not carried — re-enter on next bill',
    splitPickSome: 'Choose at least one item to bill now.',
    splitAllSelected: 'Everything is selected, so nothing would stay on a tab. Bill the whole order normally instead.',
    splitNeedsLabel: 'Give the rest a tab name.',
    splitConfirm: 'Bill selected items',
  },
} as const satisfies Catalogue;
