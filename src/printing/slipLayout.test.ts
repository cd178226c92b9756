/*
 * Pins the slip layout down to exact lines. Tickets derived from one base document go through
 * layoutKot under several designs and paper widths, and the resulting PrintLines are flattened to
 * short strings and compared with lines assembled from shared pieces. Later groups call the
 * helpers beneath layoutKot directly to reach their edge cases, then parse the HTML page to check
 * classes, sizes and escaping. The fixtures are shared between cases, so the layout must only read
 * them.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { DEFAULT_KOT_TEMPLATE, KOT_BLOCK_IDS, normaliseKotTemplate, type KotTemplate } from './kotTemplate.js';
import { COLS, emit, firstName, htmlPage, layoutKot, layoutTestPage, lineBlock, linesBlock, orderLabel, widthOf, wrap, type KotDocLine, type KotDocument, type PrintLine } from './slipLayout.js';

/** A line as flags and text: B bold, G big, C centred, *scale, @alignment. */
const show = (lines: PrintLine[]) =>
  lines.map((l) => `${l.bold ? 'B' : ''}${l.big ? 'G' : ''}${l.center ? 'C' : ''}${l.scale ? `*${l.scale}` : ''}${l.align ? `@${l.align}` : ''}|${l.text}`);

const R48 = '|' + '-'.repeat(48);
const R32 = '|' + '-'.repeat(32);
const DOSA: KotDocLine = { quantity: 2, name: 'Masala Dosa (Large)', extras: ['Extra cheese'], note: 'less spicy', kitchen: null };
const PANEER: KotDocLine = { quantity: 1, name: 'Paneer Butter Masala with Butter Naan', extras: [], note: null, kitchen: null };
const COFFEE: KotDocLine = { quantity: 1, name: 'Filter Coffee', extras: [], note: null };
const PLAIN_DOSA: KotDocLine = { quantity: 1, name: 'Masala Dosa (Large)', extras: [], note: null };

const base: KotDocument = {
  number: 12,
  token: 7,
  station: 'Tandoor',
  type: 'FULL',
  reprint: null,
  orderType: 'DINE_IN',
  table: 'T4',
  staff: 'Asha Rao',
  at: '2025-04-05T09:37:00.000Z', // 3:07 pm in Kolkata
  added: [DOSA, PANEER],
  cancelled: [],
  reason: null,
  note: 'Birthday table',
  moved: null,
};
/**
 * A shallow merge: a given field replaces the base's whole value, so a CANCEL keeps the base's
 * added dishes unless the case empties them.
 */
const ticket = (over: Partial<KotDocument>): KotDocument => ({ ...base, ...over });

const STANDARD = DEFAULT_KOT_TEMPLATE as KotTemplate;
/**
 * With the items at the front, the header blocks come out after the dishes, which shows that the
 * first rule goes with the items and not with the header.
 */
const ITEMS_FIRST = normaliseKotTemplate({ blocks: [{ id: 'items' }, ...KOT_BLOCK_IDS.filter((id) => id !== 'items').map((id) => ({ id }))] });
/**
 * Hiding the order type leaves the table without a partner to join, so it prints alone as T4 at
 * scale 1.5.
 */
const TABLE_L = normaliseKotTemplate({ blocks: KOT_BLOCK_IDS.map((id) => (id === 'ordertype' ? { id, show: false } : id === 'table' ? { id, size: 'L' } : { id })) });

const HEAD = ['BGC|KOT 12', 'BGC|TOKEN 7', 'BGC|TANDOOR'];
const TIME = '|5 Apr 2025 3:07 pm by Asha';
const DOSA_LINES = ['B|2 x Masala Dosa (Large)', '|   + Extra cheese', 'B|   * less spicy'];
const PANEER_48 = ['B|1 x Paneer Butter Masala with Butter Naan'];
/**
 * The head "1 x " takes 4 of 32 columns and leaves 28: the first four words make 25 characters and
 * " Butter" would make 32, so the name breaks there.
 */
const PANEER_32 = ['B|1 x Paneer Butter Masala with', 'B|    Butter Naan'];
const NOTE = 'B|Note: Birthday table';

const FULL = ticket({});
const ADD = ticket({ type: 'ADD', added: [COFFEE], cancelled: [PLAIN_DOSA], note: null });
/**
 * An ADD with nothing added and something cancelled is the stop-only case: it gets its own kind
 * line, and its dishes carry "- " without the STOP heading or a second rule.
 */
