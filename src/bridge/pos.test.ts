/*
 * Checks the page-side `pos` object against a fake transport that records calls instead of sending
 * them. One test walks `METHODS` to see that each listed method exists as a function. The other
 * calls methods by name with positional arguments and compares what reached the transport, which
 * pins down how arguments are packed into a record.
 */
import { describe, expect, it } from 'vitest';
import { METHODS } from './methods.js';
import { createPos } from './pos.js';

/**
 * Keeps each call's full argument list, so a call sent without a record shows as a one-element
 * list. `sent` is filled as methods run and must be read after awaiting them.
 */
function recorder(reply: unknown = { ok: true }) {
  const sent: unknown[][] = [];
  const pos = createPos(async (...args: unknown[]) => {
    sent.push(args);
    return reply;
  });
  return { pos, sent };
}

describe('the page-side request interface', () => {
  it('has every method of every area', () => {
    const { pos } = recorder();
    for (const [area, methods] of Object.entries(METHODS)) {
      for (const method of Object.keys(methods)) {
        expect(typeof (pos as unknown as Record<string, Record<string, unknown>>)[area][method]).toBe('function');
      }
    }
  });

  // Each row gives the operation, the arguments passed and the exact transport call. The rows
  // cover surplus arguments being dropped, a missing discard reason sent as null, and `duplicate`
  // sent for true but left out for false.
  it.each([
    ['staff.status', [], ['staff.status']],
    ['staff.status', ['extra'], ['staff.status']],
    ['staff.login', ['s1', '1234', 'extra'], ['staff.login', { staffId: 's1', pin: '1234' }]],
    ['staff.create', [{ name: 'A', pin: '1', permissions: [], x: 1 }], ['staff.create', { name: 'A', pin: '1', permissions: [], x: 1 }]],
    ['billDesign.save', [{ a: 1 }], ['billDesign.save', { a: 1 }]],
    ['dayRecords.search', [{ text: 'x' }], ['dayRecords.search', { text: 'x' }]],
    ['startScreen.set', ['tables'], ['startScreen.set', { value: 'tables' }]],
    ['orders.discard', ['t1'], ['orders.discard', { id: 't1', reason: null }]],
    ['orders.discard', ['t1', 'spilt'], ['orders.discard', { id: 't1', reason: 'spilt' }]],
    ['printing.printBill', ['b1'], ['printing.printBill', { billId: 'b1' }]],
    ['printing.printBill', ['b1', false], ['printing.printBill', { billId: 'b1' }]],
    ['printing.printBill', ['b1', true], ['printing.printBill', { billId: 'b1', duplicate: true }]],
    ['menu.upload', ['a,b\n'], ['menu.upload', { csvText: 'a,b\n' }]],
    ['menu.upload', [{ rows: [1], cellIssues: [], fileName: 'x', extra: 2 }], ['menu.upload', { rows: [1], cellIssues: [] }]],
    ['adjustments.void', ['b1', 'wrong', 'ap', '1234'], ['adjustments.void', { billId: 'b1', reason: 'wrong', approverId: 'ap', pin: '1234' }]],
    ['reports.export', ['2026-04-01', '2026-04-30', ['sales']], ['reports.export', { from: '2026-04-01', to: '2026-04-30', reports: ['sales'] }]],
  ])('%s(%j) sends %j', async (name, args, expected) => {
    const { pos, sent } = recorder();
    const [area, method] = name.split('.');
    await (pos as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[area][method](...args);
    // Comparing the whole list also proves that exactly one call was made.
    expect(sent).toEqual([expected]);
  });

});
