// The block in which a menu is chosen (a file read by the service, or pasted CSV) and checked as it changes.
import { useDeferredValue, useEffect, useRef, useState, type DragEvent, type ReactElement } from 'react';
import { Button, Icon, Notice } from '../../kit/index.js';
import { plural, t } from '../../i18n/index.js';
import { checkMenuSource, MENU_FILE_ERRORS, type MenuCheck, type MenuFileError, type MenuSource } from './menuSource.js';

/**
 * The menu itself lives in the caller: source is what to show, and each choice, clearing or switch
 * goes out through onChange, with null for nothing chosen. readyText gets an already counted
 * phrase, not a number.
 */
export interface MenuFileImportProps {
  source: MenuSource | null;
  onChange: (source: MenuSource | null) => void;
  pasteLabel: string;
  pastePlaceholder: string;
  readyText: (items: string) => string;
}

/**
 * Used when the call to the service rejects; a reply that arrives with a refusal code gets its own
 * text instead.
 */
const CANNOT_OPEN = 'That file could not be opened. It may have been moved or be open in another program.';

/**
 * Every field is unknown because the reply comes from outside this component; read tests or
 * converts each one before it reaches the source.
 */
type FileReply = { canceled?: unknown; ok?: unknown; rows?: unknown; fileName?: unknown; cellIssues?: unknown; notes?: unknown; code?: unknown; detail?: unknown };

/**
 * While a drag is still under way the browser tells only the types, not the files, so the 'Files'
 * type is what can be tested.
 */
function hasFiles(e: DragEvent): boolean {
  return Array.from(e.dataTransfer?.types ?? []).includes('Files');
}

/** The check of what is shown; a long pasted menu is checked once typing settles. */
export function useMenuCheck(source: MenuSource | null): MenuCheck {
  // In an urgent render this is still the previous source, so for a moment the check can describe
  // the menu before the last change.
  const settled = useDeferredValue(source);
  return checkMenuSource(settled);
}