const STOP = ticket({ type: 'ADD', added: [], cancelled: [PLAIN_DOSA], note: null });
const CANCEL = ticket({ type: 'CANCEL', added: [], cancelled: [DOSA, COFFEE], reason: 'Customer left', note: null });
const MOVE = ticket({ type: 'MOVE', number: 0, added: [], note: null, moved: { from: 'T4', to: 'T9', fromType: 'DINE_IN', toType: 'DINE_IN', kots: [12, 14] } });
/**
 * With neither an order type nor a table to leave, the old place prints as "-"; no staff drops the
 * "by", and empty kots give the "Nothing sent yet." line.
 */
const MOVE_BARE = ticket({ type: 'MOVE', number: 0, added: [], note: null, staff: null, moved: { from: null, to: 'T9', fromType: null, toType: 'DINE_IN', kots: [] } });

// Each row holds a title, document, columns, design and expected lines. A rule stands before the
// items and at the end; the order note brings one more when it follows the items.
describe('layoutKot goldens', () => {
  it.each<[string, KotDocument, number, KotTemplate, string[]]>([
    ['FULL, standard, 48', FULL, 48, STANDARD, [...HEAD, 'BG|DINE-IN T4', TIME, R48, ...DOSA_LINES, ...PANEER_48, R48, NOTE, R48]],
    ['FULL, standard, 32', FULL, 32, STANDARD, [...HEAD, 'BG|DINE-IN T4', TIME, R32, ...DOSA_LINES, ...PANEER_32, R32, NOTE, R32]],
    ['FULL, items first, 48', FULL, 48, ITEMS_FIRST, [R48, ...DOSA_LINES, ...PANEER_48, ...HEAD, 'BG|DINE-IN T4', TIME, R48, NOTE, R48]],
    ['FULL, items first, 32', FULL, 32, ITEMS_FIRST, [R32, ...DOSA_LINES, ...PANEER_32, ...HEAD, 'BG|DINE-IN T4', TIME, R32, NOTE, R32]],
    ['FULL, table at L, 48', FULL, 48, TABLE_L, [...HEAD, 'BG*1.5|T4', TIME, R48, ...DOSA_LINES, ...PANEER_48, R48, NOTE, R48]],
    ['FULL, table at L, 32', FULL, 32, TABLE_L, [...HEAD, 'BG*1.5|T4', TIME, R32, ...DOSA_LINES, ...PANEER_32, R32, NOTE, R32]],
    [
      'ADD adding and stopping, standard, 48',
      ADD,
      48,
      STANDARD,
      [...HEAD, 'BC|** ADDITION **', 'BG|DINE-IN T4', TIME, R48, 'B|1 x Filter Coffee', R48, 'B|STOP / TAKE OFF:', 'B|- 1 x Masala Dosa (Large)', R48],
    ],
    [
      'ADD adding and stopping, standard, 32',
      ADD,
      32,
      STANDARD,
      [...HEAD, 'BC|** ADDITION **', 'BG|DINE-IN T4', TIME, R32, 'B|1 x Filter Coffee', R32, 'B|STOP / TAKE OFF:', 'B|- 1 x Masala Dosa (Large)', R32],
    ],
    [
      'ADD adding and stopping, table at L, 32',
      ADD,
      32,
      TABLE_L,
      [...HEAD, 'BC|** ADDITION **', 'BG*1.5|T4', TIME, R32, 'B|1 x Filter Coffee', R32, 'B|STOP / TAKE OFF:', 'B|- 1 x Masala Dosa (Large)', R32],
    ],
    ['stop-only, standard, 48', STOP, 48, STANDARD, [...HEAD, 'BC|** STOP / TAKE OFF **', 'BG|DINE-IN T4', TIME, R48, 'B|- 1 x Masala Dosa (Large)', R48]],
    ['stop-only, items first, 48', STOP, 48, ITEMS_FIRST, [R48, 'B|- 1 x Masala Dosa (Large)', ...HEAD, 'BC|** STOP / TAKE OFF **', 'BG|DINE-IN T4', TIME, R48]],
    [
      'CANCEL with reason, standard, 32',
      CANCEL,
      32,
      STANDARD,
      [...HEAD, 'BC|** CANCELLED **', 'BG|DINE-IN T4', TIME, R32, 'B|CANCELLED ORDER: STOP MAKING', ...DOSA_LINES, 'B|1 x Filter Coffee', 'B|Reason: Customer left', R32],
    ],
    [
      'CANCEL with reason, items first, 48',
      CANCEL,
      48,
      ITEMS_FIRST,
      [R48, 'B|CANCELLED ORDER: STOP MAKING', ...DOSA_LINES, 'B|1 x Filter Coffee', 'B|Reason: Customer left', ...HEAD, 'BC|** CANCELLED **', 'BG|DINE-IN T4', TIME, R48],
    ],
    ['MOVE with earlier numbers, 48', MOVE, 48, STANDARD, ['BGC|TABLE CHANGE', 'BG|DINE-IN T4', 'B|now at:', 'BG|DINE-IN T9', TIME, R48, 'B|re KOT 12, 14', R48]],
    ['MOVE with nothing sent, 32, whatever the design', MOVE_BARE, 32, TABLE_L, ['BGC|TABLE CHANGE', 'BG|-', 'B|now at:', 'BG|DINE-IN T9', '|5 Apr 2025 3:07 pm', R32, 'B|Nothing sent yet.', R32]],
    [
      'a reprinted MOVE, 48',
      { ...MOVE, reprint: { count: 1 } },
      48,
      ITEMS_FIRST,
      ['BC|*** REPRINT 1 ***', 'BGC|TABLE CHANGE', 'BG|DINE-IN T4', 'B|now at:', 'BG|DINE-IN T9', TIME, R48, 'B|re KOT 12, 14', R48],
    ],
    [
      'a reprinted FULL, table at L, 32',
      { ...FULL, reprint: { count: 2 } },
      32,
      TABLE_L,
      ['BC|*** REPRINT 2 ***', ...HEAD, 'BG*1.5|T4', TIME, R32, ...DOSA_LINES, ...PANEER_32, R32, NOTE, R32],
    ],
  ])('%s', (_why, doc, cols, template, expected) => {
    expect(show(layoutKot(doc, cols, template))).toEqual(expected);
  });

  it('uses the standard design when none is given', () => {
    expect(layoutKot(FULL, 48)).toEqual(layoutKot(FULL, 48, STANDARD));
  });
});

