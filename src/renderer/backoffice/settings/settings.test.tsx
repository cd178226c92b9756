/*
 * Renders the Settings page and the Tables pane against a fake window.pos and checks what they
 * show and send for a given reply. A test puts its replies in answers, acts through labels and
 * buttons, then reads the screen or the arguments recorded in calls. Both are rebuilt before each
 * test. Replies come as promises, so a test has to await a find or a flush before it asserts on
 * their effect.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../../shell/auth.js';
import { Settings, SAVED_MS, type LeaveGuard } from './Settings.js';
import { TablesSettings } from './TablesSettings.js';
import type { SectionKey } from './sections.js';

// The page's calls answered here: these tests are about what the page does with the answers.
type Handler = (...args: unknown[]) => unknown;
let calls: { name: string; args: unknown[] }[];
/**
 * Keyed as area.operation, for example settings.update. The handler is looked up at the moment of
 * the call, so a test can replace it halfway, as the Retry and refused-switch tests do.
 */
let answers: Record<string, Handler>;

/**
 * Serves as the loaded record and as the base of the save replies; the payload expected by the
 * numbering test follows from these values.
 */
const business = {
  name: 'Chai Point',
  state: 'Karnataka',
  address: 'MG Road',
  gstin: null,
  fssai: null,
  taxScheme: 'REGULAR',
  taxMode: 'BACKWARD',
  restaurantType: 'STANDALONE',
  invoicePrefix: 'INV',
  invoicePadding: 4,
  serviceChargePercent: 0,
  serviceChargeApplies: '',
  packingChargeAmount: 0,
  packingChargeApplies: '',
  roundOff: 'NONE',
  shiftsEnabled: false,
  taxConfigJson: '{}',
};

/**
 * A Proxy accepts an operation of any name, but the areas are a fixed list: one missing from it is
 * undefined on window.pos.
 */
function installPos() {
  const area = (name: string) =>
    new Proxy(
      {},
      {
        get: (_t, op: string) =>
          (...args: unknown[]) => {
            const key = `${name}.${op}`;
            calls.push({ name: key, args });
            const answer = answers[key];
            // Running the handler inside then turns a synchronous throw into a rejected promise,
            // and the reply lands after the caller has gone on. An operation with no handler
            // rejects with its key in the message.
            return answer ? Promise.resolve().then(() => answer(...args)) : Promise.reject(new Error(`${key} not answered`));
          },
      },
    );
  const pos = Object.fromEntries(['settings', 'billing', 'tables', 'startScreen'].map((n) => [n, area(n)]));
  // Without configurable, the second test's defineProperty would throw, because the property is
  // replaced before each test.
  Object.defineProperty(window, 'pos', { value: pos, configurable: true });
}

beforeEach(() => {
  calls = [];
  answers = {
    'settings.get': () => business,
    'settings.update': (input) => ({ ...business, ...(input as object) }),
    'settings.updateCharges': (input) => ({ ...business, ...(input as object) }),
    'billing.peekNextBillNumber': () => 'INV/25-26/0007',
  };
  installPos();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const auth = { me: null, can: () => true };

/**
 * Opens the page at the given section by passing it as the last one shown. The guard comes back as
 * a holder, because the page sets it after rendering and clears it on unmount.
 */
function open(section: SectionKey = 'business') {
  const guard: { current: LeaveGuard | null } = { current: null };
  const onSection = vi.fn();
  const view = render(
    <AuthContext.Provider value={auth}>
      <Settings
        lastSection={section}
        onSection={onSection}
        registerLeaveGuard={(g) => (guard.current = g)}
        inputMode="compact"
        onInputModeChange={() => {}}
        onShiftsChanged={() => {}}
      />
    </AuthContext.Provider>,
  );
  return { guard, onSection, view };
}

/**
 * Labels such as 'Service charge (% of the bill)' hold brackets that a pattern would read as a
 * group; escaped, they match as text.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A field is found by the first words of its label.
const field = (label: string) => screen.getByLabelText(new RegExp(`^${escape(label)}`)) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Null means the tab is there without a mark, since getByRole throws for a missing tab.
 */
const dot = (section: string) => within(screen.getByRole('tab', { name: new RegExp(`^${section}`) })).queryByLabelText('Not saved yet');
/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});

