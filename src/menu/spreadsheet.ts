// Reading a menu file (CSV or XLSX) into cell texts, refusing what is not one.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { readCsv } from './csvFile.js';
import { LIMITS } from './menuRows.js';
import { extOf, fail, type MenuFileResult } from './menuFile.js';
import { READER_LIMITS, readXlsx, type ReaderLimits } from './xlsx.js';
import { isOle, isZip } from './zip.js';

export { COLUMNS_IGNORED_NOTE, extOf, fail, type MenuFileErrorCode, type MenuFileResult } from './menuFile.js';
export { decodeText } from './decodeText.js';
export { cellText } from './cellText.js';
export { readCsv } from './csvFile.js';
export { readXlsx } from './xlsx.js';
export { isOle, isZip, looksPasswordProtected, zipUnpackedSize } from './zip.js';

export async function readMenuFile(
  bytes: Uint8Array,
  fileName: string,
  limits: ReaderLimits = READER_LIMITS,
): Promise<MenuFileResult> {
  if (bytes.length > LIMITS.maxBytes) return fail(fileName, 'too_big');
  const ext = extOf(fileName);
  if (ext === 'xls') return fail(fileName, 'old_excel');
  if (ext === 'xlsx') return readXlsx(bytes, fileName, limits);
  if (ext === 'csv') return isZip(bytes) || isOle(bytes) ? readXlsx(bytes, fileName, limits) : readCsv(bytes, fileName);
  return fail(fileName, 'wrong_type');
}

/**
 * A file already over the limit is not read; otherwise at most one byte over
 * it is read through the open descriptor, so a file that grows after the size
 * check cannot make us read more.
 */
async function readBounded(file: string): Promise<{ bytes: Uint8Array } | 'too_big' | 'cannot_open'> {
  const fh = await open(file, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const st = await fh.stat();
    if (!st.isFile()) return 'cannot_open';
    if (st.size > LIMITS.maxBytes) return 'too_big';
    const buf = new Uint8Array(LIMITS.maxBytes + 1);
    let got = 0;
    while (got < buf.length) {
      const { bytesRead } = await fh.read(buf, got, buf.length - got, null);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    if (got > LIMITS.maxBytes) return 'too_big';
    return { bytes: buf.subarray(0, got) };
  } finally {
    await fh.close();
  }
}

export async function readMenuFileFromPath(file: string, limits: ReaderLimits = READER_LIMITS): Promise<MenuFileResult> {
  const abs = path.resolve(file);
  const fileName = path.basename(abs);
  try {
    const read = await readBounded(abs);
    if (read === 'too_big' || read === 'cannot_open') return fail(fileName, read);
    return await readMenuFile(read.bytes, fileName, limits);
  } catch {
    return fail(fileName, 'cannot_open');
  }
}
