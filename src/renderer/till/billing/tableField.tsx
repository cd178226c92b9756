// The table or tab label of a dine-in order: a drop-down of tables with a typed name beside it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LABEL_MAX } from '../../../orders/labels.js';
import { Select } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import './billing.css';

/** The drop-down's value standing for a typed label. */
export const OTHER = '__other__';

export interface TableFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The table names to offer, in order. */
  tables: readonly string[];
}

export function TableField({ value, onChange, tables }: TableFieldProps): ReactElement {
  const [typed, setTyped] = useState(false);
  const boxRef = useRef<HTMLInputElement>(null);
  const focusBox = useRef(false);
  const wanted = value.trim().toLowerCase();
  const listed = tables.find((name) => name.trim().toLowerCase() === wanted && wanted !== '');
  const showBox = tables.length > 0 && (typed || (wanted !== '' && listed === undefined));

  // After "Other name…" the emptied box takes the focus, once it is drawn.
  useEffect(() => {
    if (showBox && focusBox.current && value === '') boxRef.current?.focus();
    focusBox.current = false;
  }, [showBox, value]);

  const box = (placeholder: string) => (
    <input
      ref={boxRef}
      className="ui-input"
      type="text"
      maxLength={LABEL_MAX}
      placeholder={placeholder}
      title={t('billing.tablePlaceholder')}
      aria-label={t('billing.tableAria')}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, LABEL_MAX))}
    />
  );
  if (tables.length === 0) return box(t('billing.tableShort'));

  const choose = (v: string) => {
    if (v === OTHER) {
      setTyped(true);
      focusBox.current = true;
      onChange('');
      return;
    }
    setTyped(false);
    onChange(v);
  };
  return (
    <div className="till-table-field">
      <span title={t('billing.tablePlaceholder')}>
        <Select value={showBox ? OTHER : (listed ?? '')} onChange={(e) => choose(e.target.value)} aria-label={t('tables.pickTable')}>
          <option value="">{t('tables.pickTable')}</option>
          {tables.map((name, i) => (
            <option key={`${i}:${name}`} value={name}>
              {name}
            </option>
          ))}
          <option value={OTHER}>{t('tables.pickOther')}</option>
        </Select>
      </span>
      {showBox ? box(t('tables.pickOtherLabel')) : null}
    </div>
  );
}
