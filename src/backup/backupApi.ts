// @pure the backup area's request contract: a manual copy, and inspecting and restoring a chosen file
import { z } from 'zod';
import { dialogOp, hiddenOp, op, type Refusal } from '../gate/contract.js';

export type BackupInspection =
  | { valid: false; reason: string }
  | {
      valid: true;
      openTabs: number;
      businessName: string | null;
      billCount: number;
      earliestBillDate: Date | null;
      latestBillDate: Date | null;
    };

/** A manual backup is refused when its destination was not chosen in this run, or lies in the till's own data folder. */
/** `fileName` is the chosen file's name, for the screen to show in place of a token. */
export type CreateManualReply = { ok: true; fileName: string } | { ok: false; reason: 'destination_not_chosen' | 'destination_in_data_folder' };

export type RestoreReply =
  | { ok: true; safetyCopyPath: string; openTabs: number }
  | { ok: false; reason: 'invalid_backup'; detail: string };

/** A chosen file: a token issued in this run, never a path from the page. */
export const pathArgsSchema = z.object({ path: z.string().min(1) });
export const stageSourceSchema = z.object({
  file: z.string().min(1),
  wal: z.string().min(1).optional(),
  shm: z.string().min(1).optional(),
});

export const backupApi = {
  createManual: dialogOp<CreateManualReply>()({ params: ['path'], shape: pathArgsSchema }),
  inspect: dialogOp<BackupInspection>()({ params: ['path'], shape: pathArgsSchema }),
  restore: dialogOp<RestoreReply>()({ params: ['path'], shape: pathArgsSchema }),
  /** Whether an accepted restore waits for the restart; until then every write is refused. */
  pendingRestore: op<{ pending: boolean }>()({ params: [] }),
  /** Relaunches the till on the same data folder, which puts the waiting restore in place. */
  restartTill: op<{ ok: true } | Refusal<'no_restore_pending'>>()({ params: [] }),
  pickBackupDestination: dialogOp<string | null>()({ params: [] }),
  pickBackupSource: dialogOp<string | null>()({ params: [] }),
  /** Behind `createManual`: the consistent copy, offered once at a one-time address. */
  prepareDownload: hiddenOp<{ url: string; name: string }>()({ params: [] }),
  /** Behind `pickBackupSource`: joins an uploaded file with its uploaded companions. */
  stageSource: hiddenOp<string | null>()({ params: ['file', 'wal', 'shm'], shape: stageSourceSchema }),
};
