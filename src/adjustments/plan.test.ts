/*
 * Checks the refund and void rules on bills built in memory, without a database. Each table row
 * starts from a built state and sends its steps through a small runner, which plans a step,
 * applies an accepted plan to the state and plans the next step against the result. That makes the
 * order of steps within a row part of the test, since a later refund depends on what earlier ones
 * took. Two cases set the refunded amounts by hand to reach states that the runner would not
 * produce. The last group covers the void window and the clean-up of the reason text.
 */
import { describe, expect, it } from 'vitest';
import { round2 } from '../billing/lineTax.js';
import type { AdjustmentPlan } from './adjustmentsApi.js';
import { cleanReason, planRefund, planVoid, portion, voidAllowed, type BillState, type RequestedItem } from './plan.js';

/**
 * Only the independent figures of a line; tax and base are derived from them in billState.
 */
interface LineSpec {
  quantity: number;
  lineTotal: number;
  /** CGST and SGST amounts; [] for a line outside GST. */
  comps: number[];
}

/** A bill as the rules see it, before anything is given back. */
function billState(lines: LineSpec[], charges: { total: number; tax: number }[] = [], roundOff = 0): BillState {
  // Rounded after adding, so that the built totals carry no floating-point drift into the
  // comparisons.
  const sum = (v: number[]) => round2(v.reduce((a, x) => a + x, 0));
  return {
    id: 'b1',
    billNumber: 'BILL/26-27/0001',
    date: new Date(2026, 5, 1, 12),
    shiftId: null,
    grandTotal: sum([...lines.map((l) => l.lineTotal), ...charges.map((c) => c.total), roundOff]),
    lines: lines.map((l, i) => {
      // The line total includes its tax: 100 with components of 2.38 and 2.38 has a tax of 4.76
      // and a base of 95.24.
      const tax = sum(l.comps);
      return {
        id: `L${i}`,
        name: `Item ${i}`,
        quantity: l.quantity,
        base: round2(l.lineTotal - tax),
        totalTax: tax,
        lineTotal: l.lineTotal,
        components: l.comps.map((amount, k) => ({ name: k === 0 ? 'CGST' : 'SGST', rate: 2.5, amount })),
        refundedQty: 0,
        refundedTotal: 0,
        refundedComps: l.comps.map(() => 0),
      };
    }),
    adjustedTotal: 0,
    otherTaxTotal: sum(charges.map((c) => c.tax)),
    priorOtherTax: 0,
    voided: false,
    refundCount: 0,
  };
}

/** The state after a plan is recorded, as the stored rows would give it. */
function after(state: BillState, plan: AdjustmentPlan): BillState {
  // Follows loadBillState: only refund items change a line, while a void shows in the bill's own
  // fields alone.
  const lines = state.lines.map((l) => {
    const back = plan.type === 'REFUND' ? plan.items.filter((i) => i.billItemId === l.id) : [];
    // Starts from the line itself, so a line without refunded items comes back unchanged.
    // Components are added by position, in the order portion gave them.
    return back.reduce(
      (acc, i) => ({
        ...acc,
        refundedQty: acc.refundedQty + i.quantity,
        refundedTotal: round2(acc.refundedTotal + i.total),
        refundedComps: acc.refundedComps.map((c, k) => round2(c + i.components[k].amount)),
      }),
      l,
    );
  });
  // A new object is returned and the given one is left as it was, so the states built for the
  // table are not altered by running it.
  return {
    ...state,
    lines,
    adjustedTotal: round2(state.adjustedTotal + plan.total),
    priorOtherTax: round2(state.priorOtherTax + plan.otherTax),
    voided: state.voided || plan.type === 'VOID',
    refundCount: state.refundCount + (plan.type === 'REFUND' ? 1 : 0),
  };
}

type Step = { refund: RequestedItem[] } | { void: true };

/**
 * Returns one result per step, refusals included, so that a row can list its expectations in the
 * same order.
 */
function run(state: BillState, steps: Step[]) {
  const out: unknown[] = [];
  for (const step of steps) {
    // The key alone selects the void; a step without it must carry the refund list.
    const plan = 'void' in step ? planVoid(state) : planRefund(state, step.refund);
    out.push(plan);
    // A refusal records nothing, so the next step meets the same state as the refused one did.
    if (plan.ok) state = after(state, plan);
  }
  return out;
}

const one = (id: string, quantity = 1): RequestedItem => ({ billItemId: id, quantity });
/**
 * Chosen because nothing divides evenly by 3: one unit is 33.33 with 0.79 per component, and two
 * such refunds leave 33.34 and 0.80 for the last.
 */
