// Signatures and the ZIP directory measure, read from the bytes themselves so
// that a file is judged before any workbook reader unpacks it.

export function isZip(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
}

export function isOle(b: Uint8Array): boolean {
  return b.length >= 8 && b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0;
}

const ENCRYPTED_PACKAGE = (() => {
  const name = 'EncryptedPackage';
  const out = new Uint8Array(name.length * 2);
  for (let i = 0; i < name.length; i++) out[i * 2] = name.charCodeAt(i);
  return out;
})();

export function looksPasswordProtected(b: Uint8Array): boolean {
  const first = ENCRYPTED_PACKAGE[0];
  const last = b.length - ENCRYPTED_PACKAGE.length;
  outer: for (let i = b.indexOf(first); i >= 0 && i <= last; i = b.indexOf(first, i + 1)) {
    for (let j = 1; j < ENCRYPTED_PACKAGE.length; j++) if (b[i + j] !== ENCRYPTED_PACKAGE[j]) continue outer;
    return true;
  }
  return false;
}

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
}

export interface ZipDirectory {
  /** Infinity when the archive carries any ZIP64 marker (a count, size or offset with all bits set). */
  total: number;
  entries: number;
  list: ZipEntry[];
}

const ALL16 = 0xffff;
const ALL32 = 0xffffffff;

/** The archive's central directory, or undefined when it cannot be read. */
export function readZipDirectory(b: Uint8Array): ZipDirectory | undefined {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let eocd = -1;
  for (let p = b.length - 22, stop = Math.max(0, b.length - 22 - 65535); p >= stop; p--) {
    if (b[p] === 0x50 && b[p + 1] === 0x4b && b[p + 2] === 0x05 && b[p + 3] === 0x06) {
      eocd = p;
      break;
    }
  }
  if (eocd < 0) return undefined;
  const count = view.getUint16(eocd + 10, true);
  const offset = view.getUint32(eocd + 16, true);
  // Any field of the end record at its ZIP64 marker means the real figures live elsewhere.
  const zip64 =
    view.getUint16(eocd + 8, true) === ALL16 || count === ALL16 || view.getUint32(eocd + 12, true) === ALL32 || offset === ALL32;
  if (zip64) return { total: Infinity, entries: count, list: [] };
  const list: ZipEntry[] = [];
  let total = 0;
  let p = offset;
  const names = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (p + 46 > b.length || view.getUint32(p, true) !== 0x02014b50) return undefined;
    const compressedSize = view.getUint32(p + 20, true);
    const uncompressedSize = view.getUint32(p + 24, true);
    const nameLen = view.getUint16(p + 28, true);
    const extraLen = view.getUint16(p + 30, true);
    const commentLen = view.getUint16(p + 32, true);
    const localHeaderOffset = view.getUint32(p + 42, true);
    if (uncompressedSize === ALL32 || compressedSize === ALL32 || localHeaderOffset === ALL32) total = Infinity;
    else total += uncompressedSize;
    list.push({
      name: names.decode(b.subarray(p + 46, Math.min(b.length, p + 46 + nameLen))),
      method: view.getUint16(p + 10, true),
      compressedSize,
      uncompressedSize,
      localHeaderOffset,
    });
    p += 46 + nameLen + extraLen + commentLen;
  }
  return { total, entries: count, list };
}

export function zipUnpackedSize(b: Uint8Array): { total: number; entries: number } | undefined {
  const d = readZipDirectory(b);
  return d && { total: d.total, entries: d.entries };
}
