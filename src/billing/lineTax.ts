// @pure GST arithmetic for lines, discounts, charges and round-off, shared with the screens
// The grouping of every product and quotient is deliberate: it decides the last binary digit before rounding.

export type TaxMode = 'FORWARD' | 'BACKWARD';
/**
 * A run-time list as well as the source of RoundOffMode. A mode added here also needs its own
 * branch in roundTo, which otherwise returns the amount unchanged.
 */
export const ROUND_OFF_MODES = ['NONE', 'NEAREST_1', 'NEAREST_0_50'] as const;
export type RoundOffMode = (typeof ROUND_OFF_MODES)[number];
export type DiscountType = 'PERCENT' | 'AMOUNT';

export interface TaxComponent {
  name: string;
  /**
   * A percentage, not a fraction: 18 means 18%.
   */
  rate: number;
}

export interface ComponentAmount {
  name: string;
  rate: number;
  amount: number;
}

export interface InputLine {
  /**
   * Before tax in forward mode, tax included in backward mode.
   */
  amount: number;
  taxComponents: readonly TaxComponent[];
}

export interface Discount {
  type: DiscountType | null;
  value: number;
}

export interface ChargeSpec<K extends string = string> {
  kind: K;
  name: string;
  taxComponents: readonly TaxComponent[];
  /**
   * Wins over percentOfNet whenever it is set, even at 0, and a charge of 0 is then left out.
   */
  fixed?: number | null;
  percentOfNet?: number | null;
}

export interface LineResult {
  base: number;
  components: ComponentAmount[];
  totalTax: number;
  lineTotal: number;
}

export interface ItemTotals {
  lines: LineResult[];
  discountAmount: number;
  /**
   * The amount after discount. Forward it excludes tax; backward it still contains the tax and so
   * equals grandTotal.
   */
  netAmount: number;
  totalTax: number;
  grandTotal: number;
}

export interface ChargeLine<K extends string = string> {
  kind: K;
  name: string;
  percent: number | null;
  line: LineResult;
}

export interface InvoiceTotals<K extends string = string> extends ItemTotals {
  charges: ChargeLine<K>[];
  /**
   * Signed: negative when the total was rounded down. Adding it to the unrounded total gives
   * grandTotal.
   */
  roundOff: number;
}

export interface InvoiceExtras<K extends string = string> {
  charges?: readonly ChargeSpec<K>[];
  roundOff?: RoundOffMode | null;
}

export const NO_DISCOUNT: Discount = { type: null, value: 0 };

const sum = (values: readonly number[]): number => values.reduce((acc, v) => acc + v, 0);

/** Two places, half up; the epsilon lifts a value stored a hair below a half (1.005 gives 1.01). */
export function round2(n: number | string): number {
  // Math.round sends halves towards positive infinity, so 0.125 gives 0.13 but -0.125 gives -0.12.
  const r = Math.round((Number(n) + Number.EPSILON) * 100) / 100;
  return r === 0 ? 0 : r; // no negative zero in stored or shown amounts
}

/** Shares of total in proportion to weights; the last share takes the rounding so they add up exactly. */
export function splitExact(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return [];
  const weightSum = sum(weights);
  // Written as a negated comparison so that a NaN sum also lands here, instead of spreading NaN
  // through the shares.
  if (!(weightSum > 0)) return weights.map(() => 0);
  // The rounding goes to the last weight that is not 0: a free line, or a 0% component, keeps 0.
  let last = weights.length - 1;
  // Stops before index 0 is passed, because a positive weightSum guarantees a weight that is not
  // 0.
  while (weights[last] === 0) last--;
  const shares: number[] = [];
  let running = 0;
  for (let i = 0; i < last; i++) {
    // Splitting 100 over weights 1, 1, 1 gives 33.33 and 33.33 here, and the last share becomes
    // 100 - 66.66 = 33.34.
    const share = round2(total * (weights[i] / weightSum));
    shares.push(share);
    running += share;
  }
  shares.push(round2(total - running));
  // Keeps one share per weight in the same order, since callers match shares to lines or
  // components by index.
  for (let i = last + 1; i < weights.length; i++) shares.push(0);
  return shares;
}