const threeUnits: LineSpec = { quantity: 3, lineTotal: 100, comps: [2.38, 2.38] };
/**
 * Divides evenly, 105 and 2.50 per component for one unit, so rounding plays no part in the rows
 * that use it.
 */
const chai: LineSpec = { quantity: 2, lineTotal: 210, comps: [5, 5] };
/**
 * The total includes the tax. With chai alone the grand total is 210 + 21 = 231, and the tax
 * outside the lines is 1.
 */
const service = { total: 21, tax: 1 };
// Items of 161.24 billed at 161.00: the round-off went down by more than the (absent) charges.
const oddPaise: LineSpec = { quantity: 2, lineTotal: 161.24, comps: [3.84, 3.84] };

describe('what a void or refund gives back', () => {
  // Rows give a label, the starting bill, the steps and one expectation per step. In the service
  // charge row the grand total is 210 + 100 + 21 = 331. The first refund takes 105, the second
  // takes lines worth 205, and 331 - 105 - 205 = 21 is left as the other amount, making 226. Its
  // tax is 5 + 4.76 + 1 = 10.76.
  it.each<[string, BillState, Step[], unknown[]]>([
    [
      // The last unit takes what is left, rounding leftovers included: together exactly 100.00 and 4.76.
      'a 3-unit line refunded one unit at a time',
      billState([threeUnits]),
      [{ refund: [one('L0')] }, { refund: [one('L0')] }, { refund: [one('L0')] }],
      [
        { items: [{ quantity: 1, total: 33.33, totalTax: 1.58, base: 31.75, components: [{ amount: 0.79 }, { amount: 0.79 }] }], completesBill: false, otherAmount: 0 },
        { items: [{ total: 33.33, totalTax: 1.58, base: 31.75 }], completesBill: false },
        { items: [{ total: 33.34, totalTax: 1.6, base: 31.74, components: [{ amount: 0.8 }, { amount: 0.8 }] }], completesBill: true, total: 33.34 },
      ],
    ],
    [
      'a completing refund gives back the service charge and its tax',
      billState([chai, threeUnits], [service], 0),
      [{ refund: [one('L0')] }, { refund: [one('L0'), one('L1', 3)] }],
      [
        { total: 105, totalTax: 5, otherAmount: 0, otherTax: 0 },
        { itemsTotal: 205, otherAmount: 21, otherTax: 1, total: 226, totalTax: 10.76, completesBill: true },
      ],
    ],
    ['completing refund, round-off up', billState([chai], [service], 0.4), [{ refund: [one('L0', 2)] }], [{ otherAmount: 21.4, otherTax: 1, total: 231.4 }]],
    ['completing refund, round-off down', billState([chai], [service], -0.4), [{ refund: [one('L0', 2)] }], [{ otherAmount: 20.6, otherTax: 1, total: 230.6 }]],
    [
      'completing refund, round-off down past the charges: a negative other amount, the grand total in all',
      billState([oddPaise], [], -0.24),
      [{ refund: [one('L0')] }, { refund: [one('L0')] }],
      [
        { total: 80.62, otherAmount: 0 },
        { itemsTotal: 80.62, otherAmount: -0.24, otherTax: 0, total: 80.38, completesBill: true },
      ],
    ],
    ['a void, round-off none', billState([chai], [service]), [{ void: true }], [{ type: 'VOID', itemsTotal: 210, otherAmount: 21, otherTax: 1, total: 231, totalTax: 11, completesBill: true }]],
    ['a void, round-off up', billState([chai], [service], 0.4), [{ void: true }], [{ otherAmount: 21.4, total: 231.4 }]],
    ['a void, round-off down past the charges', billState([oddPaise], [], -0.24), [{ void: true }], [{ itemsTotal: 161.24, otherAmount: -0.24, total: 161, totalTax: 7.68 }]],
    [
      // One unit remains, so the two rows asking 1 each ask for 2.
      'a line listed twice counts once with the sum',
      billState([chai]),
      [{ refund: [one('L0')] }, { refund: [one('L0'), one('L0')] }, { refund: [one('L0'), { billItemId: 'L0', quantity: 0 }] }],
      [{ ok: true }, { ok: false, reason: 'quantity_exceeds' }, { ok: true, completesBill: true, total: 105 }],
    ],
    ['too many units', billState([chai]), [{ refund: [one('L0', 3)] }], [{ ok: false, reason: 'quantity_exceeds' }]],
    ['a part of a unit', billState([chai]), [{ refund: [one('L0', 0.5)] }], [{ ok: false, reason: 'quantity_exceeds' }]],
    ['nothing above 0', billState([chai]), [{ refund: [one('L0', 0)] }], [{ ok: false, reason: 'nothing_selected' }]],
    ['a line of another bill', billState([chai]), [{ refund: [one('X9')] }], [{ ok: false, reason: 'unknown_line' }]],
    [
      'after a void nothing more',
      billState([chai]),
      [{ void: true }, { void: true }, { refund: [one('L0')] }],
      [{ ok: true }, { ok: false, reason: 'already_voided' }, { ok: false, reason: 'voided' }],
    ],
    ['no void after a refund', billState([chai]), [{ refund: [one('L0')] }, { void: true }], [{ ok: true }, { ok: false, reason: 'has_refunds' }]],
    ['nothing left after a completing refund', billState([chai]), [{ refund: [one('L0', 2)] }, { refund: [one('L0')] }], [{ ok: true }, { ok: false, reason: 'quantity_exceeds' }]],
  ])('%s', (_label, state, steps, expected) => {
    // toMatchObject compares only the fields an expectation names, but arrays must agree in
    // length, so a missing or extra step result or item fails the row.
    expect(run(state, steps)).toMatchObject(expected);
  });

  it('refuses what would take the bill past its grand total', () => {
    // Only stored rows at odds with the bill reach this: given back already in full, yet a unit left.
    const state = { ...billState([chai]), adjustedTotal: 210 };
    // One unit of two is a plain part refund of 105, and 210 + 105 passes the grand total of 210.
    // Asking for both units would complete the bill, and the other amount would then offset the
    // excess.
    expect(planRefund(state, [one('L0')])).toEqual({ ok: false, reason: 'exceeds_bill' });
  });

  it('a part never takes more than is left of its line', () => {
    // One of three units is given back, so two remain and asking for 1 does not complete the line.
    // That keeps portion on its proportional path, where the cap applies.
    const line = { ...billState([threeUnits]).lines[0], refundedQty: 1, refundedTotal: 66.67, refundedComps: [1.58, 1.58] };
    expect(portion(line, 1).total).toBe(33.33);
    // The share would be 33.33, but only 100 - 80 = 20 is left of the line, and the smaller amount
    // wins.
    expect(portion({ ...line, refundedTotal: 80 }, 1).total).toBe(20);
  });
});

