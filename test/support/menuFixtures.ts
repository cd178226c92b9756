// Menu files made in code for the reading tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';

export async function workbook(build: (wb: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  build(wb);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

export interface ZipPart {
  name: string;
  data?: Uint8Array;
  /** What the directory claims; the real size when absent. */
  declaredSize?: number;
  /** What the directory claims as the entry's local header offset; the real one when absent. */
  declaredOffset?: number;
  deflate?: boolean;
}

/** A ZIP archive written by hand, so its directory can say what a test needs. */
export function makeZip(parts: ZipPart[], opts: { entryCount?: number; directoryOffset?: number; directorySize?: number } = {}): Uint8Array {
  const chunks: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const p of parts) {
    const raw = Buffer.from(p.data ?? new Uint8Array());
    const body = p.deflate ? deflateRawSync(raw) : raw;
    const name = Buffer.from(p.name);
    const size = p.declaredSize ?? raw.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(p.deflate ? 8 : 0, 8);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt16LE(p.deflate ? 8 : 0, 10);
    dir.writeUInt32LE(body.length, 20);
    dir.writeUInt32LE(size, 24);
    dir.writeUInt16LE(name.length, 28);
    dir.writeUInt32LE(p.declaredOffset ?? offset, 42);
    chunks.push(local, name, body);
    central.push(dir, name);
    offset += local.length + name.length + body.length;
  }
  const dirBytes = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(opts.entryCount ?? parts.length, 8);
  end.writeUInt16LE(opts.entryCount ?? parts.length, 10);
  end.writeUInt32LE(opts.directorySize ?? dirBytes.length, 12);
  end.writeUInt32LE(opts.directoryOffset ?? offset, 16);
  return new Uint8Array(Buffer.concat([...chunks, dirBytes, end]));
}

/** The first bytes of an OLE compound file, optionally naming an encrypted package. */
export function oleFile(encrypted: boolean): Uint8Array {
  const b = Buffer.alloc(2048);
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(b, 0);
  Buffer.from('Workbook', 'utf16le').copy(b, 1024);
  if (encrypted) Buffer.from('EncryptedPackage', 'utf16le').copy(b, 1200);
  return new Uint8Array(b);
}

export const utf8 = (s: string) => new TextEncoder().encode(s);

/**
 * Runs `expression` (given `m`, the module at `moduleUrl`) in a worker whose heap
 * is capped, and resolves with its value; rejects when the worker runs out of memory.
 */
export function inSmallHeap(moduleUrl: URL, expression: string, maxOldGenerationSizeMb: number): Promise<unknown> {
  const pkgFile = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  const tsx = pathToFileURL(path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default)).href;
  const entry = moduleUrl.href;
  const boot = `const { parentPort } = require('node:worker_threads');
import(${JSON.stringify(tsx)})
  .then((t) => { t.register(); return import(${JSON.stringify(entry)}); })
  .then((m) => parentPort.postMessage(${expression}));`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(boot, { eval: true, execArgv: [], resourceLimits: { maxOldGenerationSizeMb } });
    worker.once('message', (value) => {
      resolve(value);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the worker ended (${code}) without an answer`)));
  });
}