export function MenuFileImport({ source, onChange, pasteLabel, pastePlaceholder, readyText }: MenuFileImportProps): ReactElement {
  // Read at mount only: a source with pasted text reopens in the text box, while rows, null or
  // blank text open the drop area.
  const [pasting, setPasting] = useState(() => source?.kind === 'text' && source.text.trim() !== '');
  const [over, setOver] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  // False once the component is gone, so that an answer arriving late changes neither this state
  // nor the caller's source.
  const live = useRef(true);
  const check = useMenuCheck(source);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Shared by the file button and the drop; ask makes the actual call. The order matters: a
  // canceled reply returns before anything is cleared, so the earlier menu and any earlier problem
  // stay as they were.
  const read = async (ask: () => Promise<unknown>) => {
    setBusy(true);
    setSaved(null);
    try {
      const reply = (await ask()) as FileReply | null;
      if (!live.current) return;
      if (reply && reply.canceled === true) return;
      // The earlier menu goes before the reply is judged, so a refused file cannot leave the old
      // one ready for upload under an error.
      onChange(null);
      // The switch button works during a read, so the text box may be open by now; the file's name
      // shows only in the drop area.
      setPasting(false);
      if (!reply || reply.ok !== true || !Array.isArray(reply.rows)) {
        // Only listed codes become part of a text key: 'old_excel' gives menu.fileError.old_excel,
        // while an unlisted or absent code gives menu.fileError.cannot_open.
        const code: MenuFileError = MENU_FILE_ERRORS.find((c) => c === reply?.code) ?? 'cannot_open';
        setProblem(t(`menu.fileError.${code}`, { column: typeof reply?.detail === 'string' ? reply.detail : '' }));
        return;
      }
      setProblem(null);
      onChange({
        kind: 'rows',
        fileName: String(reply.fileName ?? ''),
        rows: reply.rows as string[][],
        cellIssues: (reply.cellIssues ?? {}) as Record<string, string>,
        notes: Array.isArray(reply.notes) ? reply.notes.map(String) : [],
      });
    } catch {
      if (live.current) setProblem(CANNOT_OPEN);
    } finally {
      // The early returns above pass through here as well, so a canceled or refused read also ends
      // the busy state.
      if (live.current) setBusy(false);
    }
  };

  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    // Comes before the busy test, because without it the browser would handle the dropped file
    // itself, even one dropped during a read.
    e.preventDefault();
    setOver(false);
    if (busy) return;
    const files = Array.from(e.dataTransfer?.files ?? []);
    if (files.length === 0) return;
    // Two or more files clear the chosen menu, as it would be unclear which one counts; a drop
    // without files, such as dragged text, changes nothing.
    if (files.length > 1) {
      onChange(null);
      setSaved(null);
      setProblem(t('menu.oneFileOnly'));
      return;
    }
    void read(() => window.pos.menu.readDroppedFile(files[0]));
  };

  const saveTemplate = async () => {
    setProblem(null);
    setSaved(null);
    try {
      const reply = (await window.pos.menu.saveTemplate()) as { canceled?: unknown; ok?: unknown };
      if (!live.current || reply.canceled === true) return;
      if (reply.ok === true) setSaved(t('menu.templateSaved'));
      else setProblem(t('menu.templateNotSaved'));
    } catch {
      if (live.current) setProblem(t('menu.templateNotSaved'));
    }
  };

  // Switching drops the source in both directions, so a file's rows never sit behind the text box,
  // nor pasted text behind the drop area.
  const toggle = () => {
    setPasting((p) => !p);
    setProblem(null);
    setSaved(null);
    onChange(null);
  };

  const file = source?.kind === 'rows' ? source : null;
  // The order is the priority: reading, then dragging over, then the file. It is null only when a
  // file is held, which is what makes file! in the status line hold.
  const status = busy ? t('menu.reading') : over ? t('menu.dropOver') : file ? null : t('menu.dropHint');

  return (
    <div className="mi">
      {pasting ? (
        <textarea
          className="ui-textarea mi-paste"
          rows={6}
          aria-label={pasteLabel}
          placeholder={pastePlaceholder}
          value={source?.kind === 'text' ? source.text : ''}
          aria-invalid={check.kind === 'bad' || undefined}
          onChange={(e) => {
            setProblem(null);
            const text = e.target.value;
            // Only the empty text becomes null. Two spaces stay a text source, so the box keeps
            // what was typed, and the check calls it blank.
            onChange(text === '' ? null : { kind: 'text', text });
          }}
        />
      ) : (
        <div
          className={over ? 'mi-drop mi-drop--over' : 'mi-drop'}
          onDragOver={(e) => {
            // Without preventDefault the browser does not take the area as a drop target, so
            // dragged text is turned away and the highlight stays off.
            if (!hasFiles(e)) return;
            e.preventDefault();
            setOver(true);
          }}
          onDragLeave={(e) => {
            // Leave events also bubble up from the icon and the buttons; only one fired on the
            // area itself counts. Moving onto a child clears the highlight until the next dragover
            // sets it again.
            if (e.currentTarget === e.target) setOver(false);
          }}
          onDrop={onDrop}
        >
          <Icon name="file" size={28} />
          <p className="mi-drop__status" role="status" aria-live="polite">
            {status ?? <b>{t('menu.fileRead', { name: file!.fileName })}</b>}
          </p>
          <div className="ui-actions">
            <Button className="ui-btn ui-btn--primary" busy={busy} onClick={() => void read(() => window.pos.menu.pickFile())}>
              {file ? t('menu.chooseAnother') : t('menu.chooseFile')}
            </Button>
            <Button className="ui-btn ui-btn--secondary" busy={busy} onClick={() => void saveTemplate()}>
              <Icon name="download" />
              {t('menu.downloadTemplate')}
            </Button>
          </div>
        </div>
      )}
      <button type="button" className="ui-btn ui-btn--ghost mi-switch" onClick={toggle}>
        {pasting ? t('menu.useFile') : t('menu.pasteInstead')}
      </button>
      {saved ? (
        <p className="mi-saved">
          <Icon name="check" />
          {saved}
        </p>
      ) : null}
      {problem ? <Notice kind="error">{problem}</Notice> : null}
      {file?.notes.map((note, i) => (
        <Notice key={i} kind="info">
          {note}
        </Notice>
      ))}
      {check.kind === 'bad' ? (
        <Notice kind="error">
          <b>{t('setup.menuProblems')}</b>
          <ul className="mi-problems" tabIndex={0} aria-label={t('menu.problemsList')}>
            {check.problems.map((p, i) => (
              <li key={i}>{p}</li>
            ))}
          </ul>
        </Notice>
      ) : null}
      {check.kind === 'ok' ? <Notice kind="success">{readyText(plural(check.items, 'item'))}</Notice> : null}
    </div>
  );
}
