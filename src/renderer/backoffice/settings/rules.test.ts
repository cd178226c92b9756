/*
 * Covers the decisions behind the settings screens: which section opens, where a key press moves,
 * what the next bill number looks like, what a save sends and why tables can't be added. The
 * functions are called directly with plain values, without rendering. Cases build on shared
 * section lists and saved forms, which they copy with a spread instead of changing, so their order
 * doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionKey } from '../../../staff/permissions.js';
import { chargesArgs, nextBillPreview, overlay, unsavedSections, updateArgs, type BusinessForm, type ChargesForm } from './form.js';
import { pickSection, sectionAfterKey, visibleSections } from './sections.js';
import { addReason } from './tablesRules.js';

const all = visibleSections(() => true);
/**
 * Answers no to the menu permission alone, so any difference from the full list comes from that
 * one permission.
 */
const noMenu = visibleSections((need: PermissionKey) => need !== 'menu');
const keys = all.map((s) => s.key);

describe('pickSection', () => {
  // The order is the asked section, then the remembered one, then the first visible one, and a key
  // is taken only if it is in the visible list. With "addons" asked but hidden, the remembered
  // "gst" wins; an empty list has no first entry and gives null.
  it.each([
    ['asked wins over remembered', all, 'email', 'charges', 'email'],
    ['remembered when nothing is asked', all, null, 'charges', 'charges'],
    ['first when neither', all, undefined, null, 'business'],
    ['an asked section out of sight is passed over for the remembered one', noMenu, 'addons', 'gst', 'gst'],
    // Add-ons needs the menu permission: a person without it opens on Business.
    ['a remembered section out of sight gives the first', noMenu, null, 'addons', 'business'],
    ['an unknown key is passed over', all, 'nope', 'nope', 'business'],
    ['nothing visible gives none', [], 'business', 'business', null],
  ])('%s', (_why, visible, asked, last, want) => {
    expect(pickSection(visible, asked, last)).toBe(want);
  });

  it('a person without menu sees thirteen sections, Add-ons left out', () => {
    // A fixed count: a new section that is visible without the menu permission changes it.
    expect(noMenu).toHaveLength(13);
    expect(noMenu.map((s) => s.key)).not.toContain('addons');
  });
});

describe('sectionAfterKey', () => {
  // Movement wraps around: "business" is first and "display" last, so going up from the first
  // lands on the last. Left and right act as up and down, and null marks a key that moves nothing.
  it.each([
    ['business', 'ArrowUp', 'display'],
    ['business', 'ArrowLeft', 'display'],
    ['display', 'ArrowDown', 'business'],
    ['display', 'ArrowRight', 'business'],
    ['gst', 'ArrowDown', 'numbers'],
    ['numbers', 'ArrowUp', 'gst'],
    ['charges', 'Home', 'business'],
    ['charges', 'End', 'display'],
    ['charges', 'Tab', null],
    ['charges', 'Enter', null],
    ['charges', 'a', null],
  ] as const)('%s + %s → %s', (from, key, want) => {
    expect(sectionAfterKey(keys, from, key)).toBe(want);
  });

  it('does nothing when the current section is not in the list', () => {
    // The cast gets a key past the type that the two-entry list implies. The answer is null, not a
    // jump to the first section.
    expect(sectionAfterKey(['business', 'gst'], 'addons' as 'gst', 'ArrowDown')).toBeNull();
  });
});

describe('the next-bill preview', () => {
  // The preview keeps the middle part and the number of this peek and replaces the prefix and the
  // padding.
  const peek = 'INV/25-26/000042';
  // The count is a minimum width: 42 becomes 000042 at six digits and 0042 at four, while at one
  // digit it stays 42 and isn't cut.
  it.each([
    ['prefix and digits as typed', 'KV', '6', 'KV/25-26/000042'],
    ['a blank prefix writes BILL', '   ', '4', 'BILL/25-26/0042'],
    ['an empty count previews with 1 digit', 'A', '', 'A/25-26/42'],
    ['0 counts as 1', 'A', '0', 'A/25-26/42'],
    // The service refuses 12 on saving; the preview holds it at 10.
    ['12 is held at 10', 'A', '12', 'A/25-26/0000000042'],
    ['the prefix is trimmed', ' A ', '3', 'A/25-26/042'],
  ])('%s', (_why, prefix, padding, want) => {
    expect(nextBillPreview(peek, prefix, padding)).toBe(want);
  });

  // The last two have text but the wrong shape: one has no slashes, and the other's middle part
  // isn't two numbers joined by a dash.
  it.each([[null], [undefined], [''], ['INV-25-26-1'], ['INV/2025/1']])('no preview for the peek %j', (p) => {
    expect(nextBillPreview(p, 'A', '4')).toBeNull();
  });

  it('a peek of all zeros keeps one zero', () => {
    // Dropping the leading zeros of "0000" must leave a digit, or the number would end in a bare
    // slash.
    expect(nextBillPreview('B/25-26/0000', 'B', '1')).toBe('B/25-26/0');
  });
});

