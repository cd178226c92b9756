// Seeded random carts priced through the tax engine, checked against sums recomputed in whole paise.
import { describe, expect, it } from 'vitest';
import {
  computeInvoiceTotals,
  round2,
  splitExact,
  type ChargeSpec,
  type Discount,
  type InputLine,
  type InvoiceTotals,
  type LineResult,
  type RoundOffMode,
  type TaxComponent,
  type TaxMode,
} from '../src/billing/lineTax.js';
import { PAY_MODES, settlePayments, type PaymentRequest } from '../src/billing/payments.js';
import { mulberry32 } from './support/random.js';


/**
 * Halves the rate, so gst(5) is 2.5 + 2.5. gst(0) still yields two components of rate 0, a
 * different case from the empty list in RATES.
 */
const gst = (rate: number): TaxComponent[] => [
  { name: 'CGST', rate: rate / 2 },
  { name: 'SGST', rate: rate / 2 },
];
/**
 * pick hands out these arrays themselves, not copies, so lines of different carts share them and
 * code that changed one in place would change later carts too.
 */
const RATES: TaxComponent[][] = [
  [],
  gst(0),
  gst(5),
  gst(12),
  gst(18),
  gst(28),
  [{ name: 'IGST', rate: 18 }],
  [...gst(28), { name: 'CESS', rate: 12 }],
];
const ROUND_OFFS: RoundOffMode[] = ['NONE', 'NEAREST_1', 'NEAREST_0_50'];

interface Cart {
  mode: TaxMode;
  lines: InputLine[];
  discount: Discount;
  charges: ChargeSpec[];
  roundOff: RoundOffMode;
}

/**
 * A seed names the same cart only while the rnd calls keep their number and order. Adding,
 * dropping or moving one gives the seeds other carts, including the seeds listed by hand in the
 * tests below.
 */
