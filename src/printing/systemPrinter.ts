// CUPS driver: each page is rendered to a PDF by one reused headless Chromium and handed to
// `lp`; a job counts as done only once CUPS has finished it.
import { execFile } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { jobState } from './ipp.js';
import { classify, type PaperWidth, type PrintDriver, type PrintJob, type PrintOutcome } from './port.js';
import { printableWidthMm } from './slipLayout.js';

/** ESC p 0 25 250: pulse pin 2 of the cash drawer port for 50 ms on, 500 ms off. */
export const DRAWER_PULSE = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);

/**
 * How long CUPS gets to finish a job before it is cancelled as unreachable. The kitchen
 * slips of one send wait one after another, so each unreachable printer costs this much.
 */
export const PRINT_WAIT_MS = 6000;
const POLL_MS = 100;
/** Loading and printing one page; a page that takes longer has failed. */
const RENDER_MS = 15_000;
/** A CUPS command that takes longer than this is treated as failed. */
const COMMAND_MS = 10_000;

const MICRONS_PER_PX = 264.583;
const LEAST_HEIGHT_MICRONS = 20_000;
const EXTRA_PX = 12;

/** Printable width: 1.5 mm per character column (48 mm on 58 mm paper, 72 mm on 80 mm). */
export const widthMicrons = (paper: PaperWidth): number => printableWidthMm(paper) * 1000;
/** The page's width on screen before printing, at 3.78 px per mm. */
export const pagePx = (paper: PaperWidth): number => Math.ceil(printableWidthMm(paper) * 3.78);
/** The page height for a body measured at `px`, with a little room below and a least height. */
export const pageHeightMicrons = (px: number): number => Math.max(LEAST_HEIGHT_MICRONS, Math.ceil((px + EXTRA_PX) * MICRONS_PER_PX));

export interface SystemPrinterOptions {
  /** The Chromium that renders pages (`findChromium`); without one only drawer jobs print. */
  chromiumPath?: string;
  /** CUPS_SERVER for every CUPS command; the user's default server when not given. */
  cupsServer?: string;
  /** Whether this process runs as root, when the page renderer must go without its sandbox. */
  asRoot?: boolean;
  /** How long CUPS gets to finish a job; `PRINT_WAIT_MS` unless a test holds jobs on purpose. */
  waitMs?: number;
}

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

type Rendered = { pdf: Buffer; heightMicrons: number };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const mm = (microns: number) => (microns / 1000).toFixed(2);

export class SystemPrinter implements PrintDriver {
  private browser: Promise<Browser> | undefined;
  private readonly asRoot: boolean;

  constructor(private readonly options: SystemPrinterOptions) {
    this.asRoot = options.asRoot ?? process.getuid?.() === 0;
  }

  async listPrinters(): Promise<string[]> {
    const ran = await this.run('lpstat', ['-e']);
    if (ran.code !== 0 && !/no destinations/i.test(ran.stderr)) {
      console.error('[print] list printers', ran.stderr.trim() || `lpstat exited with ${ran.code}`);
    }
    return ran.stdout
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
  }

  async print(job: PrintJob, printerName: string): Promise<PrintOutcome> {
    const queue = await this.listedQueue(printerName);
    if (queue === undefined) {
      console.error(`[print] failed: printer not found: ${JSON.stringify(printerName)}`);
      return { ok: false, reason: 'unreachable' };
    }
    if (job.kind === 'drawer') return this.submit(queue, job.title, DRAWER_PULSE, ['-o', 'raw']);

    let page: Rendered;
    try {
      page = await this.render(job);
    } catch (err) {
      console.error('[print] error', err);
      return { ok: false, reason: 'failed' };
    }
    const size = `media=Custom.${mm(widthMicrons(job.paper))}x${mm(page.heightMicrons)}mm`;
    const copies = String(Math.min(5, Math.max(1, Math.trunc(job.copies) || 1)));
    const outcome = await this.submit(queue, job.title, page.pdf, ['-n', copies, '-o', size, '-o', 'print-scaling=none']);
    if (outcome.ok && job.kickDrawer) {
      const pulse = await this.submit(queue, 'Open drawer', DRAWER_PULSE, ['-o', 'raw']);
      if (!pulse.ok) console.error(`[print] the drawer did not open after ${job.title}: ${pulse.reason}`);
    }
    return outcome;
  }

  async close(): Promise<void> {
    const browser = this.browser;
    this.browser = undefined;
    if (browser) await (await browser.catch(() => undefined))?.close().catch(() => {});
  }

  /** The queue as CUPS lists it now; a name it does not list never reaches `lp`. */
  private async listedQueue(printerName: string): Promise<string | undefined> {
    const wanted = printerName.trim();
    if (wanted === '') return undefined;
    const listed = await this.listPrinters();
    return listed.find((n) => n === wanted) ?? listed.find((n) => n.toLowerCase() === wanted.toLowerCase());
  }

