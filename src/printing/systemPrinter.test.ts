/*
 * Runs SystemPrinter against real tools: the CUPS commands, a Chromium renderer and pdfinfo. The
 * first group prints to a queue named PDF on the default scheduler and measures the file that
 * appears on disk. The second starts one scheduler and one listener for the whole group, and its
 * tests compare the bytes the listener received or the jobs CUPS still holds. Because the listener
 * keeps what earlier tests sent, a test notes the received count before it prints and looks only
 * at entries from that index on.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deadPort, startListener, startTestCups, type TestCups, type TestListener } from '../../test/support/cups.js';
import { findChromium } from '../app/window.js';
import { SerialPrinterPort, type PrintJob } from './port.js';
import { DRAWER_PULSE, PRINT_WAIT_MS, SystemPrinter } from './systemPrinter.js';

const chromiumPath = findChromium();

/** A slip whose body measures `px` pixels. */
const slip = (px: number, extra = '') => `<!doctype html><html><body style="margin:0"><div style="height:${px}px">Masala Dosa</div>${extra}</body></html>`;

/**
 * The default slip is 400 px high, so its page comes out at (400 + 12) x 264.583 µm, rounded up to
 * 109.009 mm.
 */
const job = (over: Partial<PrintJob> = {}): PrintJob => ({ kind: 'kot', title: 'KOT 1', paper: 80, copies: 1, html: slip(400), text: ['Masala Dosa'], ...over });

const tmp = mkdtempSync(path.join(tmpdir(), 'korvel-print-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Width and height of the first page in millimetres, read by pdfinfo. */
function pageMm(pdf: Buffer | string): { width: number; height: number } {
  let file = pdf as string;
  if (Buffer.isBuffer(pdf)) {
    // pdfinfo is given a path, so PDF bytes go to a file first; the random name keeps one call
    // from overwriting another's file.
    file = path.join(tmp, `${randomBytes(4).toString('hex')}.pdf`);
    writeFileSync(file, pdf);
  }
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  if (!m) throw new Error(`expected a page size from pdfinfo, found ${info}`);
  // pdfinfo reports points, 72 to the inch: a width of 204.09 pts is 204.09 x 25.4 / 72, or about
  // 72 mm.
  return { width: (Number(m[1]) * 25.4) / 72, height: (Number(m[2]) * 25.4) / 72 };
}

describe('printing on cups-pdf', () => {
  const printer = new SystemPrinter({ chromiumPath });
  afterAll(() => printer.close());

  it.each([
    // 400 px of body and 12 px below: 412 x 264.583 µm, rounded up.
    [80 as const, slip(400), 72, 109.009],
    // 62 px is only 16.4 mm: the least height holds.
    [58 as const, slip(50), 48, 20],
    // Without a doctype the body measures at least the window; the content must still decide.
    [58 as const, '<body style="margin:0"><div style="height:50px">Tea</div></body>', 48, 20],
  ])('prints %i mm paper (%s) at %i mm by %f mm', async (paper, html, width, height) => {
    // Stays empty when lpstat fails, so a stopped scheduler and a missing queue both end in the
    // same error below.
    let listed: string[] = [];
    try {
      listed = execFileSync('lpstat', ['-e'], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } }).split('\n');
    } catch {
      // no scheduler: the message below says what to run
    }
    if (!listed.includes('PDF')) throw new Error('no cups-pdf queue "PDF": run scripts/start-test-services.sh');
    // The token travels in the job title and turns up in the output file's name, which tells this
    // run's file from others in the folder.
    const token = randomBytes(4).toString('hex');
    expect(await printer.print(job({ paper, html, title: `KOT ${token}` }), 'PDF')).toEqual({ ok: true });
    // cups-pdf writes into the job owner's home from the password database, whatever HOME says.
    const outDir = path.join(userInfo().homedir, 'PDF');
    // One look is enough: print answers ok only after CUPS has finished the job.
    const file = readdirSync(outDir).find((f) => f.includes(token));
    expect(file, `a cups-pdf file naming ${token} in ${outDir}`).toBeDefined();
    const size = pageMm(path.join(outDir, file as string));
    // Zero digits means within 0.5 mm, the same tolerance as the height below, which leaves room
    // for rounding to points.
    expect(size.width).toBeCloseTo(width, 0);
    expect(Math.abs(size.height - height)).toBeLessThan(0.5);
    rmSync(path.join(outDir, file as string));
  });
});