describe('the void window and the reason', () => {
  // Local time in June 2026, as months count from 0; d is the day of the month.
  const at = (h: number, d = 1) => new Date(2026, 5, d, h, 0);
  // With shifts on, only the shift ids decide and the date is ignored, which is why the row across
  // midnight is allowed. The row where both ids are null guards the explicit null check: a bare
  // comparison would find them equal. With shifts off, the local calendar day decides, so one
  // minute across midnight is enough to refuse.
  it.each([
    ['shifts on, the open shift', { date: at(9), shiftId: 's1' }, at(23), { enabled: true, openShiftId: 's1' }, true],
    ['shifts on, an earlier shift', { date: at(9), shiftId: 's0' }, at(10), { enabled: true, openShiftId: 's1' }, false],
    ['shifts on, none open', { date: at(9), shiftId: 's1' }, at(10), { enabled: true, openShiftId: null }, false],
    ['shifts on, a bill without a shift', { date: at(9), shiftId: null }, at(10), { enabled: true, openShiftId: null }, false],
    ['shifts on, the open shift across midnight', { date: at(23), shiftId: 's1' }, at(1, 2), { enabled: true, openShiftId: 's1' }, true],
    ['shifts off, today', { date: at(0), shiftId: null }, at(23), { enabled: false, openShiftId: null }, true],
    ['shifts off, yesterday', { date: new Date(2026, 5, 1, 23, 59), shiftId: null }, at(0, 2), { enabled: false, openShiftId: null }, false],
  ])('%s', (_label, bill, now, context, allowed) => {
    expect(voidAllowed(bill, now, context)).toBe(allowed);
  });

  // 'ab' is shorter than MIN_REASON and still comes back unchanged: cleaning shortens a text but
  // does not reject one.
  it.each([
    ['  Wrong \n\t order  ', 'Wrong order'],
    ['ab', 'ab'],
    ['x'.repeat(250), 'x'.repeat(200)],
  ])('cleans %j', (text, clean) => {
    expect(cleanReason(text)).toBe(clean);
  });
});
