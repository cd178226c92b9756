/*
 * Checks how a person's permissions are put into words and how the permission editor changes them.
 * The summary is tested first as a plain function over a table of cases, then as a rendered
 * element that must be reachable by keyboard. The editor is driven by clicks through a small
 * stateful wrapper that feeds each new list back in and records it. One long test walks it from
 * Cashier to Manager to Custom and back, so each step depends on the state left by the one before.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PERMISSIONS, PRESETS, type PermissionKey } from '../../../staff/permissions.js';
import { AccessEditor, summaryOf, Summary } from './access.js';

describe('Summary', () => {
  // Columns: test title, `isAdmin`, permissions, short text, full list. Five keys give two names
  // and "+3", while three keys are still written out.
  it.each([
    ['the Admin', true, [], 'Everything', 'Everything'],
    ['no keys', false, [], 'No access yet', 'No access yet'],
    ['three keys', false, ['billing', 'discount', 'records'], "Billing, Discounts, Day's records", "Billing, Discounts, Day's records"],
    // the Cashier preset: the first two, then a plus sign with the rest
    ['five keys', false, PRESETS.CASHIER, 'Billing, Discounts +3', "Billing, Discounts, Refund requests, Day's records, Shift"],
    ['all twelve', false, PERMISSIONS, 'Everything', 'Everything'],
  ] as const)('%s', (_, isAdmin, permissions, text, full) => {
    // `toMatchObject` compares only `text` and `full`; the `muted` flag is not checked here.
    expect(summaryOf({ isAdmin, permissions: [...permissions] })).toMatchObject({ text, full });
  });

  it('is a keyboard stop named by its full list', () => {
    render(<Summary person={{ isAdmin: false, permissions: [...PRESETS.CASHIER] }} />);
    const el = screen.getByLabelText("Billing, Discounts, Refund requests, Day's records, Shift");
    expect(el.tabIndex).toBe(0);
    expect(el.textContent).toBe('Billing, Discounts +3');
  });
});

/**
 * The editor keeps no list of its own, so this wrapper plays the parent. `seen` collects every
 * `onChange` value, which lets the test check both the latest list and the number of calls.
 */
function Editor({ start, seen }: { start: PermissionKey[]; seen: PermissionKey[][] }) {
  const [list, setList] = useState(start);
  return (
    <AccessEditor
      permissions={list}
      onChange={(next) => {
        seen.push(next);
        setList(next);
      }}
    />
  );
}

describe('AccessEditor', () => {
  it('Manager grants the drawer; one toggle off shows Custom and keeps it; Cashier takes it away', () => {
    const seen: PermissionKey[][] = [];
    render(<Editor start={[...PRESETS.CASHIER]} seen={seen} />);
    // A function and not a stored value, since the checked radio has to be looked up again after
    // every click.
    const checked = () => screen.getAllByRole('radio').find((r) => r.getAttribute('aria-checked') === 'true')?.textContent;
    expect(checked()).toBe('Cashier');
    fireEvent.click(screen.getByRole('radio', { name: 'Manager' }));
    expect(seen.at(-1)).toEqual([...PERMISSIONS]);
    expect(screen.getAllByRole('switch').every((s) => s.getAttribute('aria-checked') === 'true')).toBe(true);
    // Eleven switches for twelve permissions: `drawer` has no row in the editor.
    expect(screen.getAllByRole('switch')).toHaveLength(11);
    fireEvent.click(screen.getByRole('switch', { name: 'Backup & restore' }));
    expect(checked()).toBe('Custom');
    // The drawer came with Manager and must survive an unrelated switch, although no switch shows
    // it.
    expect(seen.at(-1)).toContain('drawer');
    expect(seen.at(-1)).not.toContain('backup');
    const before = seen.length;
    fireEvent.click(screen.getByRole('radio', { name: 'Custom' }));
    // Choosing Custom changes only the label, so no new list may be reported.
    expect(seen.length).toBe(before);
    fireEvent.click(screen.getByRole('radio', { name: 'Cashier' }));
    expect(seen.at(-1)).toEqual([...PRESETS.CASHIER]);
    expect(seen.at(-1)).not.toContain('drawer');
  });
});