describe('printing through a CUPS scheduler of our own', () => {
  let cups: TestCups;
  let listener: TestListener;
  let printer: SystemPrinter;

  beforeAll(async () => {
    // The scheduler must be up before queues can be added, and the printer needs its server
    // address. Only Counter leads to the listener; jobs for the other two queues stay pending,
    // which the time-out and cancel tests rely on.
    cups = await startTestCups();
    listener = await startListener();
    cups.addQueue('Counter', listener.port);
    cups.addQueue('Nobody', await deadPort());
    cups.addQueue('Paused', await deadPort());
    printer = new SystemPrinter({ chromiumPath, cupsServer: cups.server });
  });
  afterAll(async () => {
    // If the setup fails part way, the later variables are still undefined, so each step is
    // optional and the rest is still shut down.
    await printer?.close();
    await listener?.close();
    await cups?.stop();
  });

  it('lists the scheduler\'s queues', async () => {
    expect((await printer.listPrinters()).sort()).toEqual(['Counter', 'Nobody', 'Paused']);
  });

  it('renders the page with no script and no network, at its measured size', async () => {
    let requests = 0;
    const http: Server = createServer((_req, res) => {
      requests++;
      res.end('x');
    });
    // Port 0 lets the system pick a free port, which is read back for the URLs below.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(http.address() as { port: number }).port}`;
    const extra = [
      `<img src="${base}/logo.png">`,
      `<link rel="stylesheet" href="${base}/a.css">`,
      `<div style="background-image:url(${base}/bg.png)">.</div>`,
      `<iframe src="${base}/frame"></iframe>`,
      // Were scripts on, the page would grow to 3000 px.
      '<script>document.body.style.height = "3000px"; fetch("' + base + '/script")</script>',
    ].join('');
    // The wrapper has no height and hides its overflow, so the extra elements ask for their
    // resources without adding to the 400 px being measured.
    const html = `<!doctype html><html><body style="margin:0"><div style="height:400px"></div><div style="height:0;overflow:hidden">${extra}</div></body></html>`;
    const before = listener.received.length;
    // The lower-case name matches no queue exactly and must be found by the comparison that
    // ignores case.
    expect(await printer.print(job({ html }), 'counter')).toEqual({ ok: true });
    const [pdf] = (await listener.waitFor(before + 1)).slice(before);
    http.close();
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const size = pageMm(pdf);
    expect(size.width).toBeCloseTo(72, 0);
    // Had the script run, 3000 px would give a page of about 797 mm instead of 109 mm.
    expect(Math.abs(size.height - 109.009)).toBeLessThan(0.5);
    expect(requests).toBe(0);
  });

  it('sends a drawer job as exactly the pulse, and a kickDrawer job as the page then the pulse before the next job', async () => {
    const port = new SerialPrinterPort(printer);
    const before = listener.received.length;
    // Empty html does no harm here: a drawer job is submitted before any rendering starts.
    expect(await port.print(job({ kind: 'drawer', title: 'Open drawer', html: '', text: [''] }), 'Counter')).toEqual({ ok: true });
    const [pulse] = (await listener.waitFor(before + 1)).slice(before);
    expect(pulse.equals(DRAWER_PULSE)).toBe(true);

    // Both calls start together, and the second spells the queue differently. The port must still
    // treat them as one printer, or the KOT page could arrive between the bill and its pulse.
    const [bill, next] = await Promise.all([
      port.print(job({ kind: 'bill', title: 'Bill 7', kickDrawer: true }), 'Counter'),
      port.print(job({ title: 'KOT 8' }), ' COUNTER '),
    ]);
    expect([bill, next]).toEqual([{ ok: true }, { ok: true }]);
    // Four deliveries in all: the first pulse, already checked, then the bill, its pulse and the
    // KOT.
    const got = (await listener.waitFor(before + 4)).slice(before + 1);
    expect(got.map((b) => (b.equals(DRAWER_PULSE) ? 'pulse' : b.subarray(0, 5).toString()))).toEqual(['%PDF-', 'pulse', '%PDF-']);
  });

  it('prints the job\'s copies', async () => {
    const before = listener.received.length;
    expect(await printer.print(job({ copies: 2 }), 'Counter')).toEqual({ ok: true });
    const [sent] = (await listener.waitFor(before + 1)).slice(before);
    // Splitting gives one piece more than there are PDF headers, so two copies in a single
    // delivery make three pieces.
    expect(sent.toString('latin1').split('%PDF-')).toHaveLength(3);
  });

  it('cancels a job nobody takes at the time-out and answers unreachable', async () => {
    const started = Date.now();
    expect(await printer.print(job(), 'Nobody')).toEqual({ ok: false, reason: 'unreachable' });
    // Only a lower bound: the answer must not come before the full wait, while rendering and the
    // commands add time on top.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PRINT_WAIT_MS);
    expect(cups.pendingJobs('Nobody')).toEqual([]);
  });

  it('cancels a job on a disabled queue and answers unreachable', async () => {
    cups.cmd('cupsdisable', ['Paused']);
    expect(await printer.print(job(), 'Paused')).toEqual({ ok: false, reason: 'unreachable' });
    expect(cups.pendingJobs('Paused')).toEqual([]);
    // The job shows up among the finished ones, so it did reach the queue and was then cancelled
    // rather than turned away at the start.
    expect(cups.cmd('lpstat', ['-W', 'completed', '-o', 'Paused'])).toMatch(/^Paused-\d+ /);
  });

  it('answers failed when the job is cancelled from outside', async () => {
    // Not awaited yet, because the job has to be cancelled while print is still waiting for it.
    const printing = printer.print(job(), 'Nobody');
    let pending: string[] = [];
    // The page is rendered before the job is submitted, so the queue is polled every 50 ms, at
    // most 100 times, until the job appears.
    for (let i = 0; i < 100 && pending.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 50));
      pending = cups.pendingJobs('Nobody');
    }
    expect(pending).toHaveLength(1);
    cups.cmd('cancel', [pending[0]]);
    // A cancelled state read from CUPS means failed; unreachable is kept for jobs that print
    // itself gives up on.
    expect(await printing).toEqual({ ok: false, reason: 'failed' });
  });

  // These would be read as an option, a command or a substitution if they reached lp or a shell.
  // No listed queue has such a name, so print answers before it renders or submits.
  it.each(['-o raw', 'a;touch x', '$(id)', 'Missing', ''])('answers unreachable for %j with no job', async (name) => {
    const jobsBefore = cups.cmd('lpstat', ['-W', 'all', '-o']);
    expect(await printer.print(job(), name)).toEqual({ ok: false, reason: 'unreachable' });
    expect(cups.cmd('lpstat', ['-W', 'all', '-o'])).toBe(jobsBefore);
    // The second name would have created this file in the working directory if a shell had run it.
    expect(existsSync('x')).toBe(false);
  });

  it('starts the renderer again after it died', async () => {
    expect(await printer.print(job(), 'Counter')).toEqual({ ok: true });
    // The field is private only to the type checker; the print above has already filled it.
    const browser = await (printer as unknown as { browser: Promise<Browser> }).browser;
    // Listening starts before the crash so that the event cannot be missed.
    const gone = new Promise((resolve) => browser.once('disconnected', resolve));
    const cdp = await browser.newBrowserCDPSession();
    // The browser dies while handling this command, so the call itself may reject; the disconnect
    // is what counts.
    await cdp.send('Browser.crash').catch(() => {});
    // SystemPrinter registered its own disconnect handler at launch, so by now it has dropped the
    // dead browser and the next print launches a new one.
    await gone;
    const before = listener.received.length;
    expect(await printer.print(job(), 'Counter')).toEqual({ ok: true });
    expect((await listener.waitFor(before + 1))[before].subarray(0, 5).toString()).toBe('%PDF-');
  });
});
