import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/support/tmp.js';
import { createTransfers } from './transfers.js';

describe('one-time downloads', () => {
  it('a one-time file nobody fetched in time is removed at the next offer, not kept to the next start', () => {
    const { offerDownload, stagingFile, takeDownload } = createTransfers(path.join(tempDir(), 'staging'));
    const stale = stagingFile('.sqlite');
    writeFileSync(stale, 'copy');
    const kept = stagingFile('.sqlite');
    writeFileSync(kept, 'copy');
    const staleUrl = offerDownload({ path: stale, deleteAfter: true }, 'a.sqlite', undefined, -1);
    const keptUrl = offerDownload({ path: kept, deleteAfter: true }, 'b.sqlite');
    expect(existsSync(stale)).toBe(false);
    expect(takeDownload(staleUrl.slice('/download/'.length))).toBeUndefined();
    expect(existsSync(kept)).toBe(true);
    expect(takeDownload(keptUrl.slice('/download/'.length))?.size).toBe(4);
  });
});
