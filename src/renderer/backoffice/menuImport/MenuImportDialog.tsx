// The Menu screen's import dialog: the chosen menu belongs to the screen, the upload to its banner.
import { useState, type ReactElement } from 'react';
import { Button, ErrorBanner, Modal } from '../../kit/index.js';
import { t } from '../../i18n/index.js';
import { useToast } from '../../shell/toast.js';
import type { ErrorBanner as Banner } from '../../shell/requests/index.js';
import { MenuFileImport, useMenuCheck } from './MenuFileImport.js';
import { readUpload, toUploadInput, type MenuSource } from './menuSource.js';

export interface MenuImportDialogProps {
  source: MenuSource | null;
  onSourceChange: (source: MenuSource | null) => void;
  /** The Menu screen's banner: a failed upload shows there. */
  banner: Pick<Banner, 'run' | 'pending'>;
  onClose: () => void;
  /** After a good upload: the screen drops the source and reloads. */
  onUploaded: () => void;
}

/**
 * The entries come unchecked from the reply, so a missing name becomes an empty text rather than
 * "undefined".
 */
type Renamed = { from?: unknown; to?: unknown };

/**
 * Builds the text for a good upload. Without a list of renames, or with an empty one, only the
 * counts show. With two renames, count is 2 and details holds both lines joined by '; '.
 */
export function uploadToast(reply: { created: number; updated: number; renamed?: unknown }): string {
  const renamed = Array.isArray(reply.renamed) ? (reply.renamed as Renamed[]) : [];
  const counts = { created: reply.created, updated: reply.updated };
  if (!renamed.length) return t('menu.uploadSuccess', counts);
  const details = renamed.map((r) => t('menu.uploadRenameLine', { from: String(r.from ?? ''), to: String(r.to ?? '') })).join('; ');
  return t('menu.uploadSuccessWithRenames', { ...counts, count: renamed.length, details });
}

export function MenuImportDialog({ source, onSourceChange, banner, onClose, onUploaded }: MenuImportDialogProps): ReactElement {
  const toast = useToast();
  const [message, setMessage] = useState<string | null>(null);
  // The same hook runs inside MenuFileImport on the same source, so the hint here and the problems
  // listed there follow one rule.
  const check = useMenuCheck(source);
  // Null exactly when the check is ok; the upload button uses that as its enabled state, and
  // otherwise shows the hint as its title.
  const hint = check.kind === 'bad' ? t('setup.fixMenu') : check.kind === 'blank' ? t('menu.importNeeds') : null;
  // Must be the same key that upload passes to banner.run, or the button would not show its own
  // upload as busy.
  const busy = banner.pending('menu-upload');

  const upload = async () => {
    // Also narrows source to non-null for toUploadInput.
    if (!source || check.kind !== 'ok') return;
    setMessage(null);
    await banner.run(async () => {
      const reply = await window.pos.menu.upload(toUploadInput(source));
      const outcome = readUpload(reply);
      // A refusal inside the reply is an answer: it shows in the dialog, which stays open with the
      // menu kept. A call that rejects never gets here and is left to the banner.
      if (!outcome.ok) {
        setMessage(outcome.message);
        return;
      }
      // The outcome holds only the counts, so the renames are taken from the raw reply. Reading it
      // is sound here because readUpload gives ok only for an object.
      toast.show(uploadToast({ ...outcome, renamed: (reply as { renamed?: unknown }).renamed }));
      onUploaded();
    }, 'menu-upload');
  };

  return (
    <Modal
      wide
      title={t('menu.importHeading')}
      onClose={onClose}
      foot={
        <>
          {hint ? <span className="sh-foot-hint">{hint}</span> : null}
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {t('common.close')}
          </button>
          <Button className="ui-btn ui-btn--primary" disabled={hint !== null} busy={busy} title={hint ?? undefined} onClick={() => void upload()}>
            {t('menu.uploadButton')}
          </Button>
        </>
      }
    >
      <p className="ui-card__hint">{t('menu.importFileHelp')}</p>
      <MenuFileImport
        source={source}
        onChange={onSourceChange}
        pasteLabel={t('menu.importHeading')}
        pastePlaceholder={t('menu.uploadPlaceholder')}
        readyText={(items) => t('menu.importReady', { items })}
      />
      <ErrorBanner error={message} />
    </Modal>
  );
}