  private launch(): Promise<Browser> {
    const { chromiumPath } = this.options;
    if (!chromiumPath) return Promise.reject(new Error('no Chromium found to render the page'));
    if (this.asRoot) console.warn('[print] running as root: the page renderer runs without its sandbox');
    const started = chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      chromiumSandbox: !this.asRoot,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const forget = () => {
      if (this.browser === started) this.browser = undefined;
    };
    started.then((b) => b.on('disconnected', forget), forget);
    return started;
  }

  /** The page as a PDF as wide as the paper's print area and as high as its content. */
  private async render(job: PrintJob): Promise<Rendered> {
    this.browser ??= this.launch();
    const browser = await this.browser;
    // No script, no network, nothing kept between jobs.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      offline: true,
      serviceWorkers: 'block',
      // A short window, so that a page without a doctype measures its content, not the window.
      viewport: { width: pagePx(job.paper), height: 20 },
    });
    context.setDefaultTimeout(RENDER_MS);
    try {
      await context.route('**/*', (route) => route.abort());
      const page = await context.newPage();
      await page.setContent(job.html, { waitUntil: 'load' });
      const px = Number(await page.evaluate('document.body ? document.body.scrollHeight : 0')) || 0;
      const heightMicrons = pageHeightMicrons(px);
      const pdf = await page.pdf({
        width: `${mm(widthMicrons(job.paper))}mm`,
        height: `${mm(heightMicrons)}mm`,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
        printBackground: false,
      });
      return { pdf, heightMicrons };
    } finally {
      await context.close().catch(() => {});
    }
  }

  /** Hands `data` to `lp` and waits until CUPS has finished the job. */
  private async submit(queue: string, title: string, data: Buffer, options: string[]): Promise<PrintOutcome> {
    const ran = await this.run('lp', ['-d', queue, '-t', title, ...options], data);
    const jobId = /request id is (\S+)/.exec(ran.stdout)?.[1];
    if (ran.code !== 0 || jobId === undefined) {
      const text = ran.stderr.trim() || `lp exited with ${ran.code}`;
      console.error(`[print] failed: ${text}`);
      return { ok: false, reason: classify(text) };
    }
    return this.waitFor(queue, jobId);
  }

  /** Completed is printed; cancelled or aborted failed; still waiting at the time-out, or on a disabled queue, cancelled. */
  private async waitFor(queue: string, jobId: string): Promise<PrintOutcome> {
    const number = Number(/-(\d+)$/.exec(jobId)?.[1]);
    const deadline = Date.now() + (this.options.waitMs ?? PRINT_WAIT_MS);
    for (;;) {
      const state = await jobState(this.options.cupsServer, number);
      if (state === 'completed' || state === 'gone') return { ok: true };
      if (state === 'canceled' || state === 'aborted') {
        console.error(`[print] failed: ${jobId} was ${state}`);
        return { ok: false, reason: 'failed' };
      }
      const ran = await this.run('lpstat', ['-p', queue, '-W', 'not-completed', '-o', queue]);
      const lines = ran.stdout.split('\n');
      if (state === undefined && ran.code === 0 && !lines.some((l) => l.split(/\s+/)[0] === jobId)) {
        // The scheduler did not answer over IPP; the job has left the queue, which is the most we know.
        console.warn(`[print] the state of ${jobId} could not be read; it has left the queue`);
        return { ok: true };
      }
      const stopped = state === 'stopped' || lines.some((l) => /^printer \S+ disabled/.test(l));
      if (stopped || Date.now() >= deadline) {
        await this.cancel(jobId);
        console.error(`[print] failed: ${jobId} ${stopped ? 'waits on a disabled printer' : 'did not finish in time'}; cancelled`);
        return { ok: false, reason: 'unreachable' };
      }
      await sleep(POLL_MS);
    }
  }

  private async cancel(jobId: string): Promise<void> {
    const ran = await this.run('cancel', [jobId]);
    if (ran.code !== 0) console.error(`[print] could not cancel ${jobId}: ${ran.stderr.trim()}`);
  }

  /** Runs a CUPS command without a shell, in the C locale so its texts can be read. */
  private run(command: string, args: string[], input?: Buffer): Promise<Ran> {
    const env: NodeJS.ProcessEnv = { ...process.env, LC_ALL: 'C' };
    if (this.options.cupsServer) env.CUPS_SERVER = this.options.cupsServer;
    return new Promise((resolve) => {
      const child = execFile(command, args, { env, timeout: COMMAND_MS, maxBuffer: 16 * 1024 * 1024 }, (err, stdout, stderr) => {
        const code = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
        resolve({ code, stdout: String(stdout), stderr: String(stderr) || (err && code === -1 ? err.message : '') });
      });
      child.stdin?.on('error', () => {});
      child.stdin?.end(input);
    });
  }
}
