/*
 * Checks the two ways a kitchen-ticket design is taken in: repair, which turns any value into a
 * complete design, and the check, which refuses certain faults with a reason and repairs what it
 * accepts. Parsing of stored text goes through the same repair. The helpers build variants of the
 * standard design, and many expectations compare against that design or against the repair's own
 * result.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_KOT_TEMPLATE, KOT_BLOCK_IDS, checkKotTemplate, normaliseKotTemplate, parseKotTemplate, type KotBlockId } from './kotTemplate.js';

const ids = (t: { blocks: { id: string }[] }) => t.blocks.map((b) => b.id);
/**
 * A deep copy, because the default is one shared object and a change to it would leak into other
 * tests. The loose type lets tests put in values the real type forbids.
 */
const standard = () => structuredClone(DEFAULT_KOT_TEMPLATE) as unknown as { blocks: Record<string, unknown>[]; itemNotes?: unknown };
const withBlock = (id: KotBlockId, over: Record<string, unknown>) => {
  const t = standard();
  t.blocks = t.blocks.map((b) => (b.id === id ? { ...b, ...over } : b));
  return t;
};

describe('normaliseKotTemplate', () => {
  it('repairs anything into the standard design', () => {
    // None of these yields a usable block, so all ten are filled in and the notes take their
    // default.
    for (const value of [undefined, null, 3, 'x', [], {}, { blocks: 'all' }]) expect(normaliseKotTemplate(value)).toEqual(DEFAULT_KOT_TEMPLATE);
  });

  // A missing block lands right behind its standard predecessor, and kotno, which has none, goes
  // to the front. With items and kotno given, ordernote follows items, while token and the rest
  // line up behind kotno.
  it.each<[string, KotBlockId[], string[]]>([
    ['items then kotno', ['items', 'kotno'], ['items', 'ordernote', 'kotno', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'time', 'staff']],
    ['three blocks', ['time', 'token', 'items'], ['kotno', 'time', 'staff', 'token', 'kitchen', 'kind', 'ordertype', 'table', 'items', 'ordernote']],
  ])('returns missing blocks beside their standard neighbours: %s', (_why, given, expected) => {
    const t = normaliseKotTemplate({ blocks: given.map((id) => ({ id, show: false })) });
    expect(ids(t)).toEqual(expected);
    // Inserted blocks are shown; kept ones keep their own flag, except the locked ones.
    for (const b of t.blocks) expect(b.show).toBe(!given.includes(b.id) || b.id === 'items' || b.id === 'kind');
  });

  it('keeps the first of a repeat with its size and alignment; only exactly false hides; locked blocks always show', () => {
    const t = normaliseKotTemplate({
      v: 9,
      extra: true,
      blocks: [
        { id: 'kotno', size: 'L', align: 'R', show: true, colour: 'red' },
        { id: 'kotno', size: 'S', show: false },
        { id: 'token', show: 0 },
        { id: 'kitchen', show: null },
        { id: 'time', show: 'no' },
        { id: 'staff', show: false, size: 'M', align: 'X' },
        { id: 'items', show: false, align: 'C', size: 'S' },
        { id: 'kind', show: false },
        { id: 'qr' },
        'table',
      ],
      itemNotes: { show: 'yes', size: 'L', colour: 1 },
    });
    // The second kotno is ignored whole, so its show false does not hide the first. The bare text
    // 'table' is no record and is skipped; the table block then returns as a missing one, behind
    // ordertype. Size M is not a section size and is dropped, as are unknown fields, and v is set
    // to 1 whatever was sent.
    expect(t).toEqual({
      v: 1,
      blocks: [
        { id: 'kotno', show: true, size: 'L', align: 'R' },
        { id: 'token', show: true },
        { id: 'kitchen', show: true },
        { id: 'time', show: true },
        { id: 'staff', show: false },
        { id: 'items', show: true, size: 'S' }, // the alignment on items is dropped without a word
        { id: 'ordernote', show: true },
        { id: 'kind', show: true },
        { id: 'ordertype', show: true },
        { id: 'table', show: true },
      ],
      itemNotes: { show: true, size: 'L' },
    });
  });

  it('notes: hidden only by exactly false; no size means normal', () => {
    expect(normaliseKotTemplate({ itemNotes: { show: false, size: 'Q' } }).itemNotes).toEqual({ show: false });
    expect(normaliseKotTemplate({ itemNotes: null }).itemNotes).toEqual({ show: true });
  });
});

