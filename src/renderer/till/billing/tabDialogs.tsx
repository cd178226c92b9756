// The open tabs dialog (open, or discard in its row) and the question asked when an open tab's table was changed.
import { useEffect, useRef, type ReactElement } from 'react';
import type { TabTicketEntry } from '../../../kitchen/kotApi.js';
import type { TabListRow } from '../../../orders/ordersApi.js';
import { plural, t } from '../../i18n/index.js';
import { Button, Empty, Modal, Notice } from '../../kit/index.js';
import { fmtTime, money } from '../../shell/format.js';
import { itemsBrief, openFor } from './tabBriefs.js';
import { tabName, tabRowText } from './tabRules.js';
import { useTabBriefs } from './useTabBriefs.js';
import './billing.css';

/**
 * The dialog keeps no state of its own about opening or discarding: it reports presses through the
 * callbacks and draws what the props say next.
 */
export interface TabsDialogProps {
  tabs: readonly TabListRow[];
  /**
   * Kitchen tickets by tab id. A tab may have no entry, and its row text is then built with
   * undefined.
   */
  tickets: Readonly<Record<string, readonly TabTicketEntry[]>>;
  ticketHasLines: boolean;
  /**
   * The tab whose lines are on the ticket, or null when they belong to no tab. Together with
   * `ticketHasLines` it decides which rows can be opened.
   */
  openTabId: string | null;
  /** A write of the ticket is pending: Open and Yes, discard wait for it. */
  busy: boolean;
  /** The tab whose discard is being confirmed in its row. */
  confirming: string | null;
  onOpen(id: string): void;
  /**
   * First of two steps: the row swaps its buttons for the question only once `confirming` comes
   * back with this id. Then `onConfirmDiscard` or `onKeep` answers it.
   */
  onDiscard(id: string): void;
  onConfirmDiscard(id: string): void;
  onKeep(): void;
  onClose(): void;
}

export function TabsDialog(p: TabsDialogProps): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const briefs = useTabBriefs(p.tabs);
  // Read once per render, so all rows measure their age against the same moment. No timer runs
  // here, so the ages move on only when the dialog renders again.
  const now = Date.now();
  // A row that goes (discarded) takes the focus with it: it comes back into the dialog.
  useEffect(() => {
    // Browsers drop the focus to the body when the focused element is removed, as when a discarded
    // row or the Cancel button in it goes. Focus that is anywhere else is left alone.
    if (document.activeElement !== document.body) return;
    // The foot lies outside the list, so the search climbs to the dialog first. It relies on the
    // dialog role and the foot class that `Modal` renders; if either were renamed, the optional
    // calls would quietly do nothing and keyboard users would lose their place.
    list.current?.closest('[role="dialog"]')?.querySelector<HTMLElement>('.ui-modal__foot button')?.focus();
  }, [p.tabs, p.confirming]);
  const foot = (
    <button type="button" className="ui-btn ui-btn--secondary" onClick={p.onClose}>
      {t('common.close')}
    </button>
  );
  return (
    <Modal title={t('billing.tabsTitle')} onClose={p.onClose} foot={foot}>
      <div ref={list}>
        {p.ticketHasLines && p.openTabId === null && p.tabs.length > 0 ? <Notice kind="warning">{t('billing.tabsFinishFirst')}</Notice> : null}
        {p.tabs.length === 0 ? (
          <Empty title={t('billing.noTabs')} />
        ) : (
          <ul className="till-tabs">
            {p.tabs.map((row) => {
              const name = tabName(row.orderType, row.tableNumber, t);
              // Opening another tab would collide with the lines already on the ticket. With lines
              // of tab "a" there, "a" stays open to a press and "b" is blocked; with lines and no
              // open tab every row is blocked; an empty ticket blocks none. Discard does not look
              // at this.
              const blocked = p.ticketHasLines && row.id !== p.openTabId;
              // May be undefined, and the row is then drawn without dishes or total. The total is
              // tested against null and not for truth, so a total of 0 is still shown.
              const brief = briefs[row.id];
              return (
                <li key={row.id} className="till-tabs__row" aria-label={name}>
                  <span className="till-tabs__text">
                    <span className="till-tabs__head">
                      <strong>{name}</strong>
                      {brief?.total != null ? <span className="till-tabs__total">{money(brief.total)}</span> : null}
                    </span>
                    {brief && brief.lines.length > 0 ? <span className="till-tabs__items">{itemsBrief(brief.lines, t)}</span> : null}
                    <span className="till-tabs__line">{tabRowText(row, p.tickets[row.id], t, plural, fmtTime, openFor(row.createdAt, now, t))}</span>
                  </span>
                  {p.confirming === row.id ? (
                    <span className="till-tabs__actions">
                      <span>{t('billing.tabDiscardConfirm')}</span>
                      <Button className="ui-btn ui-btn--danger" busy={p.busy} onClick={() => p.onConfirmDiscard(row.id)}>
                        {t('billing.tabDiscardYes')}
                      </Button>
                      <button type="button" className="ui-btn ui-btn--secondary" onClick={p.onKeep}>
                        {t('common.cancel')}
                      </button>
                    </span>
                  ) : (
                    <span className="till-tabs__actions">
                      <Button
                        className="ui-btn ui-btn--primary"
                        disabled={blocked}
                        busy={p.busy}
                        title={blocked ? t('billing.tabsFinishFirst') : undefined}
                        onClick={() => p.onOpen(row.id)}
                      >
                        {t('billing.tabOpen')}
                      </Button>
                      <Button className="ui-btn ui-btn--danger" busy={p.busy} onClick={() => p.onDiscard(row.id)}>
                        {t('billing.tabDiscard')}
                      </Button>
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Modal>
  );
}

/**
 * The open tab's table before and after the change, and the action during which the question
 * arose. The dialog shows only the two tables; `action` is carried for whoever handles the answer.
 */
export interface MoveQuestion {
  from: string;
  to: string;
  action: 'hold' | 'send';
}

export interface MoveDialogProps {
  ask: MoveQuestion;
  /** Lines were added since the tab was loaded, so a new order has something to hold. */
  hasExtra: boolean;
  onMove(): void;
  onNew(): void;
  onClose(): void;
}

/**
 * Offers three ways out: move the order to the new table, start a new order there, or cancel.
 * Cancel and closing the modal both call `onClose`, so neither picks an answer.
 */
export function MoveDialog({ ask, hasExtra, onMove, onNew, onClose }: MoveDialogProps): ReactElement {
  const { from, to } = ask;
  // Used twice, as the hover title and as a visible paragraph, so the reason can also be read
  // without a mouse.
  const none = t('billing.moveNewNone', { to });
  // The title sits on a span around the button because a disabled button may not react to the
  // pointer in some browsers, and its own title would then not appear.
  const foot = (
    <>
      <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
        {t('common.cancel')}
      </button>
      <span title={hasExtra ? undefined : none}>
        <button type="button" className="ui-btn ui-btn--secondary" disabled={!hasExtra} onClick={onNew}>
          {t('billing.moveNew', { to })}
        </button>
      </span>
      <button type="button" className="ui-btn ui-btn--primary" onClick={onMove}>
        {t('billing.moveDo', { from, to })}
      </button>
    </>
  );
  return (
    <Modal title={t('billing.moveTitle')} onClose={onClose} foot={foot}>
      <p>{t('billing.moveText', { from, to })}</p>
      {hasExtra ? null : <p className="till-foot-reason">{none}</p>}
    </Modal>
  );
}
