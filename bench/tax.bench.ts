// Prices a 40-line cart, forward and backward, with a discount, both charges and round-off.
import { computeInvoiceTotals, type ChargeSpec, type InputLine, type TaxComponent } from '../src/billing/lineTax.js';

const gst = (rate: number): TaxComponent[] => [
  { name: 'CGST', rate: rate / 2 },
  { name: 'SGST', rate: rate / 2 },
];
/**
 * gst(0) still carries two components at rate zero while the empty list carries none, so both
 * shapes get priced.
 */
const RATES = [gst(5), gst(12), gst(18), gst(0), []];
/**
 * Rates repeat every 5 lines and multipliers every 3, so a pairing recurs after 15; i = 1 gives
 * (49 + 17.35) * 2 = 132.7.
 */
const lines: InputLine[] = Array.from({ length: 40 }, (_, i) => ({
  amount: Math.round((49 + i * 17.35) * (1 + (i % 3)) * 100) / 100,
  taxComponents: RATES[i % RATES.length],
}));
const charges: ChargeSpec[] = [
  { kind: 'SERVICE', name: 'Service charge', taxComponents: gst(5), percentOfNet: 10 },
  { kind: 'PACKING', name: 'Packing charge', taxComponents: gst(5), fixed: 25 },
];

/**
 * Reads the clock once per 200 calls to keep its cost out of the figure; the last batch can
 * overrun ms, so the count is divided by the time really elapsed.
 */
function opsPerSecond(fn: () => unknown, ms = 1000): number {
  for (let i = 0; i < 2000; i++) fn(); // warm up
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 200; i++) fn();
    n += 200;
    now = performance.now();
  }
  return n / ((now - start) / 1000);
}

export default function bench(): void {
  // Summing the totals keeps each result in use, so the engine cannot drop the calls.
  let sink = 0;
  for (const mode of ['FORWARD', 'BACKWARD'] as const) {
    const ops = opsPerSecond(() => {
      sink += computeInvoiceTotals(mode, lines, { type: 'PERCENT', value: 7.5 }, { charges, roundOff: 'NEAREST_1' }).grandTotal;
    });
    console.log(`${mode.padEnd(8)} 40-line cart: ${Math.round(ops).toLocaleString('en-IN')} ops/s (${(1e6 / ops).toFixed(1)} µs each)`);
  }
  if (Number.isNaN(sink)) console.log('unexpected NaN');
}
