// The screens' request toolkit against the whole service on a real database: a write whose reply is lost
// is sent again under its key (a Retry, a second press, a reload) and done once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Registration } from '../src/app/register.js';
import type { Call } from '../src/bridge/transport.js';
import { keyedWrites } from '../src/renderer/shell/requests/keyedWrites.js';
import { pendingSlot, type SessionStore } from '../src/renderer/shell/requests/pendingWrite.js';
import { newRequestKey } from '../src/renderer/shell/requests/requestKey.js';
import { sendOnce } from '../src/renderer/shell/requests/sendOnce.js';
import { openSignedInService, type SignedInService } from './support/signedInService.js';
import type { TempDb } from './support/staffDb.js';

let t: TempDb;
let r: Registration;
let coffee: string;
let service: SignedInService;

/**
 * Ordered by creation, so the last element is the newest bill; the checks below rely on that.
 */
const bills = () => t.client.prepare('SELECT "id", "paymentMode" FROM "Bill" ORDER BY "createdAt"').all() as { id: string; paymentMode: string }[];
const tabs = () => t.client.prepare('SELECT COUNT(*) FROM "HeldOrder"').pluck().get() as number;
/**
 * Builds a new object each time, so two sends of the same bill are equal in content but never the
 * same object.
 */
const bill = (paymentMode: string) => ({ lines: [{ menuItemId: coffee, quantity: 1 }], orderType: 'TAKEAWAY', paymentMode });

