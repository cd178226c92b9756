// Bill part of an order now and leave the rest on a tab; the dialog itself sends nothing.
import { useState, type ReactElement } from 'react';
import { LABEL_MAX } from '../../../orders/labels.js';
import { Field, Modal, Notice, Stepper } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import './billing.css';

/**
 * One order line as the dialog shows it. `key` indexes the picked quantities and is also the React
 * key, so it must be unique among the lines: two lines with one key would share a single pick.
 */
export interface SplitLine {
  key: string;
  name: string;
  sub?: string;
  /**
   * Read through `countOf` wherever it matters, so a fraction or a damaged value still gives a
   * whole maximum.
   */
  quantity: number;
}

export interface SplitDialogProps {
  lines: readonly SplitLine[];
  /**
   * True shows the label field and makes a blank label block the confirm. When false the field is
   * absent, but `onConfirm` still gets the trimmed default label.
   */
  needsLabel: boolean;
  /**
   * Read once, when the dialog mounts; a later change of this prop does not reach the field.
   */
  defaultLabel: string;
  discountSet: boolean;
  /** The quantities to bill now by line key (only lines whose stepper was touched), and the trimmed label. */
  onConfirm: (now: Record<string, number>, label: string) => void;
  onClose: () => void;
}

/**
 * A whole count, never negative: 2.7 gives 2, and -1, NaN, Infinity or text give 0.
 */
const countOf = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0);

/** Why the split cannot go ahead yet, the first that applies; null when it can. */
function splitBlock(lines: readonly SplitLine[], now: Readonly<Record<string, number>>, needsLabel: boolean, label: string): string | null {
  // A split needs something on both sides. With lines of 2 and 1 the total is 3: picking 0 stops
  // at the first check, picking 3 at the second, and 1 or 2 go on to the label check.
  const billed = Object.values(now).reduce((s, n) => s + n, 0);
  const total = lines.reduce((s, l) => s + countOf(l.quantity), 0);
  if (billed <= 0) return t('billing.splitPickSome');
  if (billed >= total) return t('billing.splitAllSelected');
  if (needsLabel && label.trim() === '') return t('billing.splitNeedsLabel');
  return null;
}

export function SplitDialog({ lines, needsLabel, defaultLabel, discountSet, onConfirm, onClose }: SplitDialogProps): ReactElement {
  // Filled line by line as steppers are touched. A line stepped back to 0 keeps its entry with the
  // value 0, so a receiver of `onConfirm` must expect zeros.
  const [now, setNow] = useState<Record<string, number>>({});
  const [label, setLabel] = useState(defaultLabel);
  // Derived on each render instead of stored, so the reason text and the disabled button cannot
  // disagree.
  const block = splitBlock(lines, now, needsLabel, label);
  const foot = (
    <>
      {block ? <span className="till-foot-reason">{block}</span> : null}
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
        {t('common.cancel')}
      </button>
      <button type="button" className="ui-btn ui-btn--primary" disabled={block !== null} title={block ?? undefined} onClick={() => onConfirm({ ...now }, label.trim())}>
        {t('billing.splitConfirm')}
      </button>
    </>
  );
  return (
    <Modal title={t('billing.splitTitle')} onClose={onClose} foot={foot}>
      <p>{t('billing.splitHelp')}</p>
      <div className="till-split__lines">
        {lines.map((line) => {
          const max = countOf(line.quantity);
          // An untouched line has no entry in `now` and starts at 0.
          const value = Math.min(now[line.key] ?? 0, max);
          return (
            <div key={line.key} className="till-split__line">
              <div>
                <div>{line.name}</div>
                {line.sub ? <div className="till-split__sub">{line.sub}</div> : null}
                <div className="till-split__sub">
                  {t('billing.splitBillNow')} {value} / {max}
                </div>
              </div>
              <Stepper
                value={value}
                min={0}
                max={max}
                readOnly
                label={`${line.name}: ${t('billing.splitBillNow')}`}
                decLabel={t('billing.decreaseQty')}
                incLabel={t('billing.increaseQty')}
                onChange={(n) => setNow((m) => ({ ...m, [line.key]: n }))}
              />
            </div>
          );
        })}
      </div>
      {needsLabel ? (
        <div className="ui-fields">
          <Field label={t('billing.splitLabel')}>
            <input className="ui-input" type="text" maxLength={LABEL_MAX} value={label} onChange={(e) => setLabel(e.target.value.slice(0, LABEL_MAX))} />
          </Field>
        </div>
      ) : null}
      {discountSet ? <Notice kind="warning">{t('billing.discountNotCarried')}</Notice> : null}
    </Modal>
  );
}