/**
 * The upper bound is applied last, so it wins if the bounds cross.
 */
export function clampRange(n: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(lower, n));
}

/**
 * Halves go up: with NEAREST_0_50, 10.25 doubles to 20.5, rounds to 21 and gives 10.5, while 10.24
 * gives 10.
 */
export function roundTo(n: number, mode: RoundOffMode | null | undefined): number {
  if (mode === 'NEAREST_1') return Math.round(n);
  if (mode === 'NEAREST_0_50') return Math.round(n * 2) / 2;
  return n;
}

/**
 * Tax is rounded per component and then summed, so the listed amounts add up to totalTax. For
 * 99.99 at 9% + 9%, each component is 9.00, the tax 18.00 and the line total 117.99.
 */
export function computeLineForward(base: number, components: readonly TaxComponent[]): LineResult {
  const b = round2(base);
  const amounts = components.map((c) => ({ name: c.name, rate: c.rate, amount: round2(b * (c.rate / 100)) }));
  const totalTax = round2(sum(amounts.map((a) => a.amount)));
  return { base: b, components: amounts, totalTax, lineTotal: round2(b + totalTax) };
}

/**
 * Takes the tax out of an inclusive total. It is rounded once for the combined rate, then split,
 * and the base is what remains, so base plus tax equals the total. For 100 at 9% + 9%, tax is
 * 15.25, split as 7.63 and 7.62, and the base is 84.75.
 */
export function computeLineBackward(lineTotal: number, components: readonly TaxComponent[]): LineResult {
  const t = round2(lineTotal);
  const rates = components.map((c) => c.rate);
  const R = sum(rates);
  // With no components, or only 0% ones, the whole total is base.
  if (!(R > 0)) {
    return { base: t, components: components.map((c) => ({ name: c.name, rate: c.rate, amount: 0 })), totalTax: 0, lineTotal: t };
  }
  const totalTax = round2(t * (R / (100 + R)));
  const shares = splitExact(totalTax, rates);
  return {
    base: round2(t - totalTax),
    components: components.map((c, i) => ({ name: c.name, rate: c.rate, amount: shares[i] })),
    totalTax,
    lineTotal: t,
  };
}

export function resolveDiscount(base: number, discount: Discount | null | undefined): number {
  if (!discount || !discount.type || !(discount.value > 0)) return 0;
  let raw: number;
  if (discount.type === 'PERCENT') raw = base * (discount.value / 100);
  else if (discount.type === 'AMOUNT') raw = discount.value;
  else return 0;
  // The clamp keeps a discount from exceeding its base: 250% of 80 computes 200 and returns 80.
  const amount = round2(raw);
  // 0 × an infinite percentage is NaN; on a base of 0 nothing can be discounted.
  return Number.isNaN(amount) ? 0 : clampRange(amount, 0, base);
}

/**
 * The discount comes off before tax. Lines of 100 and 300 with 10% off have a net of 360, spread
 * as 90 and 270; at 5% the tax is 4.50 + 13.50 and the grand total 378.
 */
export function computeForwardInvoice(lines: readonly InputLine[], discount: Discount | null = NO_DISCOUNT): ItemTotals {
  const gross = lines.map((l) => computeLineForward(l.amount, l.taxComponents));
  const grossBases = gross.map((g) => g.base);
  const subtotal = round2(sum(grossBases));
  const discountAmount = resolveDiscount(subtotal, discount);
  const netAmount = round2(subtotal - discountAmount);
  const bases = discountAmount > 0 ? splitExact(netAmount, grossBases) : grossBases;
  // The first pass supplied only rounded bases; tax must be computed again on the discounted ones.
  const result = lines.map((l, i) => computeLineForward(bases[i], l.taxComponents));
  const totalTax = round2(sum(result.map((r) => r.totalTax)));
  return { lines: result, discountAmount, netAmount, totalTax, grandTotal: round2(netAmount + totalTax) };
}

/**
 * The discount comes off the inclusive total. One line of 118 at 18% with 10% off leaves 106.20,
 * of which 16.20 is tax and 90 base.
 */