describe('layoutKot blocks', () => {
  /** The blocks in the given order, each with its own changes; ids left out come back by the repair. */
  const design = (...blocks: (string | Record<string, unknown>)[]) =>
    normaliseKotTemplate({ blocks: blocks.map((b) => (typeof b === 'string' ? { id: b } : b)) });
  // The remaining block ids, so that a design ending with them names all ten and the repair has
  // none to bring back where it could part a pair.
  const rest = ['time', 'staff', 'items', 'ordernote'];

  it('order type and table join only when next to each other with equal size and alignment', () => {
    const lines = (t: KotTemplate) => show(layoutKot(FULL, 48, t)).filter((l) => l.includes('DINE-IN') || l.endsWith('|T4'));
    expect(lines(design('kotno', 'token', 'kitchen', 'kind', 'table', 'ordertype', ...rest))).toEqual(['BG|T4 DINE-IN']);
    expect(lines(design('kotno', 'token', 'kitchen', 'kind', 'ordertype', { id: 'table', size: 'L' }, ...rest))).toEqual(['BG|DINE-IN', 'BG*1.5|T4']);
    expect(lines(design('kotno', 'token', 'kitchen', 'kind', { id: 'ordertype', align: 'R' }, { id: 'table', align: 'R' }, ...rest))).toEqual(['BG@R|DINE-IN T4']);
    expect(lines(design('kotno', 'token', 'kitchen', 'kind', { id: 'ordertype', align: 'R' }, 'table', ...rest))).toEqual(['BG@R|DINE-IN', 'BG|T4']);
    // A hidden block between them does not part them; a shown one does.
    expect(lines(design('kotno', 'token', 'kind', 'ordertype', { id: 'kitchen', show: false }, 'table', ...rest))).toEqual(['BG|DINE-IN T4']);
    // Neighbours are looked up after hidden blocks are filtered out, so the kitchen parts the pair
    // only when it is shown.
    expect(lines(design('kotno', 'token', 'kind', 'ordertype', 'kitchen', 'table', ...rest))).toEqual(['BG|DINE-IN', 'BG|T4']);
  });

  it('time and staff join the same way, in design order', () => {
    const timeLines = (t: KotTemplate) => show(layoutKot(FULL, 48, t)).filter((l) => l.includes('2025') || l.includes('by Asha'));
    expect(timeLines(design('kotno', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'staff', 'time', 'items', 'ordernote'))).toEqual(['|by Asha 5 Apr 2025 3:07 pm']);
    // The items stand between the two here, so the staff line lands below the dishes, without a
    // rule of its own since only the order note brings one.
    expect(timeLines(design('kotno', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'time', 'items', 'staff', 'ordernote'))).toEqual(['|5 Apr 2025 3:07 pm', '|by Asha']);
  });

  it('a pair with one empty text prints the other; with both empty nothing', () => {
    const t = show(layoutKot(ticket({ table: null, staff: null }), 48));
    expect(t).toContain('BG|DINE-IN');
    expect(t).toContain('|5 Apr 2025 3:07 pm');
    // Both texts empty give an empty join and no line. The kind block of a FULL ticket is empty
    // too, so TIME follows HEAD directly.
    const none = show(layoutKot(ticket({ table: null, orderType: null }), 48));
    expect(none.slice(0, 4)).toEqual([...HEAD, TIME]);
  });

  it('an aligned block drops the centring; a size scales and narrows the line', () => {
    const t = design({ id: 'kotno', align: 'L', size: 'S' }, { id: 'token', size: 'L' });
    // The centre flag is set only when a block has no alignment, so kotno loses its C while token,
    // which changes only its size, keeps it.
    expect(show(layoutKot(FULL, 48, t)).slice(0, 2)).toEqual(['BG*0.8@L|KOT 12', 'BGC*1.5|TOKEN 7']);
  });

  it('item sizes and note sizes scale independently, and hidden notes print nothing', () => {
    const t = normaliseKotTemplate({ blocks: [{ id: 'items', size: 'S' }], itemNotes: { size: 'L' } });
    const all = show(layoutKot(ticket({ added: [DOSA] }), 48, t));
    const items = all.slice(all.indexOf(R48) + 1, all.indexOf(R48) + 4);
    // The extra takes the item scale 0.8 and the note its own 1.5, so their wrap widths differ
    // too: 60 and 32 columns, less 5 for the indent.
    expect(items).toEqual(['B*0.8|2 x Masala Dosa (Large)', '*0.8|   + Extra cheese', 'B*1.5|   * less spicy']);
    const hidden = normaliseKotTemplate({ itemNotes: { show: false } });
    expect(show(layoutKot(ticket({ added: [DOSA] }), 48, hidden)).some((l) => l.includes('less spicy'))).toBe(false);
  });

  it('a blank order note, reason, token and station print nothing', () => {
    const t = show(layoutKot(ticket({ note: '  ', token: null, station: null, type: 'CANCEL', cancelled: [COFFEE], reason: ' ' }), 48));
    // DOSA and PANEER are still in added, but a CANCEL prints only its cancelled dishes. The order
    // note is blank after trimming, so its rule goes too and one closing rule remains.
    expect(t).toEqual(['BGC|KOT 12', 'BC|** CANCELLED **', 'BG|DINE-IN T4', TIME, R48, 'B|CANCELLED ORDER: STOP MAKING', 'B|1 x Filter Coffee', R48]);
  });
});

