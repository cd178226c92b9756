// The kitchen tickets page: every ticket of a day, newest first, each printable again.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { KotListRow } from '../../../kitchen/kotApi.js';
import { t } from '../../i18n/index.js';
import { Button, Badge, Card, DateField, Empty, ErrorBanner, ExclusiveChips, Loading, Notice, Page, shiftDay, Table } from '../../kit/index.js';
import { useErrorBanner } from '../../shell/requests/index.js';
import { dayKey, fmtDate, fmtTime, parseDayKey } from '../../shell/format.js';
import { capRows, orderText, reprintText, TYPE_KEY } from './kotRows.js';
import './kots.css';

type Message = { kind: 'success' | 'error'; text: string };

/**
 * A change of day starts a load, and so do Refresh and the end of a print. Loads may overlap, and
 * the latest one started decides what shows. Prints are tracked row by row, apart from the loads.
 */
export function KotList(): ReactElement {
  const banner = useErrorBanner();
  const today = dayKey();
  const [day, setDay] = useState(today);
  // Null while a load runs, which shows the loading state; an empty array means the load has ended
  // with nothing to list.
  const [rows, setRows] = useState<KotListRow[] | null>(null);
  // A failed load shows the banner, never the empty day's text.
  const [loadFailed, setLoadFailed] = useState(false);
  const [all, setAll] = useState(false);
  // Each row's own press: a second row's press must not free the first.
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  // Changes at once, so a second press before the next render is caught; `pending` is the copy
  // that draws the busy buttons.
  const pendingRef = useRef(new Set<string>());
  const [message, setMessage] = useState<Message | null>(null);
  // The number of the latest load. A load that finds a higher number here has been overtaken.
  const loadSeq = useRef(0);

  const load = async (which: string, keepBanner = false) => {
    const seq = ++loadSeq.current;
    setRows(null);
    setLoadFailed(false);
    // A new load starts capped again, even if the rows were opened up before.
    setAll(false);
    const fetch = async () => {
      const list = await window.pos.kot.list(which);
      // With load 1 still waiting when load 2 starts, answer 1 finds 1 against 2 and is dropped.
      // It returns true because being overtaken is not a failure.
      if (seq !== loadSeq.current) return true;
      setRows(Array.isArray(list) ? list : []);
      // The banner's Retry runs `fetch` by itself, without the resets above, so the failed mark
      // must be cleared here for the rows to show.
      setLoadFailed(false);
      return true;
    };
    // After a failed print the banner keeps its text and Retry unless this load fails too.
    const done = keepBanner ? await fetch().catch(() => banner.run(fetch)) : await banner.run(fetch);
    // `fetch` answers true when it ends well, so null means that the call failed. An overtaken
    // load's failure is ignored, or it would wipe the newer rows. The empty array ends the loading
    // state, and `loadFailed` holds back the empty day's text.
    if (done === null && seq === loadSeq.current) {
      setRows([]);
      setLoadFailed(true);
    }
  };

  useEffect(() => {
    void load(day);
  }, [day]);

  const mark = (id: string, on: boolean) => {
    if (on) pendingRef.current.add(id);
    else pendingRef.current.delete(id);
    // A fresh Set, because React would take the same object for no change.
    setPending(new Set(pendingRef.current));
  };

  const printAgain = async (row: KotListRow) => {
    // One request at a time for a row; other rows can still be pressed.
    if (pendingRef.current.has(row.id)) return;
    mark(row.id, true);
    setMessage(null);
    const done = await banner.run(async () => {
      const said = (printed: boolean, why: string | null) =>
        setMessage({ kind: printed ? 'success' : 'error', text: reprintText(row, printed, why, t, fmtTime) });
      // A failed slip is tried again through printing.retry; one with any other status, PENDING
      // included, goes through kot.reprint.
      if (row.status === 'FAILED') {
        const reply = await window.pos.printing.retry(row.id);
        if (reply.ok) said(reply.kot.printStatus === 'PRINTED', reply.kot.printError);
      } else {
        const reply = await window.pos.kot.reprint(row.id, true);
        if (reply.ok) said(reply.printed, reply.error);
      }
      // True even when the reply was a refusal, so that null below means the call itself failed.
      return true;
    });
    // Freed whether the call worked or failed, or the row could not be pressed again.
    mark(row.id, false);
    // Reloaded after a failure too, so the state and reprint count come from a new answer. The
    // second argument keeps the print's error on the banner while the list loads.
    await load(day, done === null);
  };

  // Worked out at each render from the full list, so "show more" only flips `all` and needs no new
  // request.
  const { shown, hidden } = rows ? capRows(rows, all) : { shown: [], hidden: 0 };

  return (
    <Page title={t('kotList.heading')} sub={t('kotList.sub')} wide>
      <ErrorBanner error={banner.error} onRetry={banner.retry} />
      <div className="kots-bar">
        <DateField value={day} onChange={setDay} label={t('kotList.pickDay')} display={fmtDate(parseDayKey(day))} max={today} />
        <ExclusiveChips<string>
          value={day}
          onChange={setDay}
          options={[
            { value: today, label: t('kotList.today') },
            { value: shiftDay(today, -1), label: t('kotList.yesterday') },
          ]}
          label={t('kotList.pickDay')}
        />
        {rows && !loadFailed ? <span className="kots-count">{t('kotList.count', { count: rows.length })}</span> : null}
        <button type="button" className="ui-btn ui-btn--secondary" onClick={() => void load(day)}>
          {t('kotList.refresh')}
        </button>
      </div>
      {message ? (
        <Notice kind={message.kind} onClose={() => setMessage(null)}>
          {message.text}
        </Notice>
      ) : null}
      <Card flush>
        {rows === null ? (
          <Loading />
        ) : loadFailed ? null : rows.length === 0 ? (
          <Empty title={t('kotList.empty')} />
        ) : (
          <Table
            heads={[t('kotList.colKot'), t('kotList.colToken'), t('kotList.colTime'), t('kotList.colOrder'), t('kotList.colPrinter'), t('kotList.colKitchens'), t('kotList.colItems'), t('kotList.colState'), null]}
            foot={
              hidden > 0 ? (
                <tfoot>
                  <tr>
                    <td colSpan={9}>
                      <button type="button" className="ui-btn ui-btn--ghost" onClick={() => setAll(true)}>
                        {t('kotList.showMore', { count: hidden })}
                      </button>
                    </td>
                  </tr>
                </tfoot>
              ) : null
            }
          >
            {shown.map((row) => (
              <KotRow key={row.id} row={row} busy={pending.has(row.id)} onPrint={() => void printAgain(row)} />
            ))}
          </Table>
        )}
      </Card>
    </Page>
  );
}