/**
 * Form values are text, the padding included; updateArgs turns that one into a number.
 */
const saved: BusinessForm = {
  name: 'Cafe',
  state: 'Karnataka',
  address: 'MG Road',
  gstin: '',
  fssai: '',
  taxScheme: 'REGULAR',
  restaurantType: 'STANDALONE',
  taxMode: 'BACKWARD',
  invoicePrefix: 'INV',
  invoicePadding: '4',
};
const charges: ChargesForm = { serviceChargePercent: '0', serviceChargeApplies: [], packingChargeAmount: '0', packingChargeApplies: [], roundOff: 'NONE' };

describe('the overlay a save sends', () => {
  it("sends only the saving card's fields over the saved copy", () => {
    // Three fields are changed, one for each of three cards, so each overlay below has to pick up
    // its own change and leave the other two at their saved values. Saving one card thus doesn't
    // send what is still unsaved in another.
    const form = { ...saved, name: 'Typed name', restaurantType: 'HOTEL', invoicePrefix: 'NEW' };
    expect(overlay('gst', saved, form)).toEqual({ ...saved, restaurantType: 'HOTEL' });
    expect(overlay('numbers', saved, form)).toEqual({ ...saved, invoicePrefix: 'NEW' });
    expect(overlay('business', saved, form)).toEqual({ ...saved, name: 'Typed name' });
  });

  it('a change undone marks nothing unsaved', () => {
    const changed = { ...saved, address: 'Elsewhere' };
    expect([...unsavedSections(changed, saved, charges, charges)]).toEqual(['business']);
    // The new empty array is a different object with the same content, so lists have to be
    // compared by what they hold.
    expect([...unsavedSections({ ...changed, address: 'MG Road' }, saved, { ...charges, packingChargeApplies: [] }, charges)]).toEqual([]);
  });

  it('fssai trimmed or none, padding as a number', () => {
    // toMatchObject looks at just the listed fields. A licence field of spaces becomes null, and
    // the padding "4" becomes 4.
    expect(updateArgs({ ...saved, fssai: '  ' })).toMatchObject({ fssai: null, invoicePadding: 4 });
    expect(updateArgs({ ...saved, fssai: '12345678901234' }).fssai).toBe('12345678901234');
  });

  it('a charge typed "12." is sent as 12 and an empty packing charge as 0', () => {
    // Half-typed amounts still give numbers: the trailing point is dropped, and an empty field
    // counts as zero.
    expect(chargesArgs({ ...charges, serviceChargePercent: '12.', packingChargeAmount: '' })).toMatchObject({ serviceChargePercent: 12, packingChargeAmount: 0 });
  });
});

describe('the add-tables reason', () => {
  // The count runs from 1 to 100 with both ends allowed, so 0 and 101 are the nearest refusals.
  // Null means the tables can be added.
  it.each([
    ['10', 'T', null],
    ['1', 'T', null],
    ['100', 'T', null],
    ['0', 'T', 'tablesSetup.errCount'],
    ['', 'T', 'tablesSetup.errCount'],
    ['101', 'T', 'tablesSetup.errCount'],
    // A blank prefix is named before a bad count.
    ['0', '  ', 'tablesSetup.addNeedsPrefix'],
    ['10', '', 'tablesSetup.addNeedsPrefix'],
  ])('count %j, prefix %j', (count, prefix, want) => {
    expect(addReason(count, prefix)).toBe(want);
  });
});