/** The tab's session storage, as the page has it. */
function sessionStore(): SessionStore {
  const m = new Map<string, string>();
  // A missing key gives null rather than the Map's undefined, as browser storage does.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

type Outcome = 'answered' | 'lost' | 'unsent';

/** A createBill through the gate whose reply is lost after the service did it, or that never reaches it. */
function createBill(outcome: () => Outcome) {
  return async (key: string, args: unknown) => {
    const how = outcome();
    // 'unsent' throws before the dispatch, so no bill exists; 'lost' throws after it, so one does.
    // Both raise the same error, which leaves the caller unable to tell them apart, just as a page
    // can't.
    if (how === 'unsent') throw new Error('fetch failed');
    const reply = await r.gate.dispatch('billing.createBill', args, { requestKey: key });
    if (how === 'lost') throw new Error('fetch failed');
    return reply as { ok: boolean; billId?: string; reason?: string };
  };
}

beforeEach(() => {
  service = openSignedInService();
  ({ t, r, coffee } = service);
});

afterEach(() => service.close());

describe('sendOnce: a bill sent again after its first send', () => {
  // Each row: how the first send ended, the payment sent the second time, and what the till then holds.
  it.each<[string, Outcome, string, { paid: string[]; earlier: boolean }]>([
    ['its reply lost, sent again unchanged: the stored reply', 'lost', 'CARD', { paid: ['CARD'], earlier: false }],
    // The service refuses the key for other arguments; the earlier send is the bill that stands.
    ['its reply lost, then the payment changed: the earlier bill', 'lost', 'UPI', { paid: ['CARD'], earlier: true }],
    ['never reached the service, then the payment changed: what is sent now', 'unsent', 'UPI', { paid: ['UPI'], earlier: false }],
    ['answered, then the same bill again: a new bill', 'answered', 'CARD', { paid: ['CARD', 'CARD'], earlier: false }],
  ])('%s', async (_, first, secondPayment, want) => {
    const store = sessionStore();
    const slot = pendingSlot<unknown>('bill', () => store);
    const outcomes: Outcome[] = [first, 'answered'];
    const send = createBill(() => outcomes.shift()!);
    // The failure is swallowed because the row is about what happens next. What matters is the
    // pending write that the failed send leaves in the slot.
    await sendOnce(slot, bill('CARD'), newRequestKey(), send).catch(() => null);
    // A fresh key is offered every time, but while a write is pending its stored key is the one
    // used. That is why a lost CARD bill sent again still leaves one bill. After an answered send
    // the slot is empty, the new key counts, and a second bill is made.
    const again = await sendOnce(slot, bill(secondPayment), newRequestKey(), send);
    expect(bills().map((b) => b.paymentMode)).toEqual(want.paid);
    expect(again.earlier).toBe(want.earlier);
    // The reply names the bill that stands. In the row that changes to UPI after a lost reply,
    // that is the first CARD bill, with earlier set to true.
    expect(again.reply).toMatchObject({ ok: true, billId: bills().at(-1)!.id });
    expect(slot.read()).toBeNull();
  });

  it('a reload while the bill was pending: the new page sends it under the same key, billed once', async () => {
    const store = sessionStore();
    const before = pendingSlot<unknown>('bill', () => store);
    await expect(sendOnce(before, bill('CARD'), newRequestKey(), createBill(() => 'lost'))).rejects.toThrow('fetch failed');
    // A second slot over the same store plays the reloaded page: the two share nothing but what
    // was written to storage.
    const after = pendingSlot<unknown>('bill', () => store);
    const open = after.read()!;
    // The slot keeps the arguments along with the key, so the new page can send the same bill
    // without the old page's memory.
    expect(open.sent).toEqual([bill('CARD')]);
    const replay = await sendOnce(after, open.sent.at(-1), newRequestKey(), createBill(() => 'answered'));
    expect(replay.reply).toMatchObject({ ok: true, billId: bills()[0].id });
    expect(bills()).toHaveLength(1);
  });

  it('a refused bill is answered: the slot is free and the next send is a new write', async () => {
    const slot = pendingSlot<unknown>('bill');
    // A tender of 10 doesn't cover the coffee, so the service answers ok: false. That is still an
    // answer, not a lost reply, so the slot must be cleared, or the corrected bill would go out
    // under the refused one's key.
    const refused = await sendOnce(slot, { ...bill('CASH'), amountTendered: 10 }, newRequestKey(), createBill(() => 'answered'));
    expect(refused.reply).toMatchObject({ ok: false, reason: 'insufficient_tender' });
    expect(slot.read()).toBeNull();
    await sendOnce(slot, { ...bill('CASH'), amountTendered: 50 }, newRequestKey(), createBill(() => 'answered'));
    expect(bills()).toHaveLength(1);
  });
});

describe('keyedWrites: every write of window.pos', () => {
  const hold = () => ({ orderType: 'TAKEAWAY', lines: [{ menuItemId: coffee, quantity: 1 }] });

  /** The page's call over the gate, losing the replies of the calls marked so. */
  function pageCall(lose: boolean[]): Call {
    return keyedWrites(async (operation, args, options) => {
      const reply = await r.gate.dispatch(operation, args, options?.requestKey === undefined ? {} : { requestKey: options.requestKey });
      // Thrown after the dispatch, so the hold is already saved when its reply goes missing. Each
      // call takes one entry from lose, and once the list is empty replies get through.
      if (lose.shift()) throw new Error('fetch failed');
      return reply;
    });
  }

  it.each<[string, boolean[], number]>([
    ['a hold whose reply is lost, sent again: one tab', [true, false], 1],
    ['a hold answered, then sent again on purpose: two tabs', [false, false], 2],
  ])('%s', async (_, lose, want) => {
    const call = pageCall(lose);
    // In the first row this rejects and the repeat goes out under the same key, so one tab
    // results. In the second row it is answered, which ends that key's use, and an identical hold
    // becomes a second tab.
    await call('orders.hold', hold()).catch(() => null);
    await call('orders.hold', hold());
    expect(tabs()).toBe(want);
  });

  it('a read goes without a key, and a call naming its own key keeps it', async () => {
    const seen: (string | undefined)[] = [];
    const call = keyedWrites(async (operation, args, options) => {
      // Records the key as it leaves the wrapper, before the gate sees it, so the check below is
      // about what keyedWrites itself passes on.
      seen.push(options?.requestKey);
      return r.gate.dispatch(operation, args, options?.requestKey === undefined ? {} : { requestKey: options.requestKey });
    });
    await call('orders.list');
    const own = newRequestKey();
    await call('orders.hold', hold(), { requestKey: own });
    expect(seen).toEqual([undefined, own]);
  });
});
