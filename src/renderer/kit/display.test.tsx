/*
 * Renders the kit's display components into a test DOM and checks what a person or a screen reader
 * would get from them: roles, accessible names, text, classes and focus. The small helpers behind
 * them, for logo choice, initials and diet words, are called directly with tables of inputs that
 * sit on their boundaries. Most tests read from the container returned by their own render, while
 * those that use screen search the whole document. That document is the one thing the tests share,
 * so it has to be emptied between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brandFor, BrandMark } from './brand.js';
import { DietMark, DietSlot, dietLabel } from './diet.js';
import { Icon, ICONS } from './icons.js';
import { Card, Table } from './layout.js';
import { Avatar, initialsOf } from './people.js';
import { ErrorBanner, Loading, Notice } from './status.js';

// Unmounts what a test rendered. Without it an alert or button left by an earlier test could make
// a later getByRole fail, since that query throws on more than one match.
afterEach(cleanup);

describe('brandFor', () => {
  // Sizes sit on both sides of a threshold, such as 160 and 159 or 24 and 23, so a comparison that
  // is off by one fails here. Zero still gets the smallest drawing.
  it.each([
    [256, 'full-256'],
    [160, 'full-256'],
    [159, 'full-128'],
    [128, 'full-128'],
    [127, 'pos-64'],
    [48, 'pos-48'],
    [32, 'pos-32'],
    [24, 'pos-24'],
    [23, 'plain-16'],
    [0, 'plain-16'],
  ])('%i draws %s', (size, kind) => expect(brandFor(size)).toBe(kind));

  it('draws the full logo as supplied and a tile rounded by 22 % of its size, never draggable', () => {
    const { container } = render(
      <>
        <BrandMark size={128} />
        <BrandMark size={48} alt="Menu" />
      </>,
    );
    // The images come back in document order, so the first is the 128-pixel logo, which has no
    // inline radius. For the tile, 22 % of 48 is 10.56, expected as a whole 11 pixels.
    const [full, tile] = [...container.querySelectorAll('img')];
    expect(full).toMatchObject({ alt: 'Korvel POS', width: 128, height: 128, draggable: false });
    expect(full.style.borderRadius).toBe('');
    expect(tile).toMatchObject({ alt: 'Menu', width: 48 });
    expect(tile.style.borderRadius).toBe('11px');
  });
});

describe('Avatar', () => {
  // At most two words count, so the third name in "Asha Rani Verma" adds nothing. Outer spaces are
  // ignored, and a name with no letters left gives "?", as null does.
  it.each([
    ['Asha Rani Verma', 'AR'],
    ['  ravi  ', 'R'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    // a first letter outside the basic plane is one character, not half of one
    ['𝒜nu', '𝒜'],
  ])('%j gives %j', (name, initials) => expect(initialsOf(name)).toBe(initials));

  it('is hidden from assistive technology and sized by its class', () => {
    const { container } = render(<Avatar name="Meera K" size="lg" />);
    const el = container.firstElementChild!;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // The whole class string is compared, so an added class or a changed order fails too.
    expect(el.className).toBe('ui-avatar ui-avatar--lg');
    expect(el.textContent).toBe('MK');
  });
});

describe('diet marks', () => {
  it.each([
    ['VEG', 'Veg'],
    ['NON_VEG', 'Non-veg'],
    ['EGG', 'Egg'],
  ])('%s is named %s in its name and its tip', (diet, word) => {
    render(<DietMark diet={diet} />);
    const mark = screen.getByRole('img', { name: word });
    // The title is checked apart from the role query, because finding the mark by its accessible
    // name does not show that it also has a tip.
    expect(mark.getAttribute('title')).toBe(word);
    expect(dietLabel(diet)).toBe(word);
  });

  // Matching is exact: "veg" fails on its case, and "VEGAN" would pass a test that looked only at
  // the start. Empty markup shows that not even a bare span is left behind.
  it.each([['veg'], [''], [null], [undefined], [42], ['VEGAN']])('%j is no diet: no mark, no label', (value) => {
    const { container } = render(<DietMark diet={value} />);
    expect(container.innerHTML).toBe('');
    expect(dietLabel(value)).toBe('');
  });

  // All three renders stay mounted until the test ends, so each check reads its own container and
  // not the document.
  it('a reserving slot stays as an empty box; without reserve no room is taken', () => {
    const reserved = render(<DietSlot diet={null} reserve />);
    expect(reserved.container.innerHTML).toBe('<span class="ui-diet-slot"></span>');
    const bare = render(<DietSlot diet={null} />);
    expect(bare.container.innerHTML).toBe('');
    const held = render(<DietSlot diet="EGG" reserve />);
    expect(held.container.querySelector('.ui-diet-slot > .ui-diet--egg')).not.toBeNull();
  });
});

describe('Icon', () => {
  it('has 41 drawings, each hidden and not focusable', () => {
    // A drawing added to or removed from ICONS needs this count, and the one in the test's name,
    // changed with it.
    expect(Object.keys(ICONS)).toHaveLength(41);
    const { container } = render(<Icon name="check" size={16} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('width')).toBe('16');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  // "toString" is here because a plain object inherits a member of that name; a bare lookup would
  // find a function instead of nothing. An unknown name still keeps its width and height, so the
  // layout around it holds.
  it.each([['no-such-icon'], ['toString'], ['']])('%j draws an empty square of its size', (name) => {
    const { container } = render(<Icon name={name} size={20} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg.children).toHaveLength(0);
  });
});

describe('Card', () => {
  // Title or actions alone are enough for a head, but a body needs a child that draws something.
  // The list of null, false and undefined is itself truthy, so a simple truth test on children
  // would draw an empty body.
  it.each([
    { name: 'title and body', props: { title: 'Tax', children: 'GST 5 %' }, head: true, body: true },
    { name: 'a title, no actions, no children', props: { title: 'Tax' }, head: true, body: false },
    { name: 'actions only', props: { actions: <button>Add</button> }, head: true, body: false },
    { name: 'only absent children', props: { children: [null, false, undefined] }, head: false, body: false },
    { name: 'neither title nor actions', props: { children: <p>x</p> }, head: false, body: true },
  ])('$name', ({ props, head, body }) => {
    const { container } = render(<Card {...props} />);
    expect(container.querySelector('.ui-card__head') !== null).toBe(head);
    expect(container.querySelector('.ui-card__body') !== null).toBe(body);
  });

  it('the title is a second-level heading with the hint under it; the foot is its own band', () => {
    render(<Card title="Printers" hint="Bills and tickets" foot={<button>Save</button>} flush>rows</Card>);
    // The exact name shows that the hint is not part of the heading, and the sibling step shows
    // that it comes directly after it.
    expect(screen.getByRole('heading', { level: 2, name: 'Printers' }).nextElementSibling?.textContent).toBe('Bills and tickets');
    const card = screen.getByRole('heading', { level: 2 }).closest('.ui-card')!;
    expect(card.className).toContain('ui-card--flush');
    expect(card.querySelector('.ui-card__foot')?.textContent).toBe('Save');
  });
});

describe('Table', () => {
  it('heads its columns, figures aligned right, a head element kept whole, with its rows and foot in place', () => {
    const { container } = render(
      <Table heads={['Name', { num: 'Sales' }, <span className="ui-sr-only">Edit</span>, null]} className="staff-table" foot={<tfoot><tr><td>More</td></tr></tfoot>}>
        <tr><td>Asha</td><td>₹40.00</td><td /><td /></tr>
      </Table>,
    );
    // A null head still makes a column header, with empty text, so the four heads stay above the
    // four cells of the row. Only the head given as a num record gets the figure class.
    expect(screen.getAllByRole('columnheader').map((h) => [h.textContent, h.className])).toEqual([['Name', ''], ['Sales', 'ui-num'], ['Edit', ''], ['', '']]);
    // The child selectors fix the nesting: the rows passed in land in a tbody that Table supplies,
    // and the foot follows as its next sibling, not inside it.
    expect(container.querySelector('.ui-table-wrap > table.ui-table.staff-table > tbody > tr')?.textContent).toBe('Asha₹40.00');
    expect(container.querySelector('table > tbody + tfoot')?.textContent).toBe('More');
  });
});

describe('Notice and ErrorBanner', () => {
  // Only an error takes the alert role, which interrupts a screen reader; the others wait their
  // turn as a status. A warning shares the error's icon but not its role.
  it.each([
    ['error', 'alert', 'alert'],
    ['warning', 'status', 'alert'],
    ['success', 'status', 'check'],
    ['info', 'status', 'info'],
  ] as const)('a %s notice is read as %s and shows the %s icon', (kind, role, icon) => {
    render(<Notice kind={kind}>Printer offline</Notice>);
    const notice = screen.getByRole(role);
    expect(notice.textContent).toBe('Printer offline');
    expect(notice.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
  });

  it('a notice with onClose has a Dismiss button that calls it', () => {
    const onClose = vi.fn();
    render(<Notice onClose={onClose}>Saved</Notice>);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Counting the calls also catches a handler that runs during render as well as on the click.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty string counts as no error, just like null. onRetry is passed so that a Retry button
  // showing up without a message would be caught.
  it.each([[''], [null], [undefined]])('an error banner for %j shows nothing', (error) => {
    const { container } = render(<ErrorBanner error={error} onRetry={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('an error banner is an alert; Retry only with onRetry', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ErrorBanner error="Could not reach the till service." />);
    expect(screen.getByRole('alert').textContent).toBe('Could not reach the till service.');
    expect(screen.queryByRole('button')).toBeNull();
    // Rerendering updates the mounted banner in place, so the button has to appear from the new
    // prop alone.
    rerender(<ErrorBanner error="Could not reach the till service." onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The retry promise is held open by hand so that the busy state can be looked at before the run
  // ends.
  it('Retry shows busy and keeps the focus while its run is out; when the banner goes, the focus returns to the control that failed', async () => {
    let finish!: () => void;
    function Screen() {
      const [error, setError] = useState<string | null>(null);
      const retry = () =>
        new Promise<void>((done) => {
          // A promise runs this function at once, so finish is set as soon as Retry is clicked. It
          // clears the error before settling the promise, so the banner is told to go while its
          // run is still ending.
          finish = () => {
            setError(null);
            done();
          };
        });
      return (
        <main>
          <button type="button" onClick={() => setError('The till data is busy.')}>
            Save
          </button>
          <ErrorBanner error={error} onRetry={retry} />
        </main>
      );
    }
    render(<Screen />);
    const save = screen.getByRole('button', { name: 'Save' });
    // fireEvent.click sends only the click and does not move the focus as a real one would. Save
    // must therefore be focused by hand before the banner appears, and Retry likewise before its
    // own click.
    save.focus();
    fireEvent.click(save);
    const retry = screen.getByRole('button', { name: 'Retry' });
    retry.focus();
    fireEvent.click(retry);
    expect(retry.getAttribute('aria-busy')).toBe('true');
    expect(document.activeElement).toBe(retry);
    // The async act lets the state change and the promise's follow-up work finish before the focus
    // is read.
    await act(async () => finish());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.activeElement).toBe(save);
  });

  it('Loading is a polite status with its default words', () => {
    render(<Loading />);
    // The text ends in the single ellipsis character, not three full stops.
    expect(screen.getByRole('status').textContent).toBe('Loading…');
  });
});
