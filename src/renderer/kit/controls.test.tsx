/*
 * Renders the form controls and drives them with fired key, click, pointer and change events, then
 * checks what a user or a screen reader would meet: roles, ARIA marks, tab stops, focus and the
 * values reported. Small wrapper components supply the parent's side. Some hold the value in
 * state, so a reported change comes back as a new prop; others keep it fixed, so a test sees the
 * report alone. Each test renders its own tree, which is removed afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button.js';
import { ChipRow } from './chipRow.js';
import { DateField } from './dateField.js';
import { Field } from './field.js';
import { ExclusiveChips, Segmented, useRadioKeys } from './radio.js';
import { Select, selectOptions } from './select.js';
import { Stepper } from './stepper.js';
import { Toggle } from './toggle.js';

// Removing the tree keeps the by-role queries from matching a control left by an earlier test;
// restoring the mocks undoes the spy on showPicker.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A Select with a disabled option between two enabled ones, so skipping can be told from plain
 * stepping. The value is a prop with no state behind it: choosing an option reports it but leaves
 * the selected one as it was.
 */
function Letters({ value = 'a', onChange = () => {}, disabled }: { value?: string; onChange?: (e: { target: { value: string } }) => void; disabled?: boolean }) {
  return (
    <Select value={value} onChange={onChange} disabled={disabled} aria-label="Letter">
      <option value="a">Alpha</option>
      <option value="b" disabled>
        Beta
      </option>
      <option value="g">Gamma</option>
    </Select>
  );
}

/**
 * Looked up anew at each use, so it also finds the box after a rerender has replaced it.
 */
const box = () => screen.getByRole('combobox', { name: 'Letter' });
/**
 * The text of the option the box names as active. The option is found through the id in
 * aria-activedescendant, not through the focus; with no such id the result is undefined.
 */
const activeLabel = () => document.getElementById(box().getAttribute('aria-activedescendant') ?? '')?.textContent;
/**
 * Keys go to the box even while the list is open, since the box is what holds the focus.
 */
const press = (key: string) => fireEvent.keyDown(box(), { key });

