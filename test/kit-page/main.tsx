// The kit's test page: never part of the till's build. `?view=` picks what it shows;
// `window.kitPage` offers the checks the browser tests and benchmarks call.
import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/kit/kit.css';
import { modalToFocus, selectThrough } from './bench.js';
import { focusProblem, frameProblems, textProblems, type ContrastProblem } from './contrast.js';
import { ControlsView } from './controls.js';
import { DialogsView } from './dialogs.js';
import { LookView } from './look.js';
import { PrintView } from './print.js';
import { ReceiptView } from './receipt.js';
import { TableView } from './table.js';
import { TillView } from './till.js';

const VIEWS: Record<string, () => ReactElement> = { look: LookView, print: PrintView, table: TableView, dialogs: DialogsView, controls: ControlsView, till: TillView, receipt: ReceiptView };

// Long tasks from the first moment, for the benchmarks.
const longTasks: number[] = [];
try {
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true });
} catch {
  // no long-task timing in this browser
}

/** Scrolls an element to its end a step per frame; answers the frame times. */
function scrollFrames(selector: string, step: number): Promise<number[]> {
  const el = document.querySelector(selector)!;
  const frames: number[] = [];
  return new Promise((resolve) => {
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight) return resolve(frames.slice(1));
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const kitPage = {
  longTasks,
  scrollFrames,
  modalToFocus,
  selectThrough,
  compact(on: boolean): void {
    document.documentElement.classList.toggle('density-compact', on);
  },
  contrast(): ContrastProblem[] {
    return [...textProblems(document.body), ...frameProblems(document.body)];
  },
  focusProblem(): ContrastProblem | null {
    return focusProblem(document.activeElement);
  },
};
Object.assign(window, { kitPage });

const name = new URLSearchParams(location.search).get('view') ?? 'look';
const View = VIEWS[name] ?? LookView;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <View />
  </StrictMode>,
);
