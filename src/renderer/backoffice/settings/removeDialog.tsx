// The confirmation before a pane removes one of its rows: Cancel, or the remove that closes it.
import type { ReactElement, ReactNode } from 'react';
import { Button, Modal } from '../../kit/index.js';

export interface RemoveDialogProps {
  title: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The remove's own request is still running. */
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
}

export function RemoveDialog({ title, cancelLabel, confirmLabel, busy, onConfirm, onClose, children }: RemoveDialogProps): ReactElement {
  return (
    <Modal
      title={title}
      onClose={onClose}
      foot={
        <>
          <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
            {cancelLabel}
          </button>
          <Button
            className="ui-btn ui-btn--primary"
            data-autofocus
            busy={busy}
            onClick={() => {
              onClose();
              onConfirm();
            }}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </Modal>
  );
}
