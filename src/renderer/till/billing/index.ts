// The till's picking, table and split blocks, for the Billing screen.
export * from './picking.js';
export { problemText, type ProblemLike } from './problems.js';
export { cardTexts } from './cards.js';
export { keyOf, tableChange, extraLines, type KeyedLine } from './tableRules.js';
export { ItemChooser, moveWithin, type ItemChooserProps } from './itemChooser.js';
export { TableField, OTHER, type TableFieldProps } from './tableField.js';
export { SplitDialog, type SplitDialogProps, type SplitLine } from './splitDialog.js';
