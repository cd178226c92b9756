// PNG header bytes made in code, for the picture checks.
import { PREFIX } from '../../src/printing/pictureLimits.js';

/** PNG header bytes: signature, an IHDR chunk with the given size, padded with zeros to `size` bytes. */
export function pngBytes(width: number, height: number, size = 33): Buffer {
  const bytes = Buffer.alloc(Math.max(size, 24));
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** The same bytes as the data URL a picture is stored as. */
export const pngDataUrl = (width: number, height: number, size?: number) => PREFIX + pngBytes(width, height, size).toString('base64');
