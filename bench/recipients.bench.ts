// The schedule editor checks its recipients text on every key press: the longest text it takes
// (1,200 characters) through the shared address rule.
import { performance } from 'node:perf_hooks';
import { checkRecipients } from '../src/mailService/addresses.js';
import { median } from './timing.js';

export default function bench(): void {
  const cases: Record<string, string> = {
    'ten good addresses, padded': Array.from({ length: 10 }, (_, i) => `someone.with.a.long.name${i}@restaurant-accounts.example.in`).join(', ').padEnd(1200, ' '),
    'separators only': ', ;'.repeat(400),
    'one long run without separators': 'a'.repeat(1199) + '@',
    'many short parts': Array.from({ length: 200 }, (_, i) => `x${i}@y.in`).join(',').slice(0, 1200),
  };
  for (const [name, text] of Object.entries(cases)) {
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      checkRecipients(text);
      times.push(performance.now() - t0);
    }
    console.log(`recipients check at ${text.length} characters, ${name}: median ${median(times).toFixed(3)} ms, worst ${Math.max(...times).toFixed(3)} ms (goal under 16 ms)`);
  }
}
