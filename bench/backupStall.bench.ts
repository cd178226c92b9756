// Billing calls during a backup of a 200,000-bill till, through the gate as the window sends them:
// each bill's time before, during and after the copy, the worst event-loop delay meanwhile, and
// what one bill would wait had the copy run on the service's own thread (goal: no bill over 50 ms).
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { resolveAppPaths } from '../src/app/paths.js';
import { closeRegistration, createRegistration, runRegistrationSteps } from '../src/app/register.js';
import type { DbClient } from '../src/db/client.js';
import { createTransfers } from '../src/gate/transfers.js';
import { MIGRATIONS_DIR } from '../test/support/db/testDb.js';
import { openSalesDb, seedBusiness, seedItem } from '../test/support/fixtures/salesDb.js';
import { ADMIN_VIEW, insertAdminRow } from '../test/support/staffDb.js';
import { storeOldBills } from './oldBills.js';
import { median, p95 } from './timing.js';

const BILLS = 200_000;

function fill(db: DbClient): void {
  storeOldBills(db, BILLS, 3);
  db.pragma('wal_checkpoint(TRUNCATE)');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const figures = (xs: number[]) => `${xs.length} bills, p50 ${ms(median(xs))}, p95 ${ms(p95(xs))}, max ${ms(Math.max(...xs))}`;

export default async function bench(): Promise<void> {
  const t = openSalesDb();
  seedBusiness(t.db);
  insertAdminRow(t.db);
  const dish = seedItem(t.db, { name: 'Masala dosa', price: 100 });
  const f0 = performance.now();
  fill(t.db);
  console.log(`seeded ${BILLS.toLocaleString('en-IN')} bills in ${ms(performance.now() - f0)}`);
  const r = runRegistrationSteps(
    createRegistration({ paths: resolveAppPaths(MIGRATIONS_DIR, t.dir), db: t.db, transfers: createTransfers(path.join(t.dir, 'staging')), fileHook: () => undefined }),
  );
  r.gate.session.set(ADMIN_VIEW);
  const order = { lines: [{ menuItemId: dish, quantity: 1 }], orderType: 'TAKEAWAY', paymentMode: 'CASH', amountTendered: 200 };
  const oneBill = async () => {
    const start = performance.now();
    const reply = (await r.gate.dispatch('billing.createBill', order)) as { ok: boolean; reason?: string };
    if (!reply.ok) throw new Error(`expected a bill, found ${reply.reason}`);
    return performance.now() - start;
  };
  try {
    const size = (t.db.pragma('page_count', { simple: true }) as number) * (t.db.pragma('page_size', { simple: true }) as number);
    const before: number[] = [];
    for (let i = 0; i < 100; i++) before.push(await oneBill());
    console.log(`  bills before the backup: ${figures(before)}`);

    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    let copied = false;
    const backup = r.gate.dispatch('backup.prepareDownload', undefined).finally(() => (copied = true));
    const during: number[] = [];
    // Each bill is a request of its own, as from the window: the loop lets the service's other work in between.
    while (!copied) {
      during.push(await oneBill());
      await new Promise((resolve) => setImmediate(resolve));
    }
    await backup;
    const copyMs = performance.now() - started;
    delay.disable();

    // The copy as it ran before: on the service's own connection and thread, which every bill waits behind.
    const onThread = performance.now();
    t.db.prepare('VACUUM INTO ?').run(path.join(t.dir, 'on-thread.sqlite'));
    const onThreadMs = performance.now() - onThread;

    console.log(`backup of ${BILLS.toLocaleString('en-IN')} bills (${(size / 1e6).toFixed(0)} MB): copy ${ms(copyMs)} in its worker`);
    console.log(`  bills during the backup: ${figures(during)} (goal: none over 50 ms)`);
    console.log(`  worst event-loop delay during the backup ${ms(delay.max / 1e6)}; the same copy on the service's thread holds every call ${ms(onThreadMs)}`);
  } finally {
    await closeRegistration(r);
    t.close();
  }
}