describe('Select', () => {
  // Each row starts from a closed list with Alpha chosen, so its first key only opens the list.
  // Three ArrowDowns therefore mean open on Alpha, step over Beta to Gamma, wrap to Alpha. Typed
  // letters follow another rule than arrows: they may land on a disabled option.
  it.each<{ name: string; keys: string[]; active: string }>([
    { name: 'opens on the chosen option', keys: ['ArrowDown'], active: 'Alpha' },
    { name: 'ArrowDown skips the disabled Beta', keys: ['ArrowDown', 'ArrowDown'], active: 'Gamma' },
    { name: 'and wraps to Alpha', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], active: 'Alpha' },
    { name: 'ArrowUp wraps back to Gamma', keys: ['Enter', 'ArrowUp'], active: 'Gamma' },
    { name: 'typeahead reaches the disabled Beta', keys: [' ', 'b'], active: 'Beta' },
    { name: 'typeahead ignores case and starts after the active', keys: ['ArrowDown', 'G'], active: 'Gamma' },
    { name: 'a letter nothing starts with stays put', keys: ['ArrowDown', 'z'], active: 'Alpha' },
    { name: 'End and Home go to the last and first enabled', keys: ['ArrowDown', 'End'], active: 'Gamma' },
  ])('$name', ({ keys, active }) => {
    render(<Letters />);
    for (const k of keys) press(k);
    // The list must still be open, so a letter that matches nothing may not close it either.
    expect(box().getAttribute('aria-expanded')).toBe('true');
    expect(activeLabel()).toBe(active);
  });

  it('Enter on the disabled Beta closes with no change; on Gamma it reports the value as a change event', () => {
    const onChange = vi.fn();
    render(<Letters onChange={onChange} />);
    press('ArrowDown');
    // Typing is the way to make the disabled option active here, as the arrows pass over it.
    press('b');
    press('Enter');
    expect(box().getAttribute('aria-expanded')).toBe('false');
    expect(onChange).not.toHaveBeenCalled();
    // The first Enter closed the list, so it has to be opened again before Gamma can be reached.
    press('ArrowDown');
    press('End');
    press('Enter');
    // The report has the shape of a change event, so a handler that reads `e.target.value` works
    // as it would on a native select.
    expect(onChange).toHaveBeenCalledWith({ target: { value: 'g' } });
  });

  // Differs from a native select, which fires no change when the same option is picked again: a
  // handler must cope with the value it already has.
  it('choosing the option already chosen still reports it', () => {
    const onChange = vi.fn();
    render(<Letters onChange={onChange} />);
    fireEvent.click(box());
    fireEvent.click(screen.getByRole('option', { name: 'Alpha' }));
    expect(onChange).toHaveBeenCalledWith({ target: { value: 'a' } });
    // A fired click moves no focus by itself, so this shows that the control puts it on the box.
    expect(document.activeElement).toBe(box());
  });

  it('roles and marks: combobox, listbox, options with selected and disabled', () => {
    render(<Letters value="g" />);
    expect(box().textContent).toBe('Gamma');
    fireEvent.click(box());
    const list = screen.getByRole('listbox');
    // Ties the box to its list for assistive technology; the id must be that of the list now
    // shown.
    expect(box().getAttribute('aria-controls')).toBe(list.id);
    const opts = screen.getAllByRole('option');
    // Every option carries aria-selected, true or false, while aria-disabled is present only on
    // the disabled one: null means the attribute is absent.
    expect(opts.map((o) => [o.textContent, o.getAttribute('aria-selected'), o.getAttribute('aria-disabled')])).toEqual([
      ['Alpha', 'false', null],
      ['Beta', 'false', 'true'],
      ['Gamma', 'true', null],
    ]);
  });

  it.each([
    ['Escape', 'Escape'],
    ['Tab', 'Tab'],
  ])('%s closes the list; Escape goes no further', (_, key) => {
    // Stands for a surrounding dialog or page that listens for keys, and counts those that bubble
    // out of the Select.
    const around = vi.fn();
    render(
      <div onKeyDown={around}>
        <Letters />
      </div>,
    );
    press('ArrowDown');
    // The ArrowDown that opened the list may have bubbled too, so the count starts again just
    // before the key under test.
    around.mockClear();
    press(key);
    expect(box().getAttribute('aria-expanded')).toBe('false');
    // An Escape that bubbled could also close the dialog around the Select. Tab has to get through
    // once.
    expect(around).toHaveBeenCalledTimes(key === 'Escape' ? 0 : 1);
  });

  it('a press outside, or a resize, closes it', () => {
    render(
      <>
        <p>Outside</p>
        <Letters />
      </>,
    );
    fireEvent.click(box());
    // Only pointerdown is fired here, so the list has to close on the press without waiting for a
    // click.
    fireEvent.pointerDown(screen.getByText('Outside'));
    expect(box().getAttribute('aria-expanded')).toBe('false');
    // Opened again, so that the resize has a list of its own to close.
    fireEvent.click(box());
    fireEvent(window, new Event('resize'));
    expect(box().getAttribute('aria-expanded')).toBe('false');
  });

  it('an unknown value shows blank and opens on the first option; a disabled Select ignores keys and clicks', () => {
    const { rerender } = render(<Letters value="zz" />);
    expect(box().textContent).toBe('');
    press('ArrowDown');
    expect(activeLabel()).toBe('Alpha');
    // The root element changes from Letters to Select, so React mounts a new control and the list
    // opened above is not carried over.
    rerender(
      <Select value="a" onChange={() => {}} disabled aria-label="Letter">
        <option value="a">Alpha</option>
      </Select>,
    );
    press('Escape');
    fireEvent.click(box());
    press('ArrowDown');
    expect(box().getAttribute('aria-expanded')).toBe('false');
    expect(box().getAttribute('aria-disabled')).toBe('true');
    // Out of the tab order while disabled, in addition to being announced as such.
    expect(box().tabIndex).toBe(-1);
  });

  it('a focused box that turns disabled while its change is stored keeps the focus', () => {
    const { rerender } = render(<Letters />);
    box().focus();
    // The same component at the same place keeps its DOM node, so the focus can survive. A Select
    // that set a native `disabled` on its box could lose it in a browser.
    rerender(<Letters disabled />);
    expect(document.activeElement).toBe(box());
  });

  it('typed letters within a second make one prefix; after a pause a letter starts anew', () => {
    // A fake clock makes the pauses between keys exact and costs no real waiting.
    vi.useFakeTimers();
    try {
      render(
        <Select value="" onChange={() => {}} aria-label="Letter">
          {['Andhra Pradesh', 'Himachal Pradesh', 'Madhya Pradesh', 'Maharashtra', 'Manipur'].map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </Select>,
      );
      press('ArrowDown');
      // Each key is followed by 300 ms, so the letters of one word fall well within the second
      // that joins them.
      const typed = (keys: string) => {
        for (const k of keys) {
          press(k);
          vi.advanceTimersByTime(300);
        }
      };
      // "h" alone would reach Himachal Pradesh: the whole prefix counts.
      typed('Mah');
      // Madhya Pradesh and Manipur also begin with "Ma"; the third letter is what settles on
      // Maharashtra.
      expect(activeLabel()).toBe('Maharashtra');
      // With the 300 ms after the last key this makes 1300 ms, past the second, so the next letter
      // begins a new prefix.
      vi.advanceTimersByTime(1000);
      typed('h');
      expect(activeLabel()).toBe('Himachal Pradesh');
      vi.advanceTimersByTime(1000);
      // A first letter again steps on to the next option that starts with it.
      typed('m');
      // The search goes on from Himachal Pradesh, so the first match after it is Madhya Pradesh;
      // the next "m" moves on from there.
      expect(activeLabel()).toBe('Madhya Pradesh');
      vi.advanceTimersByTime(1000);
      typed('m');
      expect(activeLabel()).toBe('Maharashtra');
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  // Called directly with elements, without rendering: the options are read from the JSX children
  // and not from the DOM.
  it('selectOptions reads groups flat, only elements, values as text', () => {
    const opts = selectOptions(
      <>
        text
        {null}
        <option value={5}>Five</option>
        <optgroup label="More">
          <option>Blank</option>
          <option value="x" disabled>
            X
          </option>
        </optgroup>
      </>,
    );
    // The loose text and the null are dropped, and the group's label gives no entry of its own.
    // The number 5 becomes '5', and an option with no value gets an empty one instead of its
    // label.
    expect(opts).toEqual([
      { value: '5', label: 'Five', disabled: false },
      { value: '', label: 'Blank', disabled: false },
      { value: 'x', label: 'X', disabled: true },
    ]);
  });
});

/**
 * Wires the radio key hook to plain buttons: the group takes the bubbling keys, and `register`
 * hands each button to the hook so that it can be focused. `start` never changes, so a test sees
 * one step from a known place.
 */
function Keys({ values, start, onChange }: { values: string[]; start: string | null; onChange: (v: string) => void }) {
  const keys = useRadioKeys(values, start, onChange);
  return (
    <div role="radiogroup" aria-label="g" onKeyDown={keys.onKeyDown}>
      {values.map((v) => (
        <button key={v} ref={keys.register(v)} role="radio" aria-checked={v === start}>
          {v}
        </button>
      ))}
    </div>
  );
}

describe('busy controls keep the focus', () => {
  // Disabling the pressed control while its call runs would drop the focus to the page body.
  it.each([
    ['a Button', 'button', (busy: boolean, onPress: () => void) => <Button busy={busy} onClick={onPress}>Save</Button>],
    ['a Toggle', 'switch', (busy: boolean, onPress: () => void) => <Toggle on={false} busy={busy} onChange={onPress} label="Save" />],
  ] as const)('%s: focused through its busy time, presses ignored, announced as unavailable', (_name, role, draw) => {
    const onPress = vi.fn();
    const { rerender } = render(draw(false, onPress));
    const control = screen.getByRole(role, { name: 'Save' });
    control.focus();
    fireEvent.click(control);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendered in place, as a parent does when its call starts, so the check below compares the
    // very same DOM node.
    rerender(draw(true, onPress));
    expect(document.activeElement).toBe(control);
    expect(control.getAttribute('aria-disabled')).toBe('true');
    expect(control.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(control);
    // Still 1: the press during the busy time was dropped, and the next check but a few shows that
    // it isn't replayed later.
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(draw(false, onPress));
    expect(document.activeElement).toBe(control);
    expect(control.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(control);
    // Exactly 2, so presses count again once the busy time is over and the ignored one was not
    // queued.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a busy submit Button sends no form', () => {
    // Cancels the submit should one get through, so a failure shows as a call count and not as an
    // attempted page load.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type="submit" busy>
          Save
        </Button>
      </form>,
    );
    // A click on a submit button submits by default, so skipping onClick alone would not be
    // enough: the busy button also has to cancel the click.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('radio groups', () => {
  // Going past either end wraps: from c, the last, ArrowDown gives a. With no value, or one not in
  // the list, a forward key takes the first and a backward key the last. Tab and Space choose
  // nothing, shown as undefined.
  it.each<[string | null, string, string | undefined]>([
    ['a', 'ArrowRight', 'b'],
    ['c', 'ArrowDown', 'a'],
    ['a', 'ArrowLeft', 'c'],
    ['b', 'ArrowUp', 'a'],
    ['b', 'Home', 'a'],
    ['a', 'End', 'c'],
    [null, 'ArrowRight', 'a'],
    [null, 'ArrowLeft', 'c'],
    ['zz', 'ArrowDown', 'a'],
    ['a', 'Tab', undefined],
    ['a', ' ', undefined],
  ])('from %j, %s chooses %j and focuses it', (start, key, chosen) => {
    const onChange = vi.fn();
    render(<Keys values={['a', 'b', 'c']} start={start} onChange={onChange} />);
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key });
    // With no call at all the optional access gives undefined, so the same line also checks the
    // keys that must report nothing.
    expect(onChange.mock.calls[0]?.[0]).toBe(chosen);
    if (chosen) expect(document.activeElement?.textContent).toBe(chosen);
  });

  it('Segmented: only enabled options are reached, the checked one is the tab stop, a disabled one shows why', () => {
    // Holds the value in state, so the second arrow press starts from where the first one landed.
    function Seg() {
      const [v, setV] = useState('dine');
      return (
        <Segmented
          label="Order type"
          value={v}
          onChange={setV}
          options={[
            { value: 'dine', label: 'Dine in' },
            { value: 'take', label: 'Takeaway', disabled: true, title: 'Switched off in Settings' },
            { value: 'deliver', label: 'Delivery' },
          ]}
        />
      );
    }
    render(<Seg />);
    const group = screen.getByRole('radiogroup', { name: 'Order type' });
    // Takeaway lies between the two but is disabled, so one press goes from Dine in to Delivery
    // and the next wraps back to Dine in.
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(screen.getByRole('radio', { name: 'Delivery' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    const dine = screen.getByRole('radio', { name: 'Dine in' });
    expect(dine.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(dine);
    // One tab stop for the whole group: Tab enters at the checked option and the arrows move
    // within it.
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    expect(screen.getByRole('radio', { name: 'Takeaway' }).title).toBe('Switched off in Settings');
  });

  it('ExclusiveChips with no value: the first chip is the tab stop; ArrowLeft takes the last', () => {
    const onChange = vi.fn();
    render(<ExclusiveChips label="Day" value={null} onChange={onChange} options={[{ value: 'today', label: 'Today' }, { value: 'yday', label: 'Yesterday' }]} />);
    // With nothing checked some chip must still be a tab stop, or the keyboard could not enter the
    // group.
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([0, -1]);
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'ArrowLeft' });
    expect(onChange).toHaveBeenCalledWith('yday');
  });
});

describe('Stepper from 1 to 10', () => {
  // Feeds each reported number back as the value, so the box shows the result after limiting and
  // not the raw typing.
  function Count({ start }: { start: number }) {
    const [n, setN] = useState(start);
    return <Stepper value={n} onChange={setN} min={1} max={10} label="Quantity" decLabel="Less" incLabel="More" />;
  }
  const boxOf = () => screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;

  // Out-of-range numbers go to the nearer limit: 0 becomes 1 and 25 becomes 10. Empty text gives
  // the minimum, and characters that aren't digits are dropped, so 'x4y' reads as 4.
  it.each([
    ['0', '1'],
    ['25', '10'],
    ['', '1'],
    ['7', '7'],
    ['x4y', '4'],
  ])('typing %j shows %j', (typed, shown) => {
    render(<Count start={5} />);
    fireEvent.change(boxOf(), { target: { value: typed } });
    expect(boxOf().value).toBe(shown);
  });

  it('minus is off at 1 and plus at 10', () => {
    const { unmount } = render(<Count start={10} />);
    expect((screen.getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(boxOf().value).toBe('9');
    // Two steppers on the page at once would make the lookup of the Less button ambiguous.
    unmount();
    render(<Count start={1} />);
    expect((screen.getByRole('button', { name: 'Less' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('DateField', () => {
  // Shows the date in its stored form, so the tests can search for it as text. `onDay` sees each
  // reported date before the state takes it.
  function Day({ start, max, onDay }: { start: string; max?: string; onDay?: (d: string) => void }) {
    const [d, setD] = useState(start);
    return (
      <DateField
        label="Day"
        value={d}
        display={d}
        max={max}
        onChange={(v) => {
          onDay?.(v);
          setD(v);
        }}
      />
    );
  }

  // Both steps cross a boundary: 2026 is no leap year, so the day before 1 March is 28 February,
  // and the day after 31 December falls in the next year.
  it.each([
    ['2026-03-01', 'Previous day', '2026-02-28'],
    ['2026-12-31', 'Next day', '2027-01-01'],
  ])('%s, %s gives %s', (start, button, out) => {
    render(<Day start={start} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('group', { name: 'Day' }).textContent).toContain(out);
  });

  it('Next day is off at max; the day button opens the picker in the click; a cleared picker changes nothing', () => {
    const onDay = vi.fn();
    // Placed on the prototype, so it is in force before the input exists and catches the call
    // whichever input makes it.
    const shown = vi.spyOn(HTMLInputElement.prototype, 'showPicker');
    const { container } = render(<Day start="2026-05-10" max="2026-05-10" onDay={onDay} />);
    expect((screen.getByRole('button', { name: 'Next day' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /2026-05-10/ }));
    // Checked straight after the click, with no waiting: browsers open a picker only in response
    // to a user's action, so a delayed call could be refused.
    expect(shown).toHaveBeenCalledTimes(1);
    const picker = container.querySelector('input[type="date"]') as HTMLInputElement;
    expect(picker.max).toBe('2026-05-10');
    // Keyboard users go through the day button; the date input itself is no second tab stop.
    expect(picker.tabIndex).toBe(-1);
    // A date input reports empty text when it is cleared. That is no day, so it must not reach the
    // parent.
    fireEvent.change(picker, { target: { value: '' } });
    expect(onDay).not.toHaveBeenCalled();
    fireEvent.change(picker, { target: { value: '2026-05-02' } });
    expect(onDay).toHaveBeenCalledWith('2026-05-02');
  });
});

describe('Toggle, Field and ChipRow', () => {
  it('a Toggle in a clickable row flips without opening the row', () => {
    // The row's handler would run if the click bubbled out of the switch.
    const row = vi.fn();
    const onChange = vi.fn();
    render(
      <table>
        <tbody>
          <tr onClick={row}>
            <td>
              <Toggle on={false} onChange={onChange} label="On the menu" />
            </td>
          </tr>
        </tbody>
      </table>,
    );
    const sw = screen.getByRole('switch', { name: 'On the menu' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    // The new state is reported, the opposite of the `on` prop, and not the click event.
    expect(onChange).toHaveBeenCalledWith(true);
    expect(row).not.toHaveBeenCalled();
  });

  it('a Field names its control with the label alone; the hint and the error describe it, and the error is read out', () => {
    render(
      <Field label="Price" hint="Before tax" error="Enter a price.">
        <input className="ui-input" />
      </Field>,
    );
    // The name is matched in full, so this lookup would fail if the hint or the error became part
    // of the label.
    const input = screen.getByRole('textbox', { name: 'Price' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The hint comes before the error, which is the order a screen reader gives them in. Both ids
    // are built from the input's own id.
    expect(input.getAttribute('aria-describedby')).toBe(`${input.id}-hint ${input.id}-err`);
    expect(document.getElementById(`${input.id}-hint`)?.textContent).toBe('Before tax');
    expect(screen.getByRole('alert').id).toBe(`${input.id}-err`);
    expect(screen.getByRole('alert').textContent).toBe('Enter a price.');
  });

  it('labelled reaches the first input of an input group, and an own id is kept', () => {
    render(
      <>
        <Field label="Amount">
          <div className="ui-input-group">
            <span className="ui-affix">₹</span>
            <input className="ui-input" />
          </div>
        </Field>
        <Field label="Code" error="Too long.">
          <input id="item-code" />
        </Field>
      </>,
    );
    // Found by the label's text, which shows that the label is tied to the input and not to the
    // group or the ₹ sign around it.
    expect(screen.getByRole('textbox', { name: 'Amount' }).tagName).toBe('INPUT');
    const code = screen.getByRole('textbox', { name: 'Code' });
    expect(code.id).toBe('item-code');
    // The error's id follows the id the caller chose, and with no hint given only the error is
    // listed.
    expect(code.getAttribute('aria-describedby')).toBe('item-code-err');
  });

  it('ChipRow is a tab list: arrows wrap and move the focus; only the selected chip is a tab stop', () => {
    function Row() {
      const [v, setV] = useState('all');
      return <ChipRow label="Categories" value={v} onChange={setV} items={[{ id: 'all', label: 'All' }, { id: 'tea', label: 'Tea' }, { id: 'snacks', label: 'Snacks' }]} />;
    }
    render(<Row />);
    const list = screen.getByRole('tablist', { name: 'Categories' });
    // Fired on a chip and handled by the list it bubbles to. From index 0 of three, one step back
    // is (0 - 1 + 3) % 3 = 2, Snacks.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'All' }), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Snacks' }));
    expect(screen.getByRole('tab', { name: 'Snacks' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    // From index 2 the step right wraps to 0, so All is selected again and the single tab stop
    // moves back with it.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });
});
