// Timings taken inside the page for the benchmarks: dialogs and a long Select.

function key(target: Element, k: string): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

function nextFocusIn(): Promise<number> {
  return new Promise((resolve) => document.addEventListener('focusin', () => resolve(performance.now()), { once: true }));
}

function yieldTask(): Promise<void> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** From the press that opens a dialog to its first focus, `rounds` times. */
export async function modalToFocus(rounds: number, openerId = 'open-first'): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const opener = document.getElementById(openerId) as HTMLButtonElement;
    opener.focus();
    await frame();
    const focused = nextFocusIn();
    const t0 = performance.now();
    opener.click();
    out.push((await focused) - t0);
    key(document.activeElement!, 'Escape');
    await frame();
  }
  return out;
}

/** Opening a Select of many options, then one ArrowDown per option through the list. */
export async function selectThrough(label: string): Promise<{ open: number; perKey: number[]; last?: string }> {
  const box = document.querySelector(`[role="combobox"][aria-label="${label}"]`) as HTMLElement;
  box.focus();
  await frame();
  const t0 = performance.now();
  key(box, 'ArrowDown');
  await frame();
  const open = performance.now() - t0;
  const count = document.querySelectorAll('[role="option"]').length;
  const perKey: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    key(box, 'ArrowDown');
    // React draws a key's change in a microtask queued during the key: wait for it.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    perKey.push(performance.now() - t);
    // each key is its own task, as typed keys are
    await yieldTask();
  }
  const last = document.getElementById(box.getAttribute('aria-activedescendant') ?? '')?.textContent;
  await frame();
  key(box, 'Escape');
  return { open, perKey, last };
}
