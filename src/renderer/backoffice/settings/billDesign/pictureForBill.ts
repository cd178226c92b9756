// A chosen picture file as a small black-and-white PNG that a receipt printer can print.
import { MAX_IMAGE_BYTES, MAX_IMAGE_HEIGHT, MAX_IMAGE_WIDTH, PREFIX } from '../../../../printing/pictureLimits.js';

/** Largest picture file taken (the message says "under 3 MB"). */
export const MAX_UPLOAD_BYTES = 3_000_000;
/** Luminance at or above which a pixel prints white. */
export const THRESHOLD = 160;
const ATTEMPTS = 5;
const SHRINK = 0.75;

export type PictureRefusal = 'not_image' | 'too_big_file' | 'unreadable' | 'too_detailed';
export type PictureResult = { ok: true; dataUrl: string; width: number; height: number } | { ok: false; reason: PictureRefusal };

export interface Size {
  width: number;
  height: number;
}

const halfUp = (n: number): number => Math.max(1, Math.floor(n + 0.5));

/** The size inside the box, never enlarged, whole pixels and at least 1 each. */
export function fitSize(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: halfUp(width * scale), height: halfUp(height * scale) };
}

/**
 * Each pixel on its own becomes opaque black or white: white when mostly transparent or when its
 * luminance reaches the threshold. No dithering: a thermal head prints dots, and a dithered
 * logo costs far more PNG bytes.
 */
export function monochrome(rgba: ArrayLike<number>, width: number, height: number, threshold = THRESHOLD): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const luminance = 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
    const v = rgba[i + 3] < 128 || luminance >= threshold ? 255 : 0;
    out[i] = v;
    out[i + 1] = v;
    out[i + 2] = v;
    out[i + 3] = 255;
  }
  return out;
}

/** The bytes the base64 part of a data URL decodes to; 0 without a comma. */
export function dataUrlBytes(url: string): number {
  const comma = url.indexOf(',');
  const data = comma < 0 ? '' : url.slice(comma + 1);
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((data.length * 3) / 4) - padding);
}

/** The sizes tried in turn, each 0.75 of the one before. */
export function attemptSizes(fitted: Size): Size[] {
  return Array.from({ length: ATTEMPTS }, (_, k) => ({ width: halfUp(fitted.width * SHRINK ** k), height: halfUp(fitted.height * SHRINK ** k) }));
}

export interface PictureTuning {
  /** The PNG byte limit; lowered only by tests, since no real 400-pixel picture can miss it at 127 pixels. */
  maxBytes?: number;
  /** Told each size drawn. */
  onAttempt?: (size: Size) => void;
}

function drawAttempt(bitmap: ImageBitmap, size: Size, threshold: number): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  const pixels = g.getImageData(0, 0, size.width, size.height);
  g.putImageData(new ImageData(monochrome(pixels.data, size.width, size.height, threshold), size.width, size.height), 0, 0);
  const url = canvas.toDataURL('image/png');
  return url.startsWith(PREFIX) ? url : null;
}

/** The file as a printable PNG data URL, or the reason it cannot be one. */
export async function pictureForBill(file: Blob, threshold = THRESHOLD, tuning: PictureTuning = {}): Promise<PictureResult> {
  if (!file.type.startsWith('image/')) return { ok: false, reason: 'not_image' };
  if (file.size > MAX_UPLOAD_BYTES) return { ok: false, reason: 'too_big_file' };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  try {
    const maxBytes = tuning.maxBytes ?? MAX_IMAGE_BYTES;
    for (const size of attemptSizes(fitSize(bitmap.width, bitmap.height, MAX_IMAGE_WIDTH, MAX_IMAGE_HEIGHT))) {
      tuning.onAttempt?.(size);
      const url = drawAttempt(bitmap, size, threshold);
      if (url === null) return { ok: false, reason: 'unreadable' };
      if (dataUrlBytes(url) <= maxBytes) return { ok: true, dataUrl: url, width: size.width, height: size.height };
    }
    return { ok: false, reason: 'too_detailed' };
  } catch {
    return { ok: false, reason: 'unreadable' };
  } finally {
    bitmap.close();
  }
}
