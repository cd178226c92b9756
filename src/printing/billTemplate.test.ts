/*
 * Tests bill designs along two routes: the lenient repair, which turns any value into a complete
 * template, and the strict check, which refuses a sent design with a single reason. The cases pin
 * the repaired block order, the cleaning of texts, the order in which faults are reported, and the
 * blocks each tax scheme locks or forbids. Small helpers build inputs by changing fields of the
 * standard design, so a refusal comes from the changed field and not from the rest. No state
 * passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  BLOCK_IDS,
  DEFAULT_TEMPLATE,
  checkTemplate,
  effectiveBlocks,
  normaliseTemplate,
  parseTemplate,
  type BillTemplate,
  type BlockId,
} from './billTemplate.js';

const ids = (t: { blocks: { id: string }[] }) => t.blocks.map((b) => b.id);
/**
 * Gives each listed block show: true, so a block that ends up hidden must have been added by the
 * repair.
 */
const blocksOf = (...list: BlockId[]) => list.map((id) => ({ id, show: true }));
/** A design as the editor sends it: the standard one with some fields changed. */
const sent = (over: Record<string, unknown> = {}): Record<string, unknown> => ({ ...structuredClone(DEFAULT_TEMPLATE), ...over });
/**
 * Flips one flag and keeps the order; the header stays hidden as in the standard design, which no
 * scheme objects to.
 */
const hiding = (id: BlockId) => sent({ blocks: DEFAULT_TEMPLATE.blocks.map((b) => (b.id === id ? { ...b, show: false } : b)) });