describe('checkKotTemplate', () => {
  // The order of tests decides the reason: the overall shape, then unknown ids over the whole
  // list, then size, alignment and lock block by block, and the notes last. Inputs with two faults
  // pin that order.
  it.each<[string, unknown, string]>([
    ['a number', 5, 'bad_template'],
    ['a list', [], 'bad_template'],
    ['null', null, 'bad_template'],
    ['no blocks', { itemNotes: {} }, 'bad_template'],
    ['blocks not a list', { blocks: {} }, 'bad_template'],
    ['an unknown id', { blocks: [{ id: 'qr' }] }, 'unknown_block'],
    ['an entry that is no record', { blocks: ['kotno'] }, 'unknown_block'],
    // The unknown id anywhere wins over a bad size on an earlier entry.
    ['an unknown id after a bad size', { blocks: [{ id: 'kotno', size: 'XL' }, { id: 'qr' }] }, 'unknown_block'],
    ['a bad size', withBlock('token', { size: 'M' }), 'bad_format'],
    ['a null size', withBlock('token', { size: null }), 'bad_format'],
    ['a bad alignment', withBlock('token', { align: 'J' }), 'bad_format'],
    ['an alignment on items', withBlock('items', { align: 'L' }), 'bad_format'],
    ['kind hidden', withBlock('kind', { show: false }), 'locked_hidden'],
    ['items hidden', withBlock('items', { show: false }), 'locked_hidden'],
    // In list order: the hidden kind comes before the bad size on a later block.
    ['a hidden lock before a later bad size', { blocks: [{ id: 'kind', show: false }, { id: 'time', size: 'Q' }] }, 'locked_hidden'],
    ['a bad size before a later hidden lock', { blocks: [{ id: 'time', size: 'Q' }, { id: 'kind', show: false }] }, 'bad_format'],
    ['a hidden lock before bad notes', { blocks: [{ id: 'items', show: false }], itemNotes: null }, 'locked_hidden'],
    ['notes null', { ...standard(), itemNotes: null }, 'bad_format'],
    ['notes a list', { ...standard(), itemNotes: [] }, 'bad_format'],
    ['notes at a bad size', { ...standard(), itemNotes: { size: 'M' } }, 'bad_format'],
    ['notes with a flag that is no flag', { ...standard(), itemNotes: { show: 1 } }, 'bad_format'],
  ])('refuses %s', (_why, input, reason) => {
    expect(checkKotTemplate(input)).toEqual({ ok: false, reason });
  });

  // The check tolerates repeats, missing blocks and odd show values on blocks, since repair
  // settles them. It is stricter with the notes, where a show that is present must be a boolean.
  it.each<[string, unknown]>([
    ['the standard design', standard()],
    ['a repeated kotno', { blocks: [{ id: 'kotno', size: 'L', align: 'C' }, { id: 'kotno', size: 'S' }] }],
    ['three blocks only', { blocks: [{ id: 'items' }, { id: 'time' }, { id: 'kotno' }] }],
    ['notes left out', { blocks: [] }],
    ['notes an empty record', { blocks: [], itemNotes: {} }],
    ['a show that is 0, null or a text', { blocks: [{ id: 'token', show: 0 }, { id: 'table', show: null }, { id: 'time', show: 'no' }] }],
    ['unknown fields and a v', { v: 7, blocks: [{ id: 'kotno', colour: 'red' }], extra: 1 }],
  ])('accepts %s and answers the repaired design', (_why, input) => {
    const r = checkKotTemplate(input);
    expect(r).toEqual({ ok: true, template: normaliseKotTemplate(input) });
    if (r.ok) {
      // Comparing sets proves that all ten blocks are present whatever their order; the order
      // itself is covered by the comparison with the repair.
      expect(new Set(ids(r.template))).toEqual(new Set(KOT_BLOCK_IDS));
      expect(r.template).not.toHaveProperty('extra');
    }
  });

  it('keeps the first kotno with its size and alignment; absent notes are shown at normal size', () => {
    const r = checkKotTemplate({ blocks: [{ id: 'kotno', size: 'L', align: 'C' }, { id: 'kotno', size: 'S' }] });
    // If the design were refused, the expression would be false and the comparison would fail, so
    // no separate guard is needed.
    expect(r.ok && r.template.blocks[0]).toEqual({ id: 'kotno', show: true, size: 'L', align: 'C' });
    expect(r.ok && r.template.itemNotes).toEqual({ show: true });
  });
});

describe('parseKotTemplate', () => {
  // Three routes lead here: null, undefined and empty text are answered before parsing, broken
  // JSON throws and is caught, and 'null' and '42' parse but are no records.
  it.each([null, undefined, '', 'not json', '{"blocks":[', 'null', '42'])('%j gives the standard design', (json) => {
    expect(parseKotTemplate(json)).toEqual(DEFAULT_KOT_TEMPLATE);
  });

  // The check would refuse this same design for its hidden locked block, but stored text is
  // repaired instead, so a ticket can still be printed from it.
  it('a stored design with null notes still prints notes; hidden locked blocks print', () => {
    const t = parseKotTemplate(JSON.stringify({ blocks: [{ id: 'kind', show: false }, { id: 'items', show: false }], itemNotes: null }));
    expect(t.itemNotes.show).toBe(true);
    expect(t.blocks.filter((b) => b.id === 'kind' || b.id === 'items').every((b) => b.show)).toBe(true);
  });
});
