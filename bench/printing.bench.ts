// A kitchen slip printed on cups-pdf (render, submit, finish; the first print starts the
// renderer), the same on a raw queue that takes the bytes at once, and how soon a queue
// with nothing listening answers.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';
import { findChromium } from '../src/app/window.js';
import type { PrintJob } from '../src/printing/port.js';
import { SystemPrinter } from '../src/printing/systemPrinter.js';
import { deadPort, startListener, startTestCups } from '../test/support/cups.js';
import { median } from './timing.js';

const lines = Array.from({ length: 12 }, (_, i) => `<div>${i + 1} x Masala Dosa (+ Extra cheese)</div>`).join('');
const slip: PrintJob = {
  kind: 'kot',
  title: 'KOT bench',
  paper: 80,
  copies: 1,
  html: `<!doctype html><html><body style="margin:0;font:13px monospace"><h3>KOT 12</h3>${lines}</body></html>`,
  text: ['KOT 12'],
};
const drawer: PrintJob = { ...slip, kind: 'drawer', title: 'Open drawer', html: '', text: [''] };

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Runs the job one after another and takes the median, so one slow print does not shift the
 * figure. It does no warming up itself: the caller must have printed once before, or the first
 * time includes the renderer's start.
 */
async function warm(fn: () => Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(fn));
  return median(times);
}

const ms = (n: number) => `${Math.round(n)} ms`;

export default async function bench(): Promise<void> {
  const chromiumPath = findChromium();
  // Each queue name stands on a line of its own, so the test below matches the whole name and a
  // queue called "PDF2" does not count. A machine without lpstat makes this call throw and ends
  // the bench.
  const listed = execFileSync('lpstat', ['-e'], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } }).split('\n');
  if (listed.includes('PDF')) {
    const pdf = new SystemPrinter({ chromiumPath });
    // Goes into the job title, so the clean-up can tell this run's files from other PDFs in the
    // same folder.
    const token = randomBytes(4).toString('hex');
    const check = async () => {
      const outcome = await pdf.print({ ...slip, title: `KOT bench ${token}` }, 'PDF');
      if (!outcome.ok) throw new Error(`expected the slip printed on PDF, found ${outcome.reason}`);
    };
    // Has to be the first print on this printer object: it pays for starting the renderer, which
    // the five warm runs then reuse.
    console.log(`cups-pdf slip, cold (renderer starts): ${ms(await timed(check))}`);
    console.log(`cups-pdf slip, warm (median of 5):    ${ms(await warm(check))}`);
    await pdf.close();
    // cups-pdf's files of this run, named by the title.
    const out = path.join(userInfo().homedir, 'PDF');
    for (const f of readdirSync(out).filter((f) => f.includes(token))) rmSync(path.join(out, f));
  } else {
    console.log('no cups-pdf queue "PDF": run scripts/start-test-services.sh for the cups-pdf figures');
  }

  const cups = await startTestCups();
  const listener = await startListener();
  try {
    cups.addQueue('Counter', listener.port);
    cups.addQueue('Nobody', await deadPort());
    const raw = new SystemPrinter({ chromiumPath, cupsServer: cups.server });
    // Not timed: this second printer object has a renderer of its own to start, and the warm
    // figures must not include that.
    await raw.print(slip, 'Counter');
    const page = await warm(() => raw.print(slip, 'Counter'));
    const pulse = await warm(() => raw.print(drawer, 'Counter'));
    console.log(`raw queue slip, warm (render + submit + finish): ${ms(page)}`);
    // Both jobs go to the same queue, so the difference is roughly the rendering: 180 ms for the
    // slip and 30 ms for the pulse would leave about 150 ms.
    console.log(`raw queue drawer pulse (submit + finish):        ${ms(pulse)}; rendering is about ${ms(page - pulse)}`);
    console.log(`queue with no listener answers unreachable after: ${ms(await timed(() => raw.print(slip, 'Nobody')))}`);
    await raw.close();
  } finally {
    await listener.close();
    await cups.stop();
  }
}