function randomCart(seed: number): Cart {
  const rnd = mulberry32(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  // Whole paise from 0 to max inclusive: the + 1 lets max itself come up, so paise(60) runs from
  // 0.00 to 60.00.
  const paise = (max: number) => int(max * 100 + 1) / 100;
  const lines = Array.from({ length: 1 + int(40) }, () => {
    // Mostly ordinary prices, sometimes a free line.
    const unit = rnd() < 0.05 ? 0 : paise(2000);
    // The product can carry float noise, as 1.1 * 3 gives 3.3000000000000003, so it is rounded
    // before it becomes an input amount.
    return { amount: round2(unit * (1 + int(6))), taxComponents: pick(RATES) };
  });
  // Of the five values, 0 gives a percentage, 1 an amount and 2 to 4 no discount. The extremes,
  // 150 percent or an amount up to 100000, can exceed what the lines are worth.
  const d = int(5);
  const discount: Discount =
    d === 0
      ? { type: 'PERCENT', value: pick([5, 10, 12.5, 33.33, 100, 150]) }
      : d === 1
        ? { type: 'AMOUNT', value: paise(rnd() < 0.1 ? 100000 : 500) }
        : { type: null, value: 0 };
  // Drawn once, so a service and a packing charge on the same cart carry the same tax list.
  const restaurantRate = pick([[], gst(5), gst(18)]);
  const charges: ChargeSpec[] = [];
  if (rnd() < 0.5) charges.push({ kind: 'SERVICE', name: 'Service charge', taxComponents: restaurantRate, percentOfNet: pick([2.5, 5, 7.5, 10, 12.5]) });
  if (rnd() < 0.5) charges.push({ kind: 'PACKING', name: 'Packing charge', taxComponents: restaurantRate, fixed: paise(60) });
  return { mode: rnd() < 0.5 ? 'FORWARD' : 'BACKWARD', lines, discount, charges, roundOff: pick(ROUND_OFFS) };
}

const priceCart = (c: Cart): InvoiceTotals =>
  computeInvoiceTotals(c.mode, c.lines, c.discount, { charges: c.charges, roundOff: c.roundOff });

/**
 * Rounding removes float noise, as 0.29 * 100 gives 28.999999999999996 and must count as 29. It
 * also hides a third decimal, since 1.004 becomes 100, which is why twoPlaces tests the raw values
 * separately.
 */
const p = (x: number) => Math.round(x * 100);
/**
 * Each value is rounded before it is added, so the sum is in whole numbers and can be compared
 * with ===. An empty list gives 0.
 */
const sumP = (xs: number[]) => xs.reduce((a, x) => a + p(x), 0);

/** Every broken invariant of a priced cart, as "expected ... found ..." texts. */
function invariantFaults(c: Cart, t: InvoiceTotals): string[] {
  const faults: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) faults.push(what);
  };
  const twoPlaces = (x: number, what: string) => check(Number.isFinite(x) && round2(x) === x, `${what}: expected two decimals, found ${x}`);
  const checkLine = (l: LineResult, what: string) => {
    for (const [k, v] of Object.entries({ base: l.base, totalTax: l.totalTax, lineTotal: l.lineTotal })) twoPlaces(v, `${what}.${k}`);
    check(p(l.base) + p(l.totalTax) === p(l.lineTotal), `${what}: expected base ${l.base} + tax ${l.totalTax} = ${l.lineTotal}`);
    // Rounding each component alone could break this: 2.5% of 1.00 is 0.025, and two halves
    // rounded up to 0.03 make 0.06 against a 5% tax of 0.05. With no components the tax has to be
    // 0.
    check(sumP(l.components.map((x) => x.amount)) === p(l.totalTax), `${what}: expected components to add up to ${l.totalTax}, found ${l.components.map((x) => x.amount).join(' + ')}`);
    for (const x of l.components) twoPlaces(x.amount, `${what}.${x.name}`);
  };
  t.lines.forEach((l, i) => checkLine(l, `line ${i + 1}`));
  t.charges.forEach((ch) => checkLine(ch.line, ch.kind));
  // The line checks above walk the results only, so a dropped line would go unnoticed there.
  check(t.lines.length === c.lines.length, `expected ${c.lines.length} lines, found ${t.lines.length}`);
  for (const [k, v] of Object.entries({ discountAmount: t.discountAmount, netAmount: t.netAmount, totalTax: t.totalTax, grandTotal: t.grandTotal, roundOff: t.roundOff })) twoPlaces(v, k);

  const items = sumP(t.lines.map((l) => l.lineTotal));
  const charges = sumP(t.charges.map((ch) => ch.line.lineTotal));
  // The round-off is signed: items and charges of 100.30 with a round-off of -0.30 make a grand
  // total of 100.00.
  check(items + charges + p(t.roundOff) === p(t.grandTotal), `expected items ${items / 100} + charges ${charges / 100} + round-off ${t.roundOff} = grand total, found ${t.grandTotal}`);
  const tax = sumP([...t.lines, ...t.charges.map((ch) => ch.line)].map((l) => l.totalTax));
  check(tax === p(t.totalTax), `expected total tax ${tax / 100}, found ${t.totalTax}`);
  // The discount spread: the discounted lines add up to the net amount.
  const spread = c.mode === 'FORWARD' ? sumP(t.lines.map((l) => l.base)) : items;
  // FORWARD compares the net with the bases, BACKWARD with the line totals including tax; charges
  // stay outside in both. Three equal lines sharing 100.00 cannot all be 33.33, which gives 99.99,
  // so the odd paisa has to land on one of them.
  check(spread === p(t.netAmount), `expected the lines to add up to the net ${t.netAmount}, found ${spread / 100}`);
  check(t.discountAmount >= 0, `expected a discount of 0 or more, found ${t.discountAmount}`);
  // A free line stays free: the rounding of a spread never lands on a line of weight 0.
  c.lines.forEach((l, i) => {
    // Results are matched to inputs by index, so pricing has to keep the line order.
    if (l.amount === 0) check(t.lines[i].lineTotal === 0 && t.lines[i].base === 0, `line ${i + 1}: expected a free line to stay 0, found ${t.lines[i].base} + ${t.lines[i].totalTax}`);
  });
  // The limit is half the rounding step, inclusive: 100.50 lies 0.50 from either whole number, and
  // 10.25 lies 0.25 from both 10.00 and 10.50.
  check(Math.abs(t.roundOff) <= (c.roundOff === 'NEAREST_1' ? 0.5 : c.roundOff === 'NEAREST_0_50' ? 0.25 : 0), `round-off ${t.roundOff} is too large for ${c.roundOff}`);
  return faults;
}

