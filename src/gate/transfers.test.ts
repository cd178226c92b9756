/*
 * Checks, with real files in a temporary folder, how the transfer store gets rid of one-time
 * downloads nobody fetched. Both ways of removal, by age and by number, happen inside
 * offerDownload, so each test makes further offers and then looks at the disk and at takeDownload.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { createTransfers, MAX_UNFETCHED_DOWNLOADS } from './transfers.js';

describe('one-time downloads', () => {
  it('a one-time file nobody fetched in time is removed at the next offer, not kept to the next start', () => {
    const { offerDownload, stagingFile, takeDownload } = createTransfers(path.join(tempDir(), 'staging'));
    const stale = stagingFile('.sqlite');
    writeFileSync(stale, 'copy');
    const kept = stagingFile('.sqlite');
    writeFileSync(kept, 'copy');
    // A lifetime of -1 puts the expiry one millisecond in the past. With 0 the next offer could
    // fall in the same millisecond, and the sweep keeps an entry whose expiry equals the current
    // time.
    const staleUrl = offerDownload({ path: stale, deleteAfter: true }, 'a.sqlite', undefined, -1);
    const keptUrl = offerDownload({ path: kept, deleteAfter: true }, 'b.sqlite');
    expect(existsSync(stale)).toBe(false);
    expect(takeDownload(staleUrl.slice('/download/'.length))).toBeUndefined();
    expect(existsSync(kept)).toBe(true);
    expect(takeDownload(keptUrl.slice('/download/'.length))?.size).toBe(4);
  });

  it('unfetched copies do not pile up in staging: a new offer removes the oldest beyond a few', () => {
    const staging = path.join(tempDir(), 'staging');
    const { offerDownload, stagingFile, takeDownload } = createTransfers(staging);
    const urls = Array.from({ length: 10 }, (_, i) => {
      const file = stagingFile('.sqlite');
      writeFileSync(file, `copy ${i}`);
      return offerDownload({ path: file, deleteAfter: true }, `b${i}.sqlite`);
    });
    // Each offer past the third evicts the oldest, so ten offers leave copies 7, 8 and 9.
    expect(readdirSync(staging)).toHaveLength(MAX_UNFETCHED_DOWNLOADS);
    expect(takeDownload(urls[0].slice('/download/'.length))).toBeUndefined();
    // The newest offer, the one the page is about to fetch, is always kept.
    expect(takeDownload(urls[9].slice('/download/'.length))?.size).toBe('copy 9'.length);
  });
});
