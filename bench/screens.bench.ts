// The screens in the real window (Xvfb, Debian's Chromium): from the window opening to the
// first screen ready, the bundle's sizes, and a 500-row kit table rendering and scrolling.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveKitPage, tillOrigin } from '../test/support/kitPage.js';
import { ensureBuilt, ROOT, startTill } from '../test/support/till.js';
import { longTaskText, median, p95 } from './timing.js';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

// Other benches still take it from here.
export { longTaskText };

function bundleSizes(): void {
  const dir = path.join(ROOT, 'dist/renderer/assets');
  for (const ext of ['.js', '.css']) {
    const files = readdirSync(dir).filter((f) => f.endsWith(ext));
    const bytes = files.map((f) => readFileSync(path.join(dir, f)));
    const raw = bytes.reduce((s, b) => s + b.length, 0);
    const gz = bytes.reduce((s, b) => s + gzipSync(b).length, 0);
    console.log(`bundle ${ext.slice(1).padEnd(4)} ${String(files.length).padStart(2)} file(s)  ${kb(raw).padStart(10)}  gzip ${kb(gz).padStart(9)}`);
  }
}

export default async function bench(): Promise<void> {
  ensureBuilt();
  bundleSizes();
  // One till per process: the service registers its operations once.
  const till = await startTill();
  const kit = await serveKitPage();
  try {
    // The first screen is ready once it has painted and the page has loaded; a screen that loads
    // data or sets focus first will move this mark later.
    const page = (await till.page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { origin: performance.timeOrigin, ready: Math.max(nav.loadEventEnd, fcp ? fcp.startTime : 0) };
    })()`)) as { origin: number; ready: number };
    const windowOpened = till.startedAt + till.app.timings.window;
    const interactive = Math.round(page.origin + page.ready - windowOpened);
    console.log(`window opened at ${till.app.timings.window} ms into start-up; first screen ready ${interactive} ms later (goal 1000 ms or less)`);
    for (let i = 0; i < 3; i++) {
      await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'table'));
      await till.page.locator('#table-wrap tbody tr').nth(499).waitFor();
      const frames = (await till.page.evaluate(`kitPage.scrollFrames('#table-wrap', 120)`)) as number[];
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(`ui-table 500 rows, render and scroll: ${longTaskText(tasks)}, p95 frame ${p95(frames).toFixed(1)} ms over ${frames.length} frames`);
    }
    for (let i = 0; i < 3; i++) {
      await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'dialogs'));
      await till.page.locator('#open-first').waitFor();
      const times = (await till.page.evaluate('kitPage.modalToFocus(20)')) as number[];
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(`Modal, press to first focus: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms over ${times.length}; ${longTaskText(tasks)}`);
    }
    for (let i = 0; i < 3; i++) {
      await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'controls'));
      await till.page.getByRole('combobox', { name: 'Many' }).waitFor();
      await till.page.evaluate('kitPage.longTasks.length = 0');
      const r = (await till.page.evaluate(`kitPage.selectThrough('Many')`)) as { open: number; perKey: number[]; last?: string };
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(
        `Select of 500 options: open and drawn ${r.open.toFixed(1)} ms, ArrowDown through all median ${median(r.perKey).toFixed(2)} ms, worst ${Math.max(...r.perKey).toFixed(2)} ms (wrapped round to ${r.last}); ${longTaskText(tasks)}`,
      );
    }
    for (let i = 0; i < 3; i++) {
      await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'till'));
      await till.page.locator('#open-big').waitFor();
      await till.page.evaluate('kitPage.longTasks.length = 0');
      const times = (await till.page.evaluate(`kitPage.modalToFocus(20, 'open-big')`)) as number[];
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(`ItemChooser of 60 options, press to first focus: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms over ${times.length} (goal under 50 ms); ${longTaskText(tasks)}`);
    }
    for (let i = 0; i < 3; i++) {
      await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'schedules'));
      await till.page.getByText('Schedule 19 r0').waitFor();
      await till.page.evaluate('kitPage.longTasks.length = 0');
      const times = (await till.page.evaluate('kitPage.redrawSchedules(20)')) as number[];
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(`Report schedules, 20 schedules and 100 log rows, Refresh to redrawn: median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms over ${times.length}; ${longTaskText(tasks)}`);
    }
    await till.page.goto(await kit.onTill(till.context, tillOrigin(till), 'picture'));
    await till.page.locator('#picture-ready').waitFor();
    for (let i = 0; i < 3; i++) {
      await till.page.evaluate('kitPage.longTasks.length = 0');
      const r = (await till.page.evaluate(`pictureCheck.picture(4000, 3000, 'gradient')`)) as { size: number; ms: number; result: { width?: number; height?: number } };
      const tasks = (await till.page.evaluate('kitPage.longTasks')) as number[];
      console.log(`pictureForBill of a 4000 × 3000 picture (${kb(r.size)}): ${r.ms.toFixed(0)} ms to ${r.result.width} × ${r.result.height}; ${longTaskText(tasks)}`);
    }
  } finally {
    await kit.close();
    await till.close();
  }
}
