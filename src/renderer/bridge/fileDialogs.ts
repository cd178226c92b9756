import { isPageDialog, PAGE_SAVE_PREFIX } from '../../gate/pageDialog.js';
import {
  BACKUP_PREPARE_DOWNLOAD,
  BACKUP_STAGE_SOURCE,
  MENU_PREPARE_TEMPLATE,
  MENU_READ_FILE_BYTES,
  REPORTS_EXPORT_WRITTEN,
  REPORTS_PREPARE_EXPORT,
} from '../../bridge/methods.js';
import type { PosOverride } from '../../bridge/pos.js';
import { MENU_FILE_MAX_BYTES, type DroppedFile } from '../../menu/menuApi.js';
import type { ExportReply, PreparedExport } from '../../reports/reportsApi.js';
import type { Call } from '../../bridge/transport.js';
import { CLIENT_HEADER, CLIENT_HEADER_VALUE } from '../../bridge/wire.js';

// The page owns the user's files: the service answers a dialog marker, and this layer runs the
// browser's picker, keeps what was chosen, and moves the bytes through the service's own
// upload and one-time download addresses. The screens see only the operations' own replies.

interface WritableFile {
  write(data: Blob | BufferSource): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
export interface SaveHandle {
  name: string;
  createWritable(): Promise<WritableFile>;
}
interface SaveType {
  description: string;
  accept: Record<string, string[]>;
}
type SavePicker = (options: { suggestedName?: string; types?: SaveType[] }) => Promise<SaveHandle>;

export interface FileDialogEnv {
  showSaveFilePicker?: SavePicker;
  /** Lets the user pick files; resolves with none when the dialog is cancelled. */
  chooseFiles(options: { multiple: boolean; accept?: string }): Promise<File[]>;
  fetch: typeof fetch;
}

const savedHandles = new Map<string, SaveHandle>();

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return PAGE_SAVE_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isAbort = (err: unknown) => err instanceof DOMException && err.name === 'AbortError';

/** The browser's save picker; nothing when the user cancels it. */
async function pickSaveFile(env: FileDialogEnv, options: Parameters<SavePicker>[0]): Promise<SaveHandle | undefined> {
  if (!env.showSaveFilePicker) throw new Error('this browser cannot save files');
  try {
    return await env.showSaveFilePicker(options);
  } catch (err) {
    if (isAbort(err)) return undefined;
    throw err;
  }
}

async function uploadFile(env: FileDialogEnv, file: File): Promise<string> {
  const res = await env.fetch('/upload', {
    method: 'POST',
    credentials: 'same-origin',
    headers: {
      'Content-Type': 'application/octet-stream',
      [CLIENT_HEADER]: CLIENT_HEADER_VALUE,
      'X-Korvel-Name': encodeURIComponent(file.name),
    },
    body: file,
  });
  const body = (await res.json().catch(() => ({}))) as { result?: { token?: string }; error?: { message?: string } };
  // No file name in the message: the screens read failures for known words, and a name is the user's text.
  if (!res.ok || !body.result?.token) throw new Error(`upload failed: ${body.error?.message ?? res.status}`);
  return body.result.token;
}

/**
 * Saves what the service offers at a one-time address into the chosen file, piece by piece
 * where the browser gives a stream, so a database copy never has to fit in the page's memory.
 */
async function saveDownload(env: FileDialogEnv, url: string, handle: SaveHandle): Promise<void> {
  const res = await env.fetch(url, { credentials: 'same-origin', headers: { [CLIENT_HEADER]: CLIENT_HEADER_VALUE } });
  if (!res.ok) throw new Error(`download failed: ${res.status}`);
  const reader = res.body?.getReader();
  const writable = await handle.createWritable();
  try {
    if (!reader) await writable.write(await res.blob());
    else {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
      }
    }
    await writable.close();
  } catch (err) {
    await reader?.cancel().catch(() => {});
    await writable.abort?.();
    throw err;
  }
}