/** A split over up to three modes (single mode for small totals), with some cash handed over above its share. */
function randomPayment(seed: number, total: number): PaymentRequest {
  // The XOR gives a different seed from the one randomCart uses, so the payment does not replay
  // the cart's draws.
  const rnd = mulberry32(seed ^ 0x9e3779b9);
  const modes = PAY_MODES.filter(() => rnd() < 0.6);
  const shares = splitExact(total, modes.map(() => 1 + Math.floor(rnd() * 9)));
  // No mode may have been picked, or a total of 0.01 over two modes leaves one share at 0. Such
  // cases, and a total of 0, are paid as single-mode cash instead.
  if (modes.length === 0 || shares.some((s) => !(s > 0))) {
    return { paymentMode: 'CASH', amountTendered: round2(total + Math.floor(rnd() * 500)) };
  }
  // Given in reverse pay order, so the settlement has to reorder them.
  return {
    payments: modes
      .map((mode, i) => ({ mode, amount: shares[i], tendered: mode === 'CASH' ? round2(shares[i] + Math.floor(rnd() * 1000) / 100) : undefined }))
      .reverse(),
  };
}

function paymentFaults(total: number, request: PaymentRequest): string[] {
  const s = settlePayments(total, request);
  // A refusal has no rows to inspect, so it is returned as the only fault.
  if (!s.ok) return [`expected ${JSON.stringify(request)} to settle ${total}, found ${JSON.stringify(s)}`];
  const faults: string[] = [];
  const rowSum = sumP(s.rows.map((r) => r.amount));
  if (rowSum !== p(total)) faults.push(`expected payment rows to add up to ${total}, found ${rowSum / 100}`);
  if (p(s.tendered) - p(s.changeDue) !== p(total)) faults.push(`expected tendered ${s.tendered} - change ${s.changeDue} = ${total}`);
  const order = s.rows.map((r) => PAY_MODES.indexOf(r.mode));
  // Positions have to rise strictly, so a mode appearing twice is reported as well as a wrong
  // order.
  if (order.some((o, i) => i > 0 && o <= order[i - 1])) faults.push(`expected rows in pay order, found ${s.rows.map((r) => r.mode).join(', ')}`);
  return faults;
}

/**
 * Seeds 1 to 400, which include the ones listed by hand.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);

describe('random carts', () => {
  // Once failing: a discount spread that rounded up put its last paise on a free last line.
  it.each([33, 37, 57, 78, 231, 249])('seed %i keeps every invariant', (seed) => {
    const cart = randomCart(seed);
    const totals = priceCart(cart);
    expect([...invariantFaults(cart, totals), ...paymentFaults(totals.grandTotal, randomPayment(seed, totals.grandTotal))]).toEqual([]);
  });

  it('keep every invariant of the priced figures and their payments', () => {
    // Failures are gathered over the whole run, so one report names each failing seed, and
    // randomCart(seed) rebuilds its cart.
    const failing: string[] = [];
    for (const seed of SEEDS) {
      const cart = randomCart(seed);
      const totals = priceCart(cart);
      const faults = [...invariantFaults(cart, totals), ...paymentFaults(totals.grandTotal, randomPayment(seed, totals.grandTotal))];
      if (faults.length) failing.push(`seed ${seed}: ${faults.join('; ')}`);
    }
    expect(failing).toEqual([]);
  });

  it('split any total into shares that add up to it exactly', () => {
    const rnd = mulberry32(20261231);
    const failing: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const total = Math.floor(rnd() * 10_000_000) / 100;
      const weights = Array.from({ length: 1 + Math.floor(rnd() * 8) }, () => (rnd() < 0.1 ? 0 : Math.floor(rnd() * 100_000) / 100));
      const shares = splitExact(total, weights);
      // With every weight at 0 there is no line to carry the total, so the shares are expected to
      // sum to 0 rather than to it.
      const whole = weights.some((w) => w > 0) ? p(total) : 0;
      if (sumP(shares) !== whole || shares.some((s, j) => round2(s) !== s || (weights[j] === 0 && s !== 0))) failing.push(`${total} over ${weights.join(', ')} gave ${shares.join(', ')}`);
    }
    expect(failing).toEqual([]);
  });
});
