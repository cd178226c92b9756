// One block of a printed design: its switch, name, mark, moves, size and alignment.
import type { ReactElement } from 'react';
import type { Align, SectionSize } from '../../../printing/billTemplate.js';
import { Badge, Segmented, Toggle } from '../../kit/index.js';
import { t } from '../../i18n/index.js';

export type AlignChoice = Align | 'AUTO';

export interface BlockRowProps {
  name: string;
  show: boolean;
  /** Locked or forbidden: the switch shows its forced state and cannot be used. */
  fixed: boolean;
  mark?: { text: string; why: string };
  first: boolean;
  last: boolean;
  size: SectionSize;
  /** Absent for a block that takes no alignment. */
  align?: AlignChoice;
  onShow: (on: boolean) => void;
  onMove: (by: -1 | 1) => void;
  onSize: (size: SectionSize) => void;
  onAlign: (align: AlignChoice) => void;
}

const SIZES = [
  { value: 'S', label: t('billDesign.sizeS') },
  { value: 'N', label: t('billDesign.sizeN') },
  { value: 'L', label: t('billDesign.sizeL') },
] as const;
const ALIGN_CHOICES = [
  { value: 'AUTO', label: t('billDesign.alignAuto') },
  { value: 'L', label: t('billDesign.alignL') },
  { value: 'C', label: t('billDesign.alignC') },
  { value: 'R', label: t('billDesign.alignR') },
] as const;

export function BlockRow(p: BlockRowProps): ReactElement {
  const up = t('billDesign.up');
  const down = t('billDesign.down');
  return (
    <li className="ds-block">
      <Toggle on={p.show} onChange={p.onShow} label={p.name} disabled={p.fixed} />
      <span className="ds-block__name">{p.name}</span>
      {p.mark ? (
        <span title={p.mark.why}>
          <Badge kind="info">{p.mark.text}</Badge>
          <span className="ui-sr-only">{p.mark.why}</span>
        </span>
      ) : null}
      <span className="ds-block__tools">
        <button type="button" className="ui-btn ui-btn--ghost ui-btn--icon" aria-label={`${p.name}: ${up}`} title={up} disabled={p.first} onClick={() => p.onMove(-1)}>
          ↑
        </button>
        <button type="button" className="ui-btn ui-btn--ghost ui-btn--icon" aria-label={`${p.name}: ${down}`} title={down} disabled={p.last} onClick={() => p.onMove(1)}>
          ↓
        </button>
        <Segmented label={`${p.name}: ${t('billDesign.size')}`} value={p.size} onChange={p.onSize} options={SIZES} />
        {p.align !== undefined ? <Segmented label={`${p.name}: ${t('billDesign.align')}`} value={p.align} onChange={p.onAlign} options={ALIGN_CHOICES} /> : null}
      </span>
    </li>
  );
}

/** The list with one block moved by one place; the ends do not wrap. */
export function moved<B>(blocks: readonly B[], at: number, by: -1 | 1): B[] {
  const to = at + by;
  if (to < 0 || to >= blocks.length) return [...blocks];
  const out = [...blocks];
  [out[at], out[to]] = [out[to], out[at]];
  return out;
}

/** A block with its size set; N leaves no size at all. */
export function withSize<B extends { size?: SectionSize }>(block: B, size: SectionSize): B {
  const { size: _old, ...rest } = block;
  return (size === 'N' ? rest : { ...rest, size }) as B;
}

/** A block with its alignment set; Auto leaves no alignment at all. */
export function withAlign<B extends { align?: Align }>(block: B, align: AlignChoice): B {
  const { align: _old, ...rest } = block;
  return (align === 'AUTO' ? rest : { ...rest, align }) as B;
}
