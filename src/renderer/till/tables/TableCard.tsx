// One card of the board: a table with its state, or an open bill on no table.
import type { ReactElement } from 'react';
import type { BoardTable, TabSummary, TableState } from '../../../tables/tablesApi.js';
import { plural, t } from '../../i18n/index.js';
import { Button } from '../../kit/index.js';
import { money } from '../../shell/format.js';
import { elapsedText } from './board.js';

const STATE_WORD: Record<TableState, 'tables.free' | 'tables.occupied' | 'tables.billDue'> = {
  FREE: 'tables.free',
  OCCUPIED: 'tables.occupied',
  BILL_DUE: 'tables.billDue',
};

const LOOK: Record<TableState, string> = { FREE: 'tb-card--free', OCCUPIED: 'tb-card--running', BILL_DUE: 'tb-card--asked' };

/** The tab's figures as they read on the card; the total is the board's own, never worked out here. */
function figuresOf(tab: TabSummary, now: number): { total: string; line: string; kots: string | null } {
  const elapsed = elapsedText(tab.openedAt, now);
  const count = plural(tab.itemCount, 'item');
  return {
    total: tab.total === null ? '—' : money(tab.total),
    line: elapsed ? `${count} · ${elapsed}` : count,
    kots: tab.kots.length > 0 ? t('kitchen.kotLabel', { numbers: tab.kots.join(', ') }) : null,
  };
}

/**
 * The upper part of a card: one button, named by what a press does and then by its face as it
 * reads, so what is seen is part of the name a voice command or a screen reader uses.
 */
function CardFace({ action, name, state, tab, now, onOpen }: { action: string; name: string; state: TableState; tab: TabSummary | null; now: number; onOpen: () => void }): ReactElement {
  const figures = tab ? figuresOf(tab, now) : null;
  const label = [action, t(STATE_WORD[state]), figures?.total, figures?.line, figures?.kots].filter(Boolean).join(' ');
  return (
    <button type="button" className="tb-card__open" aria-label={label} onClick={onOpen}>
      <span className="tb-card__head">
        <span className="tb-card__name">{name}</span>{' '}
        <span className="tb-card__state">{t(STATE_WORD[state])}</span>
      </span>{' '}
      <span className="tb-card__details">
        {figures ? (
          <>
            <span className="tb-card__total">{figures.total}</span>{' '}
            <span className="tb-card__line">{figures.line}</span>{' '}
            {figures.kots ? <span className="tb-card__line tb-card__kots">{figures.kots}</span> : null}
          </>
        ) : null}
      </span>
    </button>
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
  const { tab, state } = table;
  const asked = state === 'BILL_DUE';
  return (
    <div className={`tb-card ${LOOK[state]}`} data-table={table.name} data-table-id={table.id}>
      <CardFace action={t(tab ? 'tables.openTab' : 'tables.openFree', { name: table.name })} name={table.name} state={state} tab={tab} now={now} onOpen={onOpen} />
      {tab ? (
        <div className="tb-card__actions">
          <Button className="ui-btn ui-btn--secondary tb-card__ask" aria-pressed={asked} busy={askPending} onClick={onAsk}>
            {t(asked ? 'tables.billAskedUndo' : 'tables.billAsked')}
          </Button>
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
  const state: TableState = tab.billDueAt ? 'BILL_DUE' : 'OCCUPIED';
  return (
    <div className={`tb-card ${LOOK[state]}`} data-tab={tab.id}>
      <CardFace action={t('tables.openTab', { name: tab.label })} name={tab.label} state={state} tab={tab} now={now} onOpen={onOpen} />
    </div>
  );
}