describe('linesBlock', () => {
  const notes = { show: true, scale: 1 };
  it('heads each kitchen only when there are two or more, in order of first appearance', () => {
    const lines: KotDocLine[] = [
      { ...COFFEE, kitchen: 'Bar' },
      { ...PLAIN_DOSA, kitchen: null },
      { ...PLAIN_DOSA, name: 'Idli', kitchen: 'Bar' },
      { quantity: 1, name: 'Vada', extras: [], note: null }, // stored before kitchens existed
    ];
    // Absent and null kitchens fall in one group, headed Main kitchen. Idli moves up to join the
    // coffee, as dishes are gathered by kitchen and keep their order within it.
    expect(show(linesBlock(lines, 48, '', 1, notes))).toEqual(['B|[ Bar ]', 'B|1 x Filter Coffee', 'B|1 x Idli', 'B|[ Main kitchen ]', 'B|1 x Masala Dosa (Large)', 'B|1 x Vada']);
    expect(show(linesBlock([{ ...COFFEE, kitchen: 'Bar' }, { ...PLAIN_DOSA, kitchen: 'Bar' }], 48, '', 1.5, notes))).toEqual(['B*1.5|1 x Filter Coffee', 'B*1.5|1 x Masala Dosa (Large)']);
    expect(show(linesBlock([{ ...COFFEE, kitchen: 'Bar' }, PLAIN_DOSA], 48, '- ', 1.5, notes))[0]).toBe('B*1.5|[ Bar ]');
  });
});

