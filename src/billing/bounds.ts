// @pure The largest money amounts and quantities a request may carry, chosen so every bill figure stays exact in paise.

/*
 * A double holds whole paise exactly, and `round2` recovers them, while a figure stays below
 * 2^51 paise (about ₹22.5 lakh crore). The bounds keep every bill well under that: 100 lines ×
 * 10,000 × (₹10 lakh + 10 extras × ₹1 lakh) is ₹2 lakh crore before tax, at most four times that
 * once a 100 % rate and a 100 % service charge with its own 100 % tax are added; three payment
 * rows of at most ₹5 lakh crore each settle any such bill and add up to ₹15 lakh crore at most.
 * Beyond a bound the field is an invalid argument.
 */

/** A menu item's price, in rupees (₹10,00,000). */
export const MAX_PRICE = 1_000_000;
/** An add-on's price; a size's price replaces the item's, an extra's is added. */
export const MAX_ADDON_PRICE = 100_000;
/** An order line's quantity: a whole number from 1. */
export const MAX_QUANTITY = 10_000;
/** Order lines in one order or bill. */
export const MAX_LINES = 100;
/** Chosen add-ons on one order line. */
export const MAX_OPTIONS_PER_LINE = 10;
/** A tax rate, a service charge or a discount in per cent. */
export const MAX_PERCENT = 100;
/** The flat packing charge. */
export const MAX_PACKING_CHARGE = 100_000;
/** The cash float a shift opens with. */
export const MAX_OPENING_FLOAT = 10_000_000;
/** The cash counted when a shift closes. */
export const MAX_COUNTED_CASH = 100_000_000;
/** Any amount typed at the counter against one bill: a payment row's amount or tender, a discount amount. */
export const MAX_TENDER = 5_000_000_000_000;
/** Payment rows of one bill: one for each of cash, card and UPI. */
export const MAX_PAYMENT_ROWS = 3;
