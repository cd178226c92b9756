/** A request for the Billing screen, held until it has acted on it: open a tab, or start on a table. */
export type BillingIntent = { kind: 'tab'; id: string } | { kind: 'table'; name: string };