describe('lineBlock', () => {
  const notes = { show: true, scale: 1 };
  it('continues a long name under itself, indented by the head; extras and notes wrap at five less', () => {
    // The head "- 12 x " is 7 wide, leaving 25 of 32 for the name; extras and the note get 27.
    // "Extra raita and salan on" is 24 characters and " the" would make 28, so it wraps there.
    const line: KotDocLine = { quantity: 12, name: 'Hyderabadi Chicken Dum Biryani Family Pack', extras: ['Extra raita and salan on the side'], note: 'pack the gravy separately please', kitchen: null };
    expect(show(lineBlock(line, 32, '- ', 1, notes))).toEqual([
      'B|- 12 x Hyderabadi Chicken Dum',
      'B|       Biryani Family Pack',
      '|   + Extra raita and salan on',
      '|     the side',
      'B|   * pack the gravy separately',
      'B|     please',
    ]);
  });

  it('an empty name gives the head alone', () => {
    // wrap returns no pieces for a blank name, so the head is printed by itself, trailing space
    // included; otherwise the quantity would vanish with the name.
    expect(show(lineBlock({ quantity: 3, name: '  ', extras: [], note: null }, 48, '', 1, notes))).toEqual(['B|3 x ']);
  });

  it('a 16-digit quantity at L on 58 mm still ends, one character a line', () => {
    // 58 mm at scale 1.5 gives 21 columns, and the head is 21 long: 2 for the mark, 16 digits and
    // 3 for " x ". The 0 left is raised to 1, so Tea goes down one letter a line.
    const lines = lineBlock({ quantity: 1234567890123456, name: 'Tea', extras: [], note: null }, COLS[58], '- ', 1.5, notes);
    expect(show(lines)).toEqual(['B*1.5|- 1234567890123456 x T', 'B*1.5|' + ' '.repeat(21) + 'e', 'B*1.5|' + ' '.repeat(21) + 'a']);
  });
});

