// A ZIP archive of deflated entries made in memory, the container of an XLSX file.
import { Buffer } from 'node:buffer';
import { once } from 'node:events';
import { crc32, createDeflateRaw } from 'node:zlib';

export interface ZipPart {
  name: Buffer;
  crc: number;
  size: number;
  data: Buffer[];
  compressed: number;
  offset: number;
}

/** One entry, deflated as a stream from its text chunks. */
export async function deflatePart(name: string, chunks: Iterable<string>): Promise<ZipPart> {
  const z = createDeflateRaw({ level: 6 });
  const data: Buffer[] = [];
  let compressed = 0;
  z.on('data', (b: Buffer) => {
    data.push(b);
    compressed += b.length;
  });
  const ended = once(z, 'end');
  let crc = 0;
  let size = 0;
  for (const chunk of chunks) {
    const bytes = Buffer.from(chunk, 'utf8');
    crc = crc32(bytes, crc);
    size += bytes.length;
    if (!z.write(bytes)) await once(z, 'drain');
  }
  z.end();
  await ended;
  return { name: Buffer.from(name, 'utf8'), crc, size, data, compressed, offset: 0 };
}

// 1 January 1980, the earliest a ZIP entry can carry: the file's bytes do not depend on the clock.
const DOS_DATE = 0x21;

/** The archive of the given entries, in order; no ZIP64, so over 4 GiB is refused. */
export function zip(parts: ZipPart[]): Buffer {
  const out: Buffer[] = [];
  let offset = 0;
  for (const p of parts) {
    p.offset = offset;
    const h = Buffer.alloc(30);
    h.writeUInt32LE(0x04034b50, 0);
    h.writeUInt16LE(20, 4);
    h.writeUInt16LE(0x0800, 6); // names are UTF-8
    h.writeUInt16LE(8, 8);
    h.writeUInt16LE(0, 10);
    h.writeUInt16LE(DOS_DATE, 12);
    h.writeUInt32LE(p.crc, 14);
    h.writeUInt32LE(p.compressed, 18);
    h.writeUInt32LE(p.size, 22);
    h.writeUInt16LE(p.name.length, 26);
    h.writeUInt16LE(0, 28);
    out.push(h, p.name, ...p.data);
    offset += 30 + p.name.length + p.compressed;
  }
  const dirStart = offset;
  for (const p of parts) {
    const h = Buffer.alloc(46);
    h.writeUInt32LE(0x02014b50, 0);
    h.writeUInt16LE(20, 4);
    h.writeUInt16LE(20, 6);
    h.writeUInt16LE(0x0800, 8);
    h.writeUInt16LE(8, 10);
    h.writeUInt16LE(0, 12);
    h.writeUInt16LE(DOS_DATE, 14);
    h.writeUInt32LE(p.crc, 16);
    h.writeUInt32LE(p.compressed, 20);
    h.writeUInt32LE(p.size, 24);
    h.writeUInt16LE(p.name.length, 28);
    h.writeUInt32LE(p.offset, 42);
    out.push(h, p.name);
    offset += 46 + p.name.length;
  }
  if (offset > 0xffffffff || parts.some((p) => p.size > 0xffffffff)) throw new Error('xlsx: the workbook is over 4 GiB');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(offset - dirStart, 12);
  end.writeUInt32LE(dirStart, 16);
  out.push(end);
  return Buffer.concat(out);
}