describe('normaliseTemplate', () => {
  it('repairs nothing into the standard design', () => {
    // An empty record and values that are no record end the same way: no block is kept, so all 20
    // are inserted, and each field falls back to its default.
    for (const value of [undefined, null, 5, 'x', [], {}]) expect(normaliseTemplate(value)).toEqual(DEFAULT_TEMPLATE);
  });

  // In the first row the header has no earlier neighbour and goes to the front; paid then follows
  // title and the rest line up behind it as far as paidvia, since footer already has a place. In
  // the second row title to token gather behind header, while totals to footer gather behind
  // items.
  it.each<[string, BlockId[], string[]]>([
    [
      'footer then title',
      ['footer', 'title'],
      ['header', 'footer', 'title', 'paid', 'name', 'address', 'gstin', 'fssai', 'datetime', 'ordertable', 'cashier', 'billno', 'token', 'items', 'totals', 'tax', 'charges', 'roundoff', 'grandtotal', 'paidvia'],
    ],
    [
      'items then header',
      ['items', 'header'],
      ['items', 'totals', 'tax', 'charges', 'roundoff', 'grandtotal', 'paidvia', 'footer', 'header', 'title', 'paid', 'name', 'address', 'gstin', 'fssai', 'datetime', 'ordertable', 'cashier', 'billno', 'token'],
    ],
  ])('puts missing blocks beside their standard neighbours: %s', (_why, given, expected) => {
    const t = normaliseTemplate({ blocks: blocksOf(...given) });
    expect(ids(t)).toEqual(expected);
    // Inserted blocks are shown, except the header, which comes back hidden.
    const header = t.blocks.find((b) => b.id === 'header')!;
    // Only the second row sends a header, with show: true, and there the flag it came with is
    // kept.
    expect(header.show).toBe(given.includes('header'));
    expect(t.blocks.filter((b) => b.id !== 'header').every((b) => b.show)).toBe(true);
  });

  it('keeps the first of a repeated block, drops unknown ids and foreign fields', () => {
    // The second title is ignored whole, so neither its flag nor its size overrides the first. The
    // bare string 'name' is skipped without claiming the id, so the later record for name is still
    // kept.
    const t = normaliseTemplate({
      blocks: [
        { id: 'title', show: false, size: 'L', align: 'R', colour: 'red' },
        { id: 'title', show: true, size: 'S' },
        { id: 'qr' },
        'name',
        { id: 'items', align: 'C', size: 'X' },
        { id: 'name', show: 0 },
        { id: 'address', show: null },
        { id: 'gstin', show: 'no' },
      ],
    });
    // The header is added at the front, paid right after title and totals right after items. Name
    // was sent behind items, so the blocks inserted after items now stand before it.
    expect(t.blocks.slice(0, 5)).toEqual([
      { id: 'header', show: false },
      { id: 'title', show: false, size: 'L', align: 'R' },
      { id: 'paid', show: true },
      { id: 'items', show: true }, // an alignment on items, and a bad size, are dropped
      { id: 'totals', show: true },
    ]);
    // Only exactly false hides a block.
    for (const id of ['name', 'address', 'gstin']) expect(t.blocks.find((b) => b.id === id)?.show).toBe(true);
    expect(ids(t)).toHaveLength(20);
    // Length and set together prove a complete design: 20 entries that cover all 20 ids leave no
    // room for a repeat.
    expect(new Set(ids(t))).toEqual(new Set(BLOCK_IDS));
  });

  // An absent field and a field holding something other than text differ: the first takes the
  // standard text, the second becomes empty. In the CR row both carriage returns go and the ends
  // are trimmed, but the inner line break stays.
  it.each<[string, Record<string, unknown>, string]>([
    ['absent: the default', {}, 'Thank you! Visit again.'],
    ['null: nothing', { footerText: null }, ''],
    ['a number: nothing', { footerText: 7 }, ''],
    ['cleaned: CR removed, trimmed', { footerText: '  Line one\r\nLine two \r ' }, 'Line one\nLine two'],
    ['cut to 200', { footerText: 'x'.repeat(250) }, 'x'.repeat(200)],
  ])('footer text %s', (_why, value, expected) => {
    expect(normaliseTemplate(value).footerText).toBe(expected);
  });

  it('keeps valid fields and replaces bad ones with the standard values', () => {
    const t = normaliseTemplate({ v: 7, fontSize: 'L', headerMode: 'LOGO', logoSize: 'XL', footerImageSize: 'S', footerImage: 'yes', itemAddons: { show: false, size: 'Q' }, headerText: 3 });
    // The version is written as 1 whatever was sent. Add-ons are repaired field by field: the
    // valid show: false survives while size Q falls back to S.
    expect(t).toMatchObject({ v: 1, fontSize: 'L', headerMode: 'LOGO', logoSize: 'M', footerImageSize: 'S', footerImage: true, itemAddons: { show: false, size: 'S' }, headerText: '' });
    expect(normaliseTemplate({ itemAddons: 'on' }).itemAddons).toEqual({ show: true, size: 'S' });
  });
});

describe('parseTemplate', () => {
  // The last text breaks off inside the JSON, so parsing throws and the catch branch answers;
  // null, undefined and the empty string return before any parsing.
  it.each([null, undefined, '', 'not json', '{"blocks":'])('%j gives the standard design', (json) => {
    expect(parseTemplate(json)).toEqual(DEFAULT_TEMPLATE);
  });

  it('repairs what is stored', () => {
    expect(parseTemplate('{}')).toEqual(DEFAULT_TEMPLATE);
    expect(parseTemplate('{"footerText":null}').footerText).toBe('');
    // Valid JSON that is no record goes through the repair rather than the catch branch, with the
    // same result.
    expect(parseTemplate('[1,2]')).toEqual(DEFAULT_TEMPLATE);
  });
});

