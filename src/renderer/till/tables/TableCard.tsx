// One card of the board: a table with its state, or an open bill on no table.
import { useId, type ReactElement } from 'react';
import type { BoardTable, TabSummary, TableState } from '../../../tables/tablesApi.js';
import { plural, t } from '../../i18n/index.js';
import { money } from '../../shell/format.js';
import { elapsedText } from './board.js';

const STATE_WORD: Record<TableState, 'tables.free' | 'tables.occupied' | 'tables.billDue'> = {
  FREE: 'tables.free',
  OCCUPIED: 'tables.occupied',
  BILL_DUE: 'tables.billDue',
};

const LOOK: Record<TableState, string> = { FREE: 'tb-card--free', OCCUPIED: 'tb-card--running', BILL_DUE: 'tb-card--asked' };

/** The tab's figures; the total is the board's own, never worked out here. */
function TabFigures({ tab, now }: { tab: TabSummary; now: number }): ReactElement {
  const elapsed = elapsedText(tab.openedAt, now);
  const count = plural(tab.itemCount, 'item');
  return (
    <>
      <span className="tb-card__total">{tab.total === null ? '—' : money(tab.total)}</span>
      <span className="tb-card__line">{elapsed ? `${count} · ${elapsed}` : count}</span>
      {tab.kots.length > 0 ? <span className="tb-card__line tb-card__kots">{t('kitchen.kotLabel', { numbers: tab.kots.join(', ') })}</span> : null}
    </>
  );
}

export function TableCard({ table, now, askPending, onOpen, onAsk, onMove }: {
  table: BoardTable;
  now: number;
  askPending: boolean;
  onOpen: () => void;
  onAsk: () => void;
  onMove: () => void;
}): ReactElement {
  const detailsId = useId();
  const { tab, state } = table;
  const asked = state === 'BILL_DUE';
  return (
    <div className={`tb-card ${LOOK[state]}`} data-table={table.name} data-table-id={table.id}>
      <button
        type="button"
        className="tb-card__open"
        aria-label={t(tab ? 'tables.openTab' : 'tables.openFree', { name: table.name })}
        aria-describedby={detailsId}
        onClick={onOpen}
      >
        <span className="tb-card__head">
          <span className="tb-card__name">{table.name}</span>
          <span className="tb-card__state">{t(STATE_WORD[state])}</span>
        </span>
        <span className="tb-card__details" id={detailsId}>
          {tab ? <TabFigures tab={tab} now={now} /> : null}
        </span>
      </button>
      {tab ? (
        <div className="tb-card__actions">
          <button type="button" className="ui-btn ui-btn--secondary tb-card__ask" aria-pressed={asked} disabled={askPending} onClick={onAsk}>
            {t(asked ? 'tables.billAskedUndo' : 'tables.billAsked')}
          </button>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onMove}>
            {t('tables.move')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** An open bill on no table: the look of a bill-asked card once the bill was asked for, else of a running one. */
export function OtherCard({ tab, now, onOpen }: { tab: TabSummary; now: number; onOpen: () => void }): ReactElement {
  const detailsId = useId();
  const state: TableState = tab.billDueAt ? 'BILL_DUE' : 'OCCUPIED';
  return (
    <div className={`tb-card ${LOOK[state]}`} data-tab={tab.id}>
      <button type="button" className="tb-card__open" aria-label={t('tables.openTab', { name: tab.label })} aria-describedby={detailsId} onClick={onOpen}>
        <span className="tb-card__head">
          <span className="tb-card__name">{tab.label}</span>
          <span className="tb-card__state">{t(STATE_WORD[state])}</span>
        </span>
        <span className="tb-card__details" id={detailsId}>
          <TabFigures tab={tab} now={now} />
        </span>
      </button>
    </div>
  );
}