describe('widthOf, wrap, emit and names', () => {
  // Halving for big text comes first, then the scale, both rounded down: 32 at 1.5 is 21.33 and
  // gives 21; big, 16 / 1.5 is 10.67 and gives 10.
  it.each<[number, boolean, number, number]>([
    [48, false, 1, 48],
    [48, true, 1, 24],
    [48, false, 0.8, 60],
    [48, false, 1.5, 32],
    [48, true, 0.8, 30],
    [48, true, 1.5, 16],
    [32, false, 1, 32],
    [32, true, 1, 16],
    [32, false, 0.8, 40],
    [32, false, 1.5, 21],
    [32, true, 0.8, 20],
    [32, true, 1.5, 10],
  ])('widthOf(%i, %s, %s) is %i', (cols, big, scale, width) => {
    expect(widthOf(cols, big, scale)).toBe(width);
  });

  it('never goes below 6', () => {
    expect(widthOf(8, true, 1.5)).toBe(6);
  });

  // A word exactly as long as the width is not cut. A longer one first flushes the line being
  // filled, and its tail can take the next word: "kl" and "cd" with a space make exactly 5.
  it.each<[string, number, string[]]>([
    ['', 10, []],
    ['   \t \n ', 10, []],
    ['Masala   dosa  with\tchutney', 40, ['Masala dosa with chutney']],
    ['abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['ab abcdefghijkl cd', 5, ['ab', 'abcde', 'fghij', 'kl cd']],
    ['aaaaa bbbbb', 5, ['aaaaa', 'bbbbb']],
    ['one two three', 7, ['one two', 'three']],
    ['xyz', 1, ['x', 'y', 'z']],
  ])('wrap(%j, %i)', (text, width, expected) => {
    expect(wrap(text, width)).toEqual(expected);
  });

  it('emit wraps at the width its style and size allow', () => {
    // 32 columns halve to 16 for big text and give 10 at scale 1.5, so 18 digits are cut into 10
    // and 8, and TOKEN stands alone.
    expect(show(emit(['TOKEN 123456789012345678'], 32, { bold: true, big: true, center: true }, { size: 'L' }))).toEqual(['BGC*1.5|TOKEN', 'BGC*1.5|1234567890', 'BGC*1.5|12345678']);
    expect(show(emit(['a', '', 'b'], 32, {}, {}))).toEqual(['|a', '|b']);
  });

  it.each<[string | null | undefined, string]>([
    ['  Asha   Rao ', 'Asha'],
    ['Ravi\tKumar', 'Ravi'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('firstName(%j) is %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it.each<[string | null, string | null]>([
    ['DINE_IN', 'DINE-IN'],
    ['TAKEAWAY', 'TAKEAWAY'],
    ['DELIVERY', 'DELIVERY'],
    ['PICKUP', 'PICKUP'],
    [null, null],
  ])('orderLabel(%j) is %j', (type, label) => {
    expect(orderLabel(type)).toBe(label);
  });
});

describe('htmlPage', () => {
  const parse = (html: string) => new JSDOM(html).window.document;

  it('escapes texts in the page and leaves the lines unchanged; classes and sizes from fixed maps', () => {
    const lines = layoutKot(ticket({ added: [{ quantity: 1, name: 'Fish & Chips <spicy> "hot"', extras: [], note: null }], note: null }), 48, normaliseKotTemplate({ blocks: [{ id: 'kotno', size: 'S', align: 'R' }, { id: 'token', size: 'L' }] }));
    // Escaping happens in htmlPage alone. Done earlier, it would count the entities towards the
    // wrap width, and the page would escape them a second time.
    expect(lines.find((l) => l.text.startsWith('1 x'))?.text).toBe('1 x Fish & Chips <spicy> "hot"');
    const html = htmlPage(lines, 80);
    expect(html).toContain('Fish &amp; Chips &lt;spicy&gt; &quot;hot&quot;');
    const d = parse(html);
    const divs = [...d.body.querySelectorAll('*')];
    expect(divs.length).toBe(lines.length);
    expect(divs.map((e) => e.textContent)).toEqual(lines.map((l) => l.text));
    // Big text is 5 mm: 0.8 gives 4 and 1.5 gives 7.5. al-r takes the place of c, and a line at
    // scale 1 carries no scale, hence no style attribute.
    expect(divs.slice(0, 3).map((e) => [e.className, e.getAttribute('style')])).toEqual([
      ['l b g al-r', 'font-size:4mm'],
      ['l b g c', 'font-size:7.5mm'],
      ['l b g c', null],
    ]);
  });

  it('sizes plain lines at 2 and 3.75 mm, an empty line is one no-break space, odd values give no class or size', () => {
    // The cast forces in values the types forbid. The alignment is looked up in a fixed map and
    // the scale must be a positive finite number, so neither text reaches the page.
    const odd = { text: '', align: 'Z', scale: '9mm;color:red' } as unknown as PrintLine;
    const html = htmlPage([{ text: 'a', scale: 0.8 }, { text: 'b', scale: 1.5 }, { text: '' }, odd], 58);
    const divs = [...parse(html).body.querySelectorAll('div')];
    expect(divs.map((e) => [e.className, e.getAttribute('style')])).toEqual([
      ['l', 'font-size:2mm'],
      ['l', 'font-size:3.75mm'],
      ['l', null],
      ['l', null],
    ]);
    // An empty division would collapse to no height, so a no-break space holds the line open.
    expect(divs[2].textContent).toBe('\u00a0');
    expect(html).toContain('size: 48mm auto');
    expect(html).toMatch(/body \{ width: 48mm;/);
    expect(htmlPage([], 80)).toMatch(/body \{ width: 72mm;/);
  });
});

describe('layoutTestPage', () => {
  it('on 58 mm names the paper and 32 characters; the ruler has 32 digits ending in 2', () => {
    const lines = layoutTestPage(58, new Date(2026, 0, 9, 0, 5));
    // The line under the ruler starts with two bars: the first is the separator from show, the
    // second the printed left edge, 30 spaces before the right one.
    expect(show(lines)).toEqual([
      'BGC|PRINT TEST',
      'C|Paper 58 mm, 32 characters',
      'C|9 Jan 2026 12:05 am',
      R32,
      '|12345678901234567890123456789012',
      `||${' '.repeat(30)}|`,
      R32,
      'B|2 x Masala Dosa (Large)',
      '|   + Extra cheese',
      'B|   * Less spicy',
      R32,
      '|Every line should be whole,',
      '|the ruler should reach both',
      '|edges, and nothing cut off.',
    ]);
  });

  it('on 80 mm the ruler has 48 digits ending in 8', () => {
    // The ruler is the one line made of digits alone. Each digit is its column number modulo 10,
    // so column 48 ends it with 8.
    const ruler = layoutTestPage(80, new Date(2026, 0, 9)).find((l) => /^\d+$/.test(l.text))!.text;
    expect(ruler).toHaveLength(48);
    expect(ruler.endsWith('78')).toBe(true);
  });
});
