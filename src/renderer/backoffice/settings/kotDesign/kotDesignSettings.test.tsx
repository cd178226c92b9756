import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startDesignService, type DesignService } from '../../../../../test/support/designPanes.js';
import { stamp } from '../../../../format/display.js';
import { parseKotTemplate, type KotTemplate } from '../../../../printing/kotTemplate.js';
import { PreviewRow } from './previewRow.js';
import { KotDesignSettings } from './kotDesignSettings.js';
import { SAMPLE } from './sample.js';

/**
 * Set by open() and cleared after each test. stored() and the service calls use it with a non-null
 * assertion, so they work only after open().
 */
let service: DesignService | undefined;
afterEach(() => {
  // The pane is unmounted before its service closes, so no mounted component is left using a
  // closed service.
  cleanup();
  service?.close();
  service = undefined;
});

/**
 * Reads the column itself rather than asking the pane, so an assertion on it proves the save
 * reached the database. The value may be null; the parser takes that too.
 */
const stored = (): KotTemplate => parseKotTemplate((service!.db.prepare('SELECT "kotTemplateJson" AS j FROM "Business"').get() as { j: string | null }).j);

/**
 * The service must be started before the render, because the pane asks for its template on mount.
 * Waiting for the list means that template has arrived, so callers can query the editor straight
 * away.
 */
async function open() {
  service = startDesignService();
  render(<KotDesignSettings />);
  const list = await screen.findByRole('list', { name: 'Ticket parts, top to bottom' });
  // A function, not a value: each call reads the preview again, which is what lets waitFor see
  // later changes.
  const lines = () => [...screen.getByRole('complementary', { name: 'Ticket preview' }).querySelectorAll('.ds-slip__line')].map((l) => l.textContent);
  // Rows are told apart by the name of their switch, so a part whose switch name matches nothing
  // gives undefined despite the assertion.
  const row = (name: string) => within(list).getAllByRole('listitem').find((li) => within(li).queryByRole('switch', { name }))!;
  const pick = (name: string, group: 'Size' | 'Align', value: string) =>
    fireEvent.click(within(screen.getByRole('radiogroup', { name: `${name}: ${group}` })).getByRole('radio', { name: value }));
  return { list, lines, row, pick };
}

/**
 * One dash for each of the 48 columns, so a ruler line fills the paper width exactly.
 */
const RULE = '-'.repeat(48);

describe('KotDesignSettings preview', () => {
  it('draws the standard sample ticket at 48 columns', async () => {
    const { lines } = await open();
    // The whole ticket is compared, so an extra or missing line fails as well. Order type and
    // table share one line, as do time and staff, and "Sample Cashier" prints as "Sample".
    expect(lines()).toEqual([
      'KOT 12',
      'TOKEN 7',
      'BAR',
      'DINE-IN T4',
      `${stamp(SAMPLE.at)} by Sample`,
      RULE,
      '2 x Masala Dosa (Large)',
      '   + Extra cheese',
      '   * less spicy',
      '1 x Filter Coffee',
      RULE,
      'Note: Allergy: peanuts',
      RULE,
    ]);
  });

  it('moving table away from order type, or sizing one of them, puts them on two lines', async () => {
    const { lines, pick } = await open();
    pick('Table', 'Size', 'L');
    // Index 3 is the joined "DINE-IN T4" line. Once the table has a size of its own the two can't
    // share a line, and T4 drops to index 4.
    await waitFor(() => expect(lines().slice(3, 5)).toEqual(['DINE-IN', 'T4']));
    pick('Table', 'Size', 'N');
    await waitFor(() => expect(lines()[3]).toBe('DINE-IN T4'));
    fireEvent.click(screen.getByRole('button', { name: 'Table: Move down' }));
    // The table now comes after the time, which breaks up the second pair too: the time line loses
    // its "by Sample".
    await waitFor(() => expect(lines().slice(3, 5)).toEqual(['DINE-IN', `${stamp(SAMPLE.at)}`]));
    await waitFor(() => expect(stored().blocks.map((b) => b.id).slice(4, 7)).toEqual(['ordertype', 'time', 'table']));
  });

  it('notes off: the note line goes, the extra stays, and it is stored', async () => {
    const { lines } = await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Print the note on a dish ("less spicy")' }));
    await waitFor(() => expect(lines()).not.toContain('   * less spicy'));
    expect(lines()).toContain('   + Extra cheese');
    // The size choice is drawn only while notes are on, so it goes together with the note line.
    expect(screen.queryByRole('radiogroup', { name: 'Notes on dishes: Size' })).toBeNull();
    await waitFor(() => expect(stored().itemNotes.show).toBe(false));
  });
});