describe('the Settings page', () => {
  it('a change marks its section and its button; undoing it clears both', async () => {
    open();
    await screen.findByDisplayValue('Chai Point');
    const save = screen.getByRole('button', { name: 'Save business' });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    type('Business name', 'Chai Point 2');
    expect(dot('Business')).not.toBeNull();
    expect((save as HTMLButtonElement).disabled).toBe(false);
    // Typing the stored value back must count as no change, so the mark has to come from comparing
    // values, not from a flag set on the first edit.
    type('Business name', 'Chai Point');
    expect(dot('Business')).toBeNull();
    expect((save as HTMLButtonElement).disabled).toBe(true);
  });

  it('a refusal of the gate is not saved: its text shows, the edits and the dot stay', async () => {
    // A refusal arrives as a resolved reply with ok false, so a page that only catches rejections
    // would take it for a stored save.
    answers['settings.update'] = () => ({ ok: false, reason: 'login_required' });
    open();
    await screen.findByDisplayValue('Chai Point');
    type('Business name', 'New name');
    fireEvent.click(screen.getByRole('button', { name: 'Save business' }));
    expect(await screen.findByText('Please sign in again.')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(field('Business name').value).toBe('New name');
    expect(dot('Business')).not.toBeNull();
  });

  it('the leave guard holds a page change; its Save goes on only after a stored save', async () => {
    let refuse = true;
    answers['settings.update'] = (input) => (refuse ? { ok: false, reason: 'not_permitted:settings' } : { ...business, ...(input as object) });
    const { guard } = open();
    await screen.findByDisplayValue('Chai Point');
    const leave = vi.fn();
    // False means nothing is unsaved and the caller may move on by itself: the guard does not run
    // leave here, as the later check of leave shows. True means the move is held.
    expect(guard.current!(leave)).toBe(false);
    type('Business name', 'New name');
    expect(guard.current!(leave)).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await flush();
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByText('You do not have access to this. Ask the Admin.')).toBeTruthy();
    refuse = false;
    expect(guard.current!(leave)).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(dot('Business')).toBeNull();
  });

  it('a save sends the saved copy with only its own card laid over it', async () => {
    open('numbers');
    await screen.findByDisplayValue('INV');
    type('Bill number prefix', 'KV');
    fireEvent.click(screen.getByRole('button', { name: 'Save numbering' }));
    await flush();
    const sent = calls.find((c) => c.name === 'settings.update')!.args[0];
    // Fields outside this payload, such as roundOff and shiftsEnabled, must stay out of it. The
    // stored null gstin goes out as an empty string, while the null fssai stays null.
    expect(sent).toEqual({ name: 'Chai Point', state: 'Karnataka', address: 'MG Road', gstin: '', fssai: null, taxScheme: 'REGULAR', restaurantType: 'STANDALONE', taxMode: 'BACKWARD', invoicePrefix: 'KV', invoicePadding: 4 });
  });

  it('for an unregistered business the GSTIN is hidden, not checked, and sent as stored', async () => {
    answers['settings.get'] = () => ({ ...business, gstin: '29ABCDE1234F1Z5' });
    open('gst');
    await screen.findByDisplayValue('29ABCDE1234F1Z5');
    // The incomplete value is typed while the field still shows. After the switch it must neither
    // block the save nor replace the stored GSTIN in what is sent.
    type('GSTIN', '27XX');
    fireEvent.click(screen.getByRole('radio', { name: /^Not registered/ }));
    expect(screen.queryByLabelText(/^GSTIN/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save GST settings' }));
    await flush();
    expect(calls.find((c) => c.name === 'settings.update')!.args[0]).toMatchObject({ taxScheme: 'UNREGISTERED', gstin: '29ABCDE1234F1Z5' });
    expect(dot('GST')).toBeNull();
  });

  it('the next-bill preview follows each keystroke', async () => {
    open('numbers');
    await screen.findByText('INV/25-26/0007');
    // A blank prefix previews as BILL, and two digits turn 0007 into 07. The lookup does not wait,
    // so the page has to work this out from the earlier peek, INV/25-26/0007, without another
    // answer.
    type('Bill number prefix', '  ');
    type('Digits in the number', '2');
    expect(screen.getByText('BILL/25-26/07')).toBeTruthy();
  });

  it.each([
    ['refused (no billing permission)', () => ({ ok: false, reason: 'not_permitted:billing' })],
    ['failed', () => Promise.reject(new Error('db_error'))],
  ])('a peek that is %s shows no preview and no error', async (_why, peek) => {
    answers['billing.peekNextBillNumber'] = peek;
    open('numbers');
    await screen.findByRole('button', { name: 'Save numbering' });
    // The peek must have settled first; checked too early, a missing preview would prove nothing.
    await flush();
    expect(screen.queryByText(/^Next bill/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('two quick saves: the mark moves to the second card and stays its full time', async () => {
    // The fake clock also moves with real time, otherwise the waiting findBy calls could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open('charges');
    await screen.findByRole('button', { name: 'Save charges' });
    type('Service charge (% of the bill)', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Save charges' }));
    await flush();
    expect(screen.getByText('Saved')).toBeTruthy();
    // With the first save at 0 and the second near 1000, the first timer is due at SAVED_MS and
    // the second at about SAVED_MS + 1000. The two later steps stop at those two moments.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('tab', { name: /^Bill numbers/ }));
    type('Bill number prefix', 'KV');
    fireEvent.click(screen.getByRole('button', { name: 'Save numbering' }));
    await flush();
    expect(screen.getByText('Saved')).toBeTruthy();
    // The first save's timer runs out here; it must not take the second card's mark.
    await act(async () => vi.advanceTimersByTime(SAVED_MS - 1000));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('the page that goes leaves no timer and unregisters its guard', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { guard, view } = open('charges');
    await screen.findByRole('button', { name: 'Save charges' });
    type('Service charge (% of the bill)', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Save charges' }));
    await flush();
    expect(screen.getByText('Saved')).toBeTruthy();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(guard.current).toBeNull();
  });

  it('a failed first load shows the banner in place of the loading line; Retry fills the page', async () => {
    answers['settings.get'] = () => {
      throw new Error('db_busy');
    };
    open();
    expect(await screen.findByText('The till data is busy. Try again in a moment.')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    answers['settings.get'] = () => business;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByDisplayValue('Chai Point')).toBeTruthy();
  });
});

describe('the Tables pane', () => {
  it('a move shows at once, then the stored order', async () => {
    const rows = ['T1', 'T2', 'T3'].map((name, i) => ({ id: `id${i}`, name, section: null, sortOrder: i, active: true }));
    let stored = rows;
    let release: () => void = () => {};
    answers['tables.enabled'] = () => true;
    answers['tables.list'] = () => stored;
    // The reply waits until release is called, which leaves time to see the list between the click
    // and the answer.
    answers['tables.reorder'] = () => new Promise<{ ok: true }>((resolve) => (release = () => resolve({ ok: true })));
    render(<TablesSettings />);
    await screen.findByText('T3');
    const names = () => screen.getAllByRole('row').slice(1).map((r) => r.querySelector('strong')!.textContent);
    expect((screen.getByRole('button', { name: 'T1 Move up' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'T3 Move down' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'T3 Move up' }));
    expect(names()).toEqual(['T1', 'T3', 'T2']);
    await flush();
    expect(calls.find((c) => c.name === 'tables.reorder')!.args[0]).toEqual(['id0', 'id2', 'id1']);
    // The service kept another order: the list shows what it stored.
    stored = [rows[2], rows[0], rows[1]];
    // T3, T1, T2 differs from the order on screen, so the pane has to read the list again after
    // the reply to show it.
    release();
    await flush();
    expect(names()).toEqual(['T3', 'T1', 'T2']);
  });

  it('an accepted switch tells the window; a refused one leaves the switch', async () => {
    answers['tables.enabled'] = () => true;
    answers['tables.list'] = () => [];
    answers['tables.setEnabled'] = () => ({ ok: false, reason: 'no_business' });
    const heard = vi.fn();
    window.addEventListener('pos:tables-setting', heard);
    render(<TablesSettings />);
    await screen.findByText('No tables yet.');
    const toggle = screen.getByRole('switch', { name: 'Use table numbers' });
    fireEvent.click(toggle);
    await flush();
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(heard).not.toHaveBeenCalled();
    answers['tables.setEnabled'] = () => ({ ok: true });
    fireEvent.click(toggle);
    await flush();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(heard).toHaveBeenCalledTimes(1);
    // The window outlives the test, so the listener would go on counting events from later ones.
    window.removeEventListener('pos:tables-setting', heard);
  });
});