describe('checkTemplate', () => {
  // An undefined passed through the helper leaves the key in place with no usable value, so the
  // type test fails. The padded footer has 1 + 199 + 1 = 201 characters and is refused although
  // trimming would leave 199. Size M is valid for the font but not for a block or the add-ons,
  // which take S, N or L.
  it.each<[string, unknown, string]>([
    ['not a record', 'design', 'bad_template'],
    ['a list', [], 'bad_template'],
    ['a bad font size', sent({ fontSize: 'XL' }), 'bad_font'],
    ['a missing font size', sent({ fontSize: undefined }), 'bad_font'],
    ['a header text that is no text', sent({ headerText: null }), 'bad_template'],
    ['a missing footer text', sent({ footerText: undefined }), 'bad_template'],
    ['a 201-character header', sent({ headerText: 'h'.repeat(201) }), 'text_too_long'],
    // Counted before cleaning: spaces that trimming would remove still count.
    ['a footer of 199 letters and two spaces', sent({ footerText: ' ' + 'f'.repeat(199) + ' ' }), 'text_too_long'],
    ['blocks not a list', sent({ blocks: {} }), 'bad_template'],
    ['an unknown block', sent({ blocks: [{ id: 'qr' }] }), 'unknown_block'],
    ['a block that is no record', sent({ blocks: ['title'] }), 'unknown_block'],
    ['a bad header mode', sent({ headerMode: 'BANNER' }), 'bad_format'],
    ['a null logo size', sent({ logoSize: null }), 'bad_format'],
    ['a bad footer picture size', sent({ footerImageSize: 'XL' }), 'bad_format'],
    ['a footer picture flag that is no flag', sent({ footerImage: 1 }), 'bad_format'],
    ['item add-ons not a record', sent({ itemAddons: true }), 'bad_format'],
    ['item add-ons without a flag', sent({ itemAddons: { size: 'S' } }), 'bad_format'],
    ['item add-ons at a bad size', sent({ itemAddons: { show: true, size: 'M' } }), 'bad_format'],
    ['a block at a bad size', sent({ blocks: [{ id: 'title', show: true, size: 'M' }] }), 'bad_format'],
    ['a block with a null size', sent({ blocks: [{ id: 'title', show: true, size: null }] }), 'bad_format'],
    ['a bad alignment', sent({ blocks: [{ id: 'title', show: true, align: 'J' }] }), 'bad_format'],
    ['an alignment on items', sent({ blocks: [{ id: 'items', show: true, align: 'L' }] }), 'bad_format'],
    ['a hidden locked block', hiding('billno'), 'locked_hidden'],
  ])('refuses %s', (_why, value, reason) => {
    expect(checkTemplate(value, 'REGULAR')).toEqual({ ok: false, reason });
  });

  // These designs carry two faults, so the reason can show which test ran first. Title at size Q
  // followed by qr answers unknown_block, because the ids of the whole list are tested before the
  // size of any block.
  it.each<[string, Record<string, unknown>, string]>([
    ['font before texts', sent({ fontSize: 'X', headerText: 5 }), 'bad_font'],
    ['header text before footer text', sent({ headerText: 'h'.repeat(201), footerText: 5 }), 'text_too_long'],
    ['texts before blocks', sent({ footerText: 5, blocks: 'all' }), 'bad_template'],
    ['an unknown block anywhere before a bad size earlier', sent({ blocks: [{ id: 'title', size: 'Q' }, { id: 'qr' }] }), 'unknown_block'],
    ['field formats before block formats', sent({ footerImage: 'on', blocks: [{ id: 'title', size: 'Q' }] }), 'bad_format'],
    ['formats before locked blocks', sent({ blocks: [{ id: 'title', show: false }, { id: 'name', align: 'X' }] }), 'bad_format'],
  ])('the earlier test wins: %s', (_why, value, reason) => {
    expect(checkTemplate(value, 'REGULAR')).toEqual({ ok: false, reason });
  });

  it('judges locked blocks after the repair: the first of a repeat counts', () => {
    // Both designs hold one shown and one hidden title; the repair keeps only the first, so the
    // same two entries pass or fail by their order.
    const shownFirst = sent({ blocks: [{ id: 'title', show: true }, { id: 'title', show: false }] });
    const hiddenFirst = sent({ blocks: [{ id: 'title', show: false }, { id: 'title', show: true }] });
    expect(checkTemplate(shownFirst, 'REGULAR').ok).toBe(true);
    expect(checkTemplate(hiddenFirst, 'REGULAR')).toEqual({ ok: false, reason: 'locked_hidden' });
  });

  // Hiding is refused only where the scheme locks the block. Tax is forbidden rather than locked
  // under UNREGISTERED and COMPOSITION, so hiding it passes there; gstin is locked under
  // COMPOSITION but forbidden under UNREGISTERED.
  it.each<[unknown, BlockId, boolean]>([
    ['UNREGISTERED', 'gstin', true],
    ['UNREGISTERED', 'tax', true],
    ['UNREGISTERED', 'address', true],
    ['UNREGISTERED', 'billno', false],
    ['COMPOSITION', 'address', false],
    ['COMPOSITION', 'gstin', false],
    ['COMPOSITION', 'tax', true],
    ['REGULAR', 'tax', false],
    ['REGULAR', 'token', true],
    [null, 'tax', false], // no scheme counts as REGULAR
  ])('under %s hiding %s is accepted: %s', (scheme, id, accepted) => {
    expect(checkTemplate(hiding(id), scheme).ok).toBe(accepted);
  });

  it('accepts 200 characters and answers the repaired design', () => {
    // The header text has 1 + 199 = 200 characters, the longest that passes, and is trimmed to 199
    // in the answer. Only title is sent, so the repair adds the other 19 blocks.
    const r = checkTemplate(sent({ headerText: ' ' + 'h'.repeat(199), blocks: [{ id: 'title', show: true, extra: 1 }], extra: true }), 'REGULAR');
    expect(r.ok).toBe(true);
    const t = (r as { template: BillTemplate }).template;
    expect(t.headerText).toBe('h'.repeat(199));
    expect(t).not.toHaveProperty('extra');
    // A design that omits the header gets it back, hidden, at the start.
    expect(t.blocks[0]).toEqual({ id: 'header', show: false });
    expect(ids(t)).toHaveLength(20);
  });
});

