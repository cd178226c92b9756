// The ticket's kitchen row: what the kitchen has of the open tab, and Send to kitchen.
import type { ReactElement } from 'react';
import type { TabTicketEntry } from '../../../kitchen/kotApi.js';
import { t } from '../../i18n/index.js';
import { SentMenu } from './sentMenu.js';
import type { Reprintable } from './usePrintAgain.js';
import './kitchen.css';

export interface KitchenRowProps {
  tickets: readonly TabTicketEntry[];
  kitchenOn: boolean;
  /** Why Send to kitchen cannot run now, shown as its tip; null when it can. */
  sendBlocked: string | null;
  onSend(): void;
  onReprint(ticket: Reprintable): void;
  reprinting(id: string): boolean;
}

export function KitchenRow({ tickets, kitchenOn, sendBlocked, onSend, onReprint, reprinting }: KitchenRowProps): ReactElement | null {
  if (tickets.length === 0 && !kitchenOn) return null;
  return (
    <div className="till-kitchen-row">
      {tickets.length > 0 ? <SentMenu tickets={tickets} onReprint={onReprint} reprinting={reprinting} /> : null}
      {kitchenOn ? (
        <button type="button" className="ui-btn ui-btn--secondary" disabled={sendBlocked !== null} title={sendBlocked || undefined} onClick={onSend}>
          {t('kitchen.send')}
        </button>
      ) : null}
    </div>
  );
}