describe('KotDesignSettings controls', () => {
  it('kind and dishes cannot be switched off but can be sized; N and Auto leave nothing', async () => {
    const { row, pick } = await open();
    for (const name of ['Kind of ticket (addition, stop, cancelled)', 'Dishes']) {
      const sw = within(row(name)).getByRole('switch');
      // The switch is on and disabled at once: a locked part shows as printed and can't be
      // changed.
      expect([sw.getAttribute('aria-checked'), (sw as HTMLButtonElement).disabled]).toEqual(['true', true]);
      expect(within(row(name)).getByText('Always printed')).toBeTruthy();
    }
    expect(screen.queryByRole('radiogroup', { name: 'Dishes: Align' })).toBeNull();
    pick('Dishes', 'Size', 'L');
    pick('Token', 'Align', 'R');
    // The filter keeps block order, so the token comes first although the dishes were changed
    // first. Both choices must survive, which shows that the second save did not drop the first.
    await waitFor(() => expect(stored().blocks.filter((b) => b.id === 'items' || b.id === 'token')).toEqual([
      { id: 'token', show: true, align: 'R' },
      { id: 'items', show: true, size: 'L' },
    ]));
    // N and Auto are the defaults, so choosing them must remove the key instead of storing it. The
    // blocks end up as they were before any choice.
    pick('Dishes', 'Size', 'N');
    pick('Token', 'Align', 'Auto');
    await waitFor(() => expect(stored().blocks.filter((b) => b.id === 'items' || b.id === 'token')).toEqual([
      { id: 'token', show: true },
      { id: 'items', show: true },
    ]));
    // Looks at the last request itself, since the parser behind stored() could otherwise hide a
    // default that was sent.
    expect(JSON.stringify(service!.sent.at(-1))).not.toMatch(/"size":"N"|"align":"AUTO"/);
  });

  it('Move up is not offered on the first part nor Move down on the last', async () => {
    await open();
    expect((screen.getByRole('button', { name: 'KOT number: Move up' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Order note: Move down' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a late first reply never takes the preview back; every change is stored', async () => {
    const { lines } = await open();
    // Holds back the reply to the first save, so the next two clicks happen while it is still
    // under way.
    const release = service!.hold('kotDesign.save');
    fireEvent.click(screen.getByRole('switch', { name: 'Token' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Kitchen' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Order note' }));
    const gone = () => !lines().some((l) => l === 'TOKEN 7' || l === 'BAR' || l?.startsWith('Note:'));
    // Checked with no wait: the preview must follow the clicks before any save has been answered.
    expect(gone()).toBe(true);
    // Released inside act so the state updates that follow the late reply are applied before the
    // checks.
    await act(async () => release());
    await waitFor(() => expect(stored().blocks.filter((b) => !b.show).map((b) => b.id)).toEqual(['token', 'kitchen', 'ordernote']));
    // Asked again after the replies: the first one knows only of the token, and taking it over
    // would bring BAR and the note back.
    expect(gone()).toBe(true);
  });

  it('a refused save shows its text and the editor returns to what is stored', async () => {
    const { lines } = await open();
    // Must be set before the click, because the save goes out with the change.
    service!.answerNext('kotDesign.save', { ok: false, reason: 'bad_format' });
    fireEvent.click(screen.getByRole('switch', { name: 'Token' }));
    await screen.findByText('The design could not be saved. It was put back as it was.');
    // The click had already taken TOKEN 7 out of the preview, so its return shows the stored
    // design was put back.
    await waitFor(() => expect(lines()).toContain('TOKEN 7'));
    expect(screen.getByRole('switch', { name: 'Token' }).getAttribute('aria-checked')).toBe('true');
  });

  it('reset puts back the standard ticket', async () => {
    const { lines } = await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Token' }));
    // Waits until the change is stored, so the reset has something to undo.
    await waitFor(() => expect(stored().blocks.find((b) => b.id === 'token')?.show).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Back to the standard ticket' }));
    await waitFor(() => expect(lines()).toContain('TOKEN 7'));
  });
});

describe('PreviewRow', () => {
  it.each([
    [{ text: 'x', align: 'R' as const, center: true }, { textAlign: 'right', fontSize: '' }],
    [{ text: 'x', center: true }, { textAlign: 'center', fontSize: '' }],
    [{ text: 'x', big: true, scale: 1.5 }, { textAlign: 'left', fontSize: '3em' }],
    [{ text: 'x', scale: 0.8 }, { textAlign: 'left', fontSize: '0.8em' }],
  ])('%j', (o, style) => {
    const { container } = render(<PreviewRow o={o} />);
    const el = container.firstElementChild as HTMLElement;
    // An explicit align beats center. Big doubles the scale, so 2 x 1.5 gives 3em, while a plain
    // line (1 x 1) sets no font size at all and reads back as an empty string.
    expect({ textAlign: el.style.textAlign, fontSize: el.style.fontSize }).toEqual(style);
  });

  it('an empty line keeps its height with a no-break space', () => {
    const { container } = render(<PreviewRow o={{ text: '' }} />);
    expect(container.textContent).toBe('\u00a0');
  });
});
