// The dialog that moves a running tab to a free table; its list follows the latest board.
import type { ReactElement } from 'react';
import type { BoardTable } from '../../../tables/tablesApi.js';
import { t } from '../../i18n/index.js';
import { Button, Modal } from '../../kit/index.js';

export function MoveDialog({ from, free, busy, onPick, onClose }: {
  from: string;
  free: readonly BoardTable[];
  /** From the press until the answer: a second press would move a tab that already moved. */
  busy: boolean;
  onPick: (table: BoardTable) => void;
  onClose: () => void;
}): ReactElement {
  return (
    <Modal
      title={t('tables.moveTitle', { from })}
      onClose={onClose}
      foot={
        <button type="button" className="ui-btn ui-btn--secondary" onClick={onClose}>
          {t('common.cancel')}
        </button>
      }
    >
      <p className="tb-hint">{t('tables.moveHint')}</p>
      {free.length === 0 ? (
        <p>{t('tables.moveNone')}</p>
      ) : (
        <div className="tb-move__chips">
          {free.map((table) => (
            <Button key={table.id} className="ui-chip" busy={busy} onClick={() => onPick(table)}>
              {table.name}
            </Button>
          ))}
        </div>
      )}
    </Modal>
  );
}
