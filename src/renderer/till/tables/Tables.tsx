// The Tables page: every active table as a card, the open bills on no table, Bill asked and Move.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { BoardTable, TableBoard } from '../../../tables/tablesApi.js';
import { t } from '../../i18n/index.js';
import { Button, Empty, ErrorBanner, Loading, Page } from '../../kit/index.js';
import { useAuth } from '../../shell/auth.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import type { BillingIntent } from '../billingIntent.js';
import { useToast } from '../../shell/toast.js';
import { asBoard, freeTables, groupBySection, REFRESH_MS } from './board.js';
import { MoveDialog } from './MoveDialog.js';
import { OtherCard, TableCard } from './TableCard.js';
import './tables.css';

export interface TablesProps {
  onOpen: (intent: BillingIntent) => void;
  onSetup: () => void;
}

/** The card being moved, as it was when Move was pressed. */
interface Moving {
  tabId: string;
  tableId: string;
  from: string;
}

const MOVE_KEY = 'move';
const REFRESH_KEY = 'refresh';

export function Tables({ onOpen, onSetup }: TablesProps): ReactElement {
  const banner = useErrorBanner();
  const toast = useToast();
  const isAdmin = useAuth().me?.isAdmin === true;
  const [board, setBoard] = useState<TableBoard | null>(null);
  const [loadedAt, setLoadedAt] = useState(() => Date.now());
  const [moving, setMoving] = useState<Moving | null>(null);
  // A move's refusal is the page's own text: it has nothing to retry.
  const [refusalText, setRefusalText] = useState<string | null>(null);
  const live = useRef(true);
  // After a move the Move button is gone with the tab: the focus goes to the tab's new card.
  const focusTable = useRef<string | null>(null);
  // Loads are numbered as they start; an answer older than the newest one answered is dropped.
  const started = useRef(0);
  const answered = useRef(0);

  /** One load from its start; a Retry runs it again as a new load. */
  const fetchBoard = useCallback(async (): Promise<boolean> => {
    const mine = ++started.current;
    const current = () => live.current && mine > answered.current;
    let reply: unknown;
    try {
      reply = await window.pos.tables.board();
    } catch (failure) {
      if (!current()) return false;
      answered.current = mine;
      setLoadedAt(Date.now());
      throw failure;
    }
    if (!current()) return false;
    answered.current = mine;
    setLoadedAt(Date.now());
    const next = asBoard(reply);
    if (next) setBoard(next);
    return true;
  }, []);

  /**
   * `keep`: the banner's message (and its Retry) stays unless this load fails; the load after
   * clears it as any load does.
   */
  const load = useCallback(
    async ({ keep = false, key }: { keep?: boolean; key?: string } = {}): Promise<void> => {
      if (!keep) {
        await banner.run(fetchBoard, key);
        return;
      }
      try {
        await fetchBoard();
      } catch (failure) {
        // The failure is shown as it came; Retry loads afresh.
        let shown = false;
        await banner.run(async () => {
          if (!shown) {
            shown = true;
            throw failure;
          }
          return fetchBoard();
        });
      }
    },
    [banner.run, fetchBoard],
  );

  useEffect(() => {
    live.current = true;
    void load();
    const timer = setInterval(() => void load(), REFRESH_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    const id = focusTable.current;
    const at = document.activeElement;
    if (id === null || !board || (at && at !== document.body)) return;
    const card = [...document.querySelectorAll<HTMLElement>('.tb-card[data-table-id]')].find((el) => el.dataset.tableId === id);
    if (!card) return;
    focusTable.current = null;
    card.querySelector<HTMLElement>('.tb-card__open')?.focus();
  }, [board]);

  const askBill = (table: BoardTable) => {
    const tab = table.tab;
    if (!tab) return;
    const asked = table.state !== 'BILL_DUE';
    let sent = false;
    void (async () => {
      // The follow-up is part of the action, so a Retry that goes through shows the fresh board.
      const done = await banner.run(async () => {
        sent = true;
        await window.pos.tables.billAsked(tab.id, asked);
        void load();
        return true;
      }, `asked:${tab.id}`);
      if (done === null && sent) void load({ keep: true });
    })();
  };

  const move = (card: Moving, to: BoardTable) => {
    void banner.run(async () => {
      let reply;
      try {
        reply = await window.pos.tables.move(card.tabId, to.id);
      } finally {
        // Closed on any answer, a failure too, so the banner and its Retry are in reach.
        if (live.current) setMoving(null);
      }
      if (reply.ok) {
        toast.show(t('tables.moved', { from: card.from, to: to.name }));
        focusTable.current = to.id;
        void load();
        return true;
      }
      const text = t(reply.reason === 'table_not_free' ? 'tables.errMoveNotFree' : 'tables.errMoveGeneric');
      setRefusalText(text);
      banner.setError(text);
      void load({ keep: true });
      return false;
    }, MOVE_KEY);
  };

  const refresh = () => void load({ key: REFRESH_KEY });

  const retry = banner.error !== null && banner.error === refusalText ? undefined : () => void banner.retry();
  const head = (
    <Button className="ui-btn ui-btn--secondary" busy={banner.pending(REFRESH_KEY)} onClick={refresh}>
      {t('tables.refresh')}
    </Button>
  );

  if (!board)
    return (
      <Page title={t('tables.title')} sub={t('tables.sub')}>
        {banner.error ? <ErrorBanner error={banner.error} onRetry={retry} /> : <Loading />}
      </Page>
    );

  const empty = board.tables.length === 0 && board.others.length === 0;
  const movingFree = moving ? freeTables(board.tables, moving.tableId) : [];
  return (
    <Page title={t('tables.title')} sub={t('tables.sub')} actions={head} full>
      <ErrorBanner error={banner.error} onRetry={retry} />
      {empty ? (
        <Empty
          icon="table"
          title={t('tables.emptyTitle')}
          hint={t(isAdmin ? 'tables.emptyHintAdmin' : 'tables.emptyHintOther')}
          action={
            isAdmin ? (
              <button type="button" className="ui-btn ui-btn--primary" onClick={onSetup}>
                {t('tables.setUp')}
              </button>
            ) : undefined
          }
        />
      ) : (
        <>
          {groupBySection(board.tables).map((group) => (
            <section key={group.section ?? ''} className="tb-block" aria-label={group.section ?? t('tables.title')}>
              {group.headed ? <h2 className="tb-block__head">{group.section ?? t('tables.title')}</h2> : null}
              <div className="tb-grid">
                {group.tables.map((table) => (
                  <TableCard
                    key={table.id}
                    table={table}
                    now={loadedAt}
                    askPending={table.tab ? banner.pending(`asked:${table.tab.id}`) : false}
                    onOpen={() => onOpen(table.tab ? { kind: 'tab', id: table.tab.id } : { kind: 'table', name: table.name })}
                    onAsk={() => askBill(table)}
                    onMove={() => table.tab && setMoving({ tabId: table.tab.id, tableId: table.id, from: table.name })}
                  />
                ))}
              </div>
            </section>
          ))}
          <section className="tb-block" aria-label={t('tables.others')}>
            <h2 className="tb-block__head">{t('tables.others')}</h2>
            <p className="tb-hint">{t('tables.othersHint')}</p>
            {board.others.length === 0 ? (
              <p className="tb-none">{t('tables.noOthers')}</p>
            ) : (
              <div className="tb-grid">
                {board.others.map((tab) => (
                  <OtherCard key={tab.id} tab={tab} now={loadedAt} onOpen={() => onOpen({ kind: 'tab', id: tab.id })} />
                ))}
              </div>
            )}
          </section>
        </>
      )}
      {moving ? (
        <MoveDialog
          from={moving.from}
          free={movingFree}
          busy={banner.pending(MOVE_KEY)}
          onPick={(to) => move(moving, to)}
          onClose={() => setMoving(null)}
        />
      ) : null}
    </Page>
  );
}