describe('effectiveBlocks', () => {
  const allHidden = { blocks: BLOCK_IDS.map((id) => ({ id, show: false, ...(id === 'tax' ? { size: 'L' } : {}) })) };
  const allShown = { blocks: BLOCK_IDS.map((id) => ({ id, show: true })) };
  const shownOf = (blocks: { id: string; show: boolean }[]) => blocks.filter((b) => b.show).map((b) => b.id);

  // With everything hidden, the shown blocks are exactly the locked ones; with everything shown,
  // the missing ones are exactly the forbidden ones. An unknown scheme is expected to behave as
  // REGULAR.
  it.each([
    ['REGULAR', ['title', 'name', 'address', 'gstin', 'datetime', 'billno', 'items', 'tax', 'grandtotal'], BLOCK_IDS],
    ['COMPOSITION', ['title', 'name', 'address', 'gstin', 'datetime', 'billno', 'items', 'grandtotal'], BLOCK_IDS.filter((id) => id !== 'tax')],
    ['UNREGISTERED', ['title', 'name', 'datetime', 'billno', 'items', 'grandtotal'], BLOCK_IDS.filter((id) => id !== 'tax' && id !== 'gstin')],
    ['SOMETHING', ['title', 'name', 'address', 'gstin', 'datetime', 'billno', 'items', 'tax', 'grandtotal'], BLOCK_IDS],
  ])('%s: locked blocks always print, forbidden ones never', (scheme, lockedShown, allowed) => {
    expect(shownOf(effectiveBlocks(allHidden, scheme))).toEqual(lockedShown);
    expect(shownOf(effectiveBlocks(allShown, scheme))).toEqual(allowed);
  });

  it('keeps place, size and alignment', () => {
    const blocks = effectiveBlocks({ blocks: [{ id: 'tax', show: false, size: 'L', align: 'R' }] }, 'REGULAR');
    // The 14 blocks that precede tax in the standard order are inserted before it, so it lands at
    // index 14. It is shown despite show: false because REGULAR locks it.
    expect(blocks.map((b) => b.id).indexOf('tax')).toBe(14);
    expect(blocks[14]).toEqual({ id: 'tax', show: true, size: 'L', align: 'R' });
  });
});