/**
 * A ticket numbered 0 shows a dash. The error text is for FAILED alone, while the "not printed"
 * badge and "Print again" cover each status other than PRINTED, so a PENDING row has both but no
 * reason.
 */
function KotRow({ row, busy, onPrint }: { row: KotListRow; busy: boolean; onPrint: () => void }): ReactElement {
  // A type with no entry in the table gets no line under its number.
  const typeKey = TYPE_KEY[row.type];
  return (
    <tr data-kot={row.id}>
      <td>
        <strong>{row.number === 0 ? '—' : row.number}</strong>
        {typeKey ? <div className="kots-sub">{t(typeKey)}</div> : null}
      </td>
      <td>{row.token ?? '—'}</td>
      <td>{fmtTime(row.at)}</td>
      <td>{orderText(row)}</td>
      <td>{row.printer ?? '—'}</td>
      <td>{row.kitchens.join(', ')}</td>
      <td className="kots-items">{row.items}</td>
      <td>
        {row.status === 'PRINTED' ? <Badge kind="ok">{t('kotList.printed')}</Badge> : <Badge kind="void">{t('kotList.notPrinted')}</Badge>}
        {row.status === 'FAILED' && row.error ? <div className="kots-sub kots-error">{row.error}</div> : null}
        {row.reprints > 0 ? <div className="kots-sub">{t('kotList.reprinted', { count: row.reprints })}</div> : null}
      </td>
      <td>
        <Button className="ui-btn ui-btn--secondary" busy={busy} onClick={onPrint}>
          {row.status === 'PRINTED' ? t('kotList.reprint') : t('kotList.printAgain')}
        </Button>
      </td>
    </tr>
  );
}