export function backupOverrides(call: Call, env: FileDialogEnv): Record<string, PosOverride> {
  return {
    'backup.pickBackupDestination': async (args, next) => {
      const reply = await next(...args);
      if (!isPageDialog(reply) || reply.$pageDialog !== 'save') return reply;
      const handle = await pickSaveFile(env, { suggestedName: reply.suggestedName });
      if (!handle) return null;
      const token = newToken();
      savedHandles.set(token, handle);
      return token;
    },
    'backup.createManual': async (args, next) => {
      const [dest] = args;
      if (typeof dest !== 'string' || !dest.startsWith(PAGE_SAVE_PREFIX)) return next(...args);
      const handle = savedHandles.get(dest);
      if (!handle) throw new Error('backup.createManual: the chosen file is no longer open; choose it again');
      const { url } = (await call(BACKUP_PREPARE_DOWNLOAD)) as { url: string };
      await saveDownload(env, url, handle);
      savedHandles.delete(dest);
      return { ok: true, fileName: handle.name };
    },
    'backup.pickBackupSource': async (args, next) => {
      const reply = await next(...args);
      if (!isPageDialog(reply)) return reply;
      const files = await env.chooseFiles({ multiple: true });
      const main = files.find((f) => !/-(wal|shm)$/.test(f.name));
      if (!main) return null;
      const companion = (suffix: string) => files.find((f) => f.name === main.name + suffix);
      const file = await uploadFile(env, main);
      const wal = companion('-wal');
      const shm = companion('-shm');
      const record: Record<string, string> = { file };
      if (wal) record.wal = await uploadFile(env, wal);
      if (shm) record.shm = await uploadFile(env, shm);
      return call(BACKUP_STAGE_SOURCE, record);
    },
  };
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A dropped or picked file always crosses as its bytes: the page has no paths to give. */
export async function readDroppedFile(call: Call, file: DroppedFile): Promise<unknown> {
  if (file.size > MENU_FILE_MAX_BYTES) return { canceled: false, ok: false, fileName: file.name, code: 'too_big' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const reply = await call(MENU_READ_FILE_BYTES, { name: file.name, bytes });
  return { canceled: false, ...(reply as object) };
}

export function menuOverrides(call: Call, env: FileDialogEnv): Record<string, PosOverride> {
  return {
    'menu.readDroppedFile': async ([file]) => readDroppedFile(call, file as DroppedFile),
    'menu.pickFile': async (args, next) => {
      const reply = await next(...args);
      if (!isPageDialog(reply) || reply.$pageDialog !== 'open') return reply;
      const [file] = await env.chooseFiles({ multiple: false, accept: reply.accept?.join(',') });
      if (!file) return { canceled: true };
      return readDroppedFile(call, file);
    },
    'menu.saveTemplate': async (args, next) => {
      const reply = await next(...args);
      if (!isPageDialog(reply) || reply.$pageDialog !== 'save') return reply;
      const handle = await pickSaveFile(env, {
        suggestedName: reply.suggestedName,
        types: [{ description: 'Excel workbook', accept: { [XLSX_TYPE]: ['.xlsx'] } }],
      });
      if (!handle) return { canceled: true };
      // The picker has the file; only now is the workbook built.
      try {
        const { url } = (await call(MENU_PREPARE_TEMPLATE)) as { url: string };
        await saveDownload(env, url, handle);
        return { canceled: false, ok: true, path: handle.name };
      } catch (err) {
        console.error('[menu] the template could not be written', err);
        return { canceled: false, ok: false, path: handle.name };
      }
    },
  };
}

export function reportsOverrides(call: Call, env: FileDialogEnv): Record<string, PosOverride> {
  return {
    'reports.export': async (args, next) => {
      // The service refuses a bad period or choice at once; only then does the picker open.
      const reply = await next(...args);
      if (!isPageDialog(reply) || reply.$pageDialog !== 'save') return reply;
      const handle = await pickSaveFile(env, {
        suggestedName: reply.suggestedName,
        types: [{ description: 'Excel workbook', accept: { [XLSX_TYPE]: ['.xlsx'] } }],
      });
      if (!handle) return { ok: false, reason: 'canceled' } satisfies ExportReply;
      const [from, to, reports] = args;
      // The picker has the file; only now is the workbook built.
      const built = (await call(REPORTS_PREPARE_EXPORT, { from, to, reports })) as PreparedExport;
      if (!built.ok) return built;
      try {
        await saveDownload(env, built.url, handle);
      } catch (err) {
        console.error('[reports] the export could not be written', err);
        return { ok: false, reason: 'cannot_write' } satisfies ExportReply;
      }
      // The file is written: a failed audit step is logged and never turns the reply into a failure.
      await call(REPORTS_EXPORT_WRITTEN, { token: built.token, fileName: handle.name }).catch((err: unknown) =>
        console.error('[reports] the export was written but not recorded', err),
      );
      const { bills, adjustments, sheets } = built;
      return { ok: true, path: handle.name, fileName: handle.name, bills, adjustments, sheets } satisfies ExportReply;
    },
  };
}

/** The browser's own file input, resolving with nothing when it is cancelled. */
export function chooseFilesWithInput(options: { multiple: boolean; accept?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

export function browserFileDialogEnv(): FileDialogEnv {
  const w = window as unknown as { showSaveFilePicker?: SavePicker };
  return {
    get showSaveFilePicker() {
      return w.showSaveFilePicker?.bind(window);
    },
    chooseFiles: chooseFilesWithInput,
    fetch: (input, init) => window.fetch(input, init),
  };
}