export function computeBackwardInvoice(lines: readonly InputLine[], discount: Discount | null = NO_DISCOUNT): ItemTotals {
  const amounts = lines.map((l) => l.amount);
  const grossTotal = round2(sum(amounts));
  const discountAmount = resolveDiscount(grossTotal, discount);
  const netAmount = round2(grossTotal - discountAmount);
  // Spread even without a discount: each line then gets its own amount back.
  const totals = grossTotal > 0 ? splitExact(netAmount, amounts) : amounts.map(() => 0);
  const result = lines.map((l, i) => computeLineBackward(totals[i], l.taxComponents));
  const totalTax = round2(sum(result.map((r) => r.totalTax)));
  return { lines: result, discountAmount, netAmount, totalTax, grandTotal: netAmount };
}

function checkRates(components: readonly TaxComponent[], what: string): void {
  for (const c of components) {
    // Number.isFinite does not convert, so the text '18' is refused along with NaN and infinities.
    if (!Number.isFinite(c.rate)) throw new RangeError(`${what}: expected a finite rate for ${c.name}, found ${String(c.rate)}`);
  }
}

function checkInput(lines: readonly InputLine[], charges: readonly ChargeSpec[]): void {
  lines.forEach((l, i) => {
    if (!Number.isFinite(l.amount)) throw new RangeError(`line ${i + 1}: expected a finite amount, found ${String(l.amount)}`);
    checkRates(l.taxComponents, `line ${i + 1}`);
  });
  // A rate given as text would be summed as text and drop a backward charge's tax.
  for (const spec of charges) {
    for (const value of [spec.fixed, spec.percentOfNet]) {
      // Null and undefined pass because they mean the charge does not use that field.
      if (value !== undefined && value !== null && !Number.isFinite(value)) {
        throw new RangeError(`${spec.name}: expected a finite amount, found ${String(value)}`);
      }
    }
    checkRates(spec.taxComponents, spec.name);
  }
}

export function computeInvoiceTotals<K extends string = string>(
  mode: TaxMode | string,
  lines: readonly InputLine[],
  discount: Discount | null = NO_DISCOUNT,
  extras: InvoiceExtras<K> = {},
): InvoiceTotals<K> {
  // Runs before any arithmetic. The two invoice functions below do not check their input
  // themselves, so a direct caller must pass finite numbers.
  checkInput(lines, extras.charges ?? []);
  // Any mode other than 'FORWARD' is computed as backward.
  const forward = mode === 'FORWARD';
  const items = forward ? computeForwardInvoice(lines, discount) : computeBackwardInvoice(lines, discount);

  const charges: ChargeLine<K>[] = [];
  for (const spec of extras.charges ?? []) {
    const isFixed = spec.fixed !== undefined && spec.fixed !== null;
    const hasPercent = spec.percentOfNet !== undefined && spec.percentOfNet !== null;
    // A percentage applies to the net after discount and before other charges, so the order of
    // charges does not affect their amounts.
    const amount = round2(isFixed ? (spec.fixed as number) : hasPercent ? (items.netAmount * (spec.percentOfNet as number)) / 100 : 0);
    if (!(amount > 0)) continue;
    // Charges follow the invoice mode: backward, the charge amount already includes its tax.
    const line = forward ? computeLineForward(amount, spec.taxComponents) : computeLineBackward(amount, spec.taxComponents);
    charges.push({ kind: spec.kind, name: spec.name, percent: isFixed || !hasPercent ? null : (spec.percentOfNet as number), line });
  }

  const roundOffMode = extras.roundOff ?? 'NONE';
  if (charges.length === 0 && roundOffMode === 'NONE') return { ...items, charges, roundOff: 0 };

  const beforeRound = round2(items.grandTotal + sum(charges.map((c) => c.line.lineTotal)));
  // With NEAREST_1, 117.60 rounds to 118, so roundOff is 0.40; 117.40 gives -0.40.
  const roundOff = round2(roundTo(beforeRound, roundOffMode) - beforeRound);
  return {
    ...items,
    totalTax: round2(items.totalTax + sum(charges.map((c) => c.line.totalTax))),
    grandTotal: round2(beforeRound + roundOff),
    charges,
    roundOff,
  };
}
