// The product's logo picture, chosen by the size it is drawn at.
import type { ReactElement } from 'react';
import full256 from './brand/korvel-icon-rounded-256.png';
import full128 from './brand/korvel-icon-rounded-128.png';
import pos64 from './brand/korvel-icon-pos-64.png';
import pos48 from './brand/korvel-icon-pos-48.png';
import pos32 from './brand/korvel-icon-pos-32.png';
import pos24 from './brand/korvel-icon-pos-24.png';
import plain16 from './brand/korvel-icon-plain-16.png';

/** The smallest size drawn with the full logo. */
export const FULL_MARK_MIN = 128;
/** The smallest size drawn as a tile; below it the plain 16-pixel picture. */
export const POS_TILE_MIN = 24;

export type BrandClass = 'full-256' | 'full-128' | 'pos-64' | 'pos-48' | 'pos-32' | 'pos-24' | 'plain-16';

const PICTURE: Record<BrandClass, string> = {
  'full-256': full256,
  'full-128': full128,
  'pos-64': pos64,
  'pos-48': pos48,
  'pos-32': pos32,
  'pos-24': pos24,
  'plain-16': plain16,
};

export function brandFor(size: number): BrandClass {
  if (size >= 160) return 'full-256';
  if (size >= FULL_MARK_MIN) return 'full-128';
  if (size >= 64) return 'pos-64';
  if (size >= 48) return 'pos-48';
  if (size >= 32) return 'pos-32';
  if (size >= POS_TILE_MIN) return 'pos-24';
  return 'plain-16';
}

export function BrandMark({ size, alt = 'Korvel POS' }: { size: number; alt?: string }): ReactElement {
  const kind = brandFor(size);
  // The full logo has its own rounded corners; a tile is rounded by 22 % of its size.
  const corner = kind.startsWith('pos-') ? { borderRadius: `${Math.round(size * 0.22)}px` } : undefined;
  return <img className="ui-brand" src={PICTURE[kind]} width={size} height={size} alt={alt} draggable={false} style={corner} data-brand={kind} />;
}
