// Opening a shift with the float counted in the drawer: on the Billing screen and on the Shift page.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, Card, decimalOnly, Field, Icon, Notice } from '../../kit/index.js';
import { friendlyError } from '../../kit/friendlyError.js';
import { t } from '../../i18n/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { amountOfText } from './cash.js';
import './shift.css';

export const QUICK = [500, 1000, 2000] as const;

const WHOLE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** A quick chip shows pressed while the typed amount is its value. */
function chipPressed(text: string, value: number): boolean {
  return text.trim() !== '' && Number(text) === value;
}

export interface OpenShiftCardProps {
  lead: string;
  /** Called after a shift was opened, or found already open: the caller reads the shift state again. */
  onOpened: () => void;
  inline?: boolean;
}

export function OpenShiftCard({ lead, onOpened, inline }: OpenShiftCardProps): ReactElement {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const banner = useErrorBanner();
  const box = useRef<HTMLInputElement>(null);
  // Once opened, the card waits for its caller to take it away: a second press opens nothing.
  const [opened, setOpened] = useState(false);
  const busy = banner.pending('open') || opened;

  useEffect(() => box.current?.focus(), []);

  const open = async () => {
    if (busy) return;
    setError(null);
    const reply = await banner.run(() => window.pos.shifts.open(amountOfText(text)), 'open');
    if (reply === null) return;
    if (reply.ok) {
      setOpened(true);
      return onOpened();
    }
    if (reply.reason === 'already_open') {
      // A retried press whose first try opened it lands here too: the caller shows the open shift.
      setError(t('shift.errAlreadyOpen'));
      return onOpened();
    }
    setError(reply.reason === 'bad_amount' ? t('shift.errBadAmount') : friendlyError(reply.reason));
  };

  const shown = error ?? banner.error;
  return (
    <div className={inline ? undefined : 'shift-open--centred'}>
      <Card title={t('shift.openHeading')} hint={lead}>
        <div className="ui-fields">
          <Field label={t('shift.floatLabel')} hint={t('shift.openHelp')}>
            <div className="ui-input-group">
              <span className="ui-affix">₹</span>
              <input
                ref={box}
                className="ui-input ui-input--mid"
                inputMode="decimal"
                value={text}
                onChange={(e) => setText(decimalOnly(e.target.value))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    void open();
                  }
                }}
              />
            </div>
          </Field>
          <Field label={t('shift.quickFloats')}>
            <div className="ui-chips" role="group" aria-label={t('shift.quickFloats')}>
              {QUICK.map((value) => (
                <button key={value} type="button" className="ui-chip" aria-pressed={chipPressed(text, value)} onClick={() => setText(String(value))}>
                  ₹{WHOLE.format(value)}
                </button>
              ))}
            </div>
          </Field>
        </div>
        {shown ? <Notice kind="error">{shown}</Notice> : null}
        <Button className="ui-btn ui-btn--primary" busy={busy} onClick={() => void open()}>
          <Icon name="clock" />
          {t('shift.openButton')}
        </Button>
      </Card>
    </div>
  );
}
