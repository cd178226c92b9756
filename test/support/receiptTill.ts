// The kit page's receipt view on a real till, signed in, with stored bills to show.
import { createDatabaseClient } from '../../src/db/client.js';
import { loadBillForPrint } from '../../src/printing/billPrint.js';
import type { BillForPrint } from '../../src/printing/billDocument.js';
import { addBill, type ItemSpec } from './db/index.js';
import type { KitPage } from './kitPage.js';
import type { Till } from './till.js';

export interface ReceiptTill {
  /** Runs a page expression (awaited when it is a promise) and answers its value. */
  js<T = unknown>(expr: string): Promise<T>;
  open(): Promise<void>;
  /** Stores a bill, reads it as the service does for print, shows it; answers its id. */
  showBill(): Promise<string>;
  /** Stores a bill and reads it as the service does for print, without showing it. */
  storeBill(items?: ItemSpec[]): { id: string; bill: BillForPrint };
  signIn(): Promise<void>;
}

export function receiptTill(till: () => Till, kit: KitPage, origin: () => string): ReceiptTill {
  const js = <T>(expr: string) => till().page.evaluate(`(async () => ${expr})()`) as Promise<T>;
  const open = async () => {
    await till().page.goto(await kit.onTill(till().context, origin(), 'receipt'));
    await till().page.locator('#state').waitFor();
  };
  return {
    js,
    open,
    storeBill(items = [{ name: 'Masala Tea', quantity: 2, unitAmount: 20 }, { name: 'Samosa', quantity: 1, unitAmount: 15 }]) {
      const db = createDatabaseClient(till().app.paths.dbPath);
      try {
        const id = addBill(db, { items }).bill.id;
        return { id, bill: loadBillForPrint(db, id)! };
      } finally {
        db.close();
      }
    },
    async showBill() {
      const { id, bill } = this.storeBill();
      // The record crosses as the page's own values, its date a Date.
      await till().page.evaluate(([b, billId]) => (globalThis as unknown as { kitPage: { showBill(b: unknown, id: unknown): void } }).kitPage.showBill(b, billId), [bill, id] as const);
      await till().page.locator('.ui-receipt [data-block="items"]').waitFor();
      return id;
    },
    async signIn() {
      await open();
      await js(`window.pos.setup.createBusiness({ name: 'Chai Point', taxMode: 'FORWARD' })`);
      const made = await js<{ ok: boolean }>(`window.pos.staff.createFirst('Asha', '1234')`);
      if (!made.ok) throw new Error(`expected the Admin made, found ${JSON.stringify(made)}`);
    },
  };
}

/** Waits for a condition, checked every 50 ms. */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('expected the condition within the time, found it never held');
    await new Promise((r) => setTimeout(r, 50));
  }
}
