/*
 * Checks the signature tests on short byte arrays and the directory measure on archives whose
 * declared counts, sizes and offsets are set by hand, since zipUnpackedSize works from those
 * figures and inflates nothing.
 */
import { describe, expect, it } from 'vitest';
import { makeZip, oleFile, utf8, workbook } from '../../test/support/menuFixtures.js';
import { isOle, isZip, looksPasswordProtected, zipUnpackedSize } from './zip.js';

describe('signatures', () => {
  it('knows a ZIP, an OLE file and an encrypted package', () => {
    const zip = makeZip([{ name: 'a', data: utf8('x') }]);
    expect([isZip(zip), isOle(zip)]).toEqual([true, false]);
    expect([isZip(oleFile(false)), isOle(oleFile(false))]).toEqual([false, true]);
    expect(looksPasswordProtected(oleFile(true))).toBe(true);
    expect(looksPasswordProtected(oleFile(false))).toBe(false);
    // Three of the four signature bytes are not enough. The OLE case below has its four bytes
    // right but is shorter than the eight that isOle requires.
    expect(isZip(new Uint8Array([0x50, 0x4b, 0x03]))).toBe(false);
    expect(isOle(new Uint8Array([0xd0, 0xcf, 0x11, 0xe0]))).toBe(false);
  });
});

describe('zipUnpackedSize', () => {
  it('adds the declared sizes of a real workbook', async () => {
    const bytes = await workbook((wb) => wb.addWorksheet('Menu').addRow(['a']));
    const size = zipUnpackedSize(bytes)!;
    expect(size.entries).toBeGreaterThan(3);
    // A loose bound, because the exact total depends on what exceljs writes.
    expect(size.total).toBeGreaterThan(bytes.length / 2);
  });

  // The sum 1003 is 3 real bytes plus a declared 1000. A ZIP64 marker gives an Infinity total and
  // keeps the count, unlike an unreadable directory, which gives undefined.
  it.each<[string, Uint8Array, { total: number; entries: number } | undefined]>([
    ['two entries', makeZip([{ name: 'a', data: utf8('abc') }, { name: 'b', declaredSize: 1000 }]), { total: 1003, entries: 2 }],
    ['no end record', utf8('PK\u0003\u0004 not really a zip'), undefined],
    ['a directory outside the file', makeZip([{ name: 'a' }], { directoryOffset: 5000 }), undefined],
    ['a ZIP64 entry count', makeZip([{ name: 'a' }], { entryCount: 0xffff }), { total: Infinity, entries: 0xffff }],
    ['a ZIP64 entry size', makeZip([{ name: 'a', declaredSize: 0xffffffff }]), { total: Infinity, entries: 1 }],
    ['a ZIP64 directory offset', makeZip([{ name: 'a' }], { directoryOffset: 0xffffffff }), { total: Infinity, entries: 1 }],
    ['a ZIP64 directory size', makeZip([{ name: 'a' }], { directorySize: 0xffffffff }), { total: Infinity, entries: 1 }],
    ['a ZIP64 local header offset', makeZip([{ name: 'a', declaredOffset: 0xffffffff }]), { total: Infinity, entries: 1 }],
    ['no entries', makeZip([]), { total: 0, entries: 0 }],
  ])('%s', (_n, bytes, want) => {
    expect(zipUnpackedSize(bytes)).toEqual(want);
  });
});
