// The bill picture conversion on a real canvas: pictures made here, converted, and the output decoded.
import type { ReactElement } from 'react';
import { pictureForBill, type PictureResult, type Size } from '../../src/renderer/backoffice/settings/billDesign/pictureForBill.js';

type Kind = 'noise' | 'gradient' | 'seethrough';

/** A PNG file of a made-up picture; `padTo` appends bytes after its end, which decoders ignore. */
async function makePng(width: number, height: number, kind: Kind, padTo?: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const image = g.createImageData(width, height);
  const d = image.data;
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < d.length; i += 4) {
    const x = (i / 4) % width;
    // The see-through picture is black, fading in from fully transparent on its left.
    const v = kind === 'noise' ? Math.floor(next() * 256) : kind === 'seethrough' ? 0 : Math.floor((x / width) * 255);
    d[i] = v;
    d[i + 1] = kind === 'noise' ? Math.floor(next() * 256) : v;
    d[i + 2] = kind === 'noise' ? Math.floor(next() * 256) : v;
    d[i + 3] = kind === 'seethrough' ? Math.floor((x / width) * 255) : 255;
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  const parts: BlobPart[] = [blob];
  if (padTo !== undefined) parts.push(new Uint8Array(padTo - blob.size));
  return new File(parts, 'picture.png', { type: 'image/png' });
}

/** Every distinct RGBA value of a data URL's picture, and its size. */
async function decode(url: string): Promise<{ width: number; height: number; colours: string[] }> {
  // Not fetched: the content policy allows no fetching of data addresses.
  const bytes = Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const d = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const colours = new Set<string>();
  for (let i = 0; i < d.length; i += 4) colours.add(`${d[i]},${d[i + 1]},${d[i + 2]},${d[i + 3]}`);
  return { width: bitmap.width, height: bitmap.height, colours: [...colours].sort() };
}

interface Outcome {
  result: Omit<PictureResult, 'dataUrl'> & { bytes?: number };
  attempts: Size[];
  decoded?: Awaited<ReturnType<typeof decode>>;
  closed: number;
  ms: number;
}

async function convert(file: File, maxBytes?: number): Promise<Outcome> {
  const attempts: Size[] = [];
  // Counts the bitmaps released, to see the decoded picture let go in every case.
  const close = ImageBitmap.prototype.close;
  let closed = 0;
  ImageBitmap.prototype.close = function (this: ImageBitmap) {
    closed += 1;
    close.call(this);
  };
  try {
    const t0 = performance.now();
    const result = await pictureForBill(file, 160, { maxBytes, onAttempt: (s) => attempts.push(s) });
    const ms = performance.now() - t0;
    if (!result.ok) return { result, attempts, closed, ms };
    const { dataUrl, ...rest } = result;
    return { result: { ...rest, bytes: dataUrl.length }, attempts, closed, ms, decoded: await decode(dataUrl) };
  } finally {
    ImageBitmap.prototype.close = close;
  }
}

const pictureCheck = {
  async picture(width: number, height: number, kind: Kind, padTo?: number, maxBytes?: number) {
    const file = await makePng(width, height, kind, padTo);
    return { size: file.size, ...(await convert(file, maxBytes)) };
  },
  text: () => convert(new File(['just words'], 'logo.png', { type: 'text/plain' })),
  broken: () => convert(new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4, 5])], 'logo.png', { type: 'image/png' })),
};
Object.assign(window, { pictureCheck });

export function PictureView(): ReactElement {
  return <p id="picture-ready">Picture conversion</p>;
}
