/*
 * Runs the page-side overrides for backup, menu and report files against fake browser dialogs and
 * a fake fetch. An override gets two roads to the service: call, for its own requests, and next,
 * which stands for the operation as the service answers it, usually with a dialog marker. Recorded
 * calls, steps and written bytes then show what crossed and in which order. The failure cases also
 * run the thrown error through friendlyError, since that decides what the user reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACKUP_PREPARE_DOWNLOAD } from '../../bridge/methods.js';
import { friendlyError, KNOWN } from '../kit/friendlyError.js';
import { createPos } from '../../bridge/pos.js';
import type { DroppedFile } from '../../menu/menuApi.js';
import { backupOverrides, menuOverrides, reportsOverrides, type FileDialogEnv } from './fileDialogs.js';

describe('a manual backup saved from the page', () => {
  it('goes into the chosen file piece by piece as it arrives', async () => {
    const pieces = [new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5, 6])];
    const written: number[][] = [];
    let closed = false;
    let fetched = '';
    const env: FileDialogEnv = {
      showSaveFilePicker: async () => ({
        name: 'korvel-pos-backup-2026-03-01.sqlite',
        createWritable: async () => ({
          // Each chunk is copied to a plain array, so the check sees where one write ended and the
          // next began.
          write: async (data) => void written.push([...new Uint8Array(data as Uint8Array)]),
          close: async () => void (closed = true),
        }),
      }),
      chooseFiles: async () => [],
      fetch: (async (url: string) => {
        fetched = url;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const p of pieces) controller.enqueue(p);
            controller.close();
          },
        });
        // Reading the body whole rejects, so the test passes only if the copy goes through the
        // stream reader.
        return { ok: true, status: 200, body, blob: () => Promise.reject(new Error('read whole')) } as unknown as Response;
      }) as typeof fetch,
    };
    const calls: string[] = [];
    const call = async (op: string) => {
      calls.push(op);
      return { url: '/download/abc', name: 'x.sqlite' };
    };
    const o = backupOverrides(call, env);
    // next answers with the save marker; the override then opens the picker, keeps the handle and
    // returns a token for it. createManual below finds the handle by that token.
    const token = await o['backup.pickBackupDestination']([], async () => ({ $pageDialog: 'save', suggestedName: 'x.sqlite', title: 'Save backup as' }));
    const reply = await o['backup.createManual']([token], async () => {
      throw new Error('the service is not asked for a page-side file');
    });
    expect(reply).toEqual({ ok: true, fileName: 'korvel-pos-backup-2026-03-01.sqlite' });
    expect(calls).toEqual([BACKUP_PREPARE_DOWNLOAD]);
    expect(fetched).toBe('/download/abc');
    expect(written).toEqual([[1, 2], [3], [4, 5, 6]]);
    // A browser's file stream puts its data in place on close, so written chunks alone would not
    // be a saved backup.
    expect(closed).toBe(true);
  });
});

describe('what the bridge says when a file step fails', () => {
  const GENERIC = 'Something went wrong. Try again, and if it keeps happening restart the till.';
  const saveMarker = async () => ({ $pageDialog: 'save', suggestedName: 'x.sqlite', title: 'Save backup as' });
  const openMarker = async () => ({ $pageDialog: 'open', title: 'Choose a backup file to restore' });
  const noService = async () => {
    throw new Error('the service is not asked');
  };
  const picker: FileDialogEnv['showSaveFilePicker'] = async () => ({
    name: 'unlocked.sqlite',
    createWritable: async () => ({ write: async () => {}, close: async () => {} }),
  });
  // A body of null sends a download down the blob path, while json gives the upload its reply.
  // Statuses from 400 count as not ok.
  const answering = (status: number, body: unknown) =>
    (async () => ({ ok: status < 400, status, json: async () => body, body: null, blob: async () => new Blob() })) as unknown as typeof fetch;
  // A file name is the user's own text: "unlocked" would read as a PIN lock.
  const chosen = [new File([new Uint8Array(4)], 'unlocked.sqlite')];
  const call = async () => ({ url: '/download/abc' });

  const cases: [string, () => Promise<unknown>][] = [
    ['no save picker, backup', () => backupOverrides(call, { chooseFiles: async () => [], fetch: answering(200, {}) })['backup.pickBackupDestination']([], saveMarker)],
    ['no save picker, template', () => menuOverrides(call, { chooseFiles: async () => [], fetch: answering(200, {}) })['menu.saveTemplate']([], saveMarker)],
    ['a save token from another run', () => backupOverrides(call, { showSaveFilePicker: picker, chooseFiles: async () => [], fetch: answering(200, {}) })['backup.createManual'](['page-save:00'], noService)],
    [
      'the download refused',
      async () => {
        // The token is picked first so that createManual gets as far as the download. The 404 then
        // throws 'download failed: 404' before createWritable, so the chosen file is not opened.
        const o = backupOverrides(call, { showSaveFilePicker: picker, chooseFiles: async () => [], fetch: answering(404, {}) });
        return o['backup.createManual']([await o['backup.pickBackupDestination']([], saveMarker)], noService);
      },
    ],
    ['the upload not stored', () => backupOverrides(call, { chooseFiles: async () => chosen, fetch: answering(500, { error: { message: 'upload not stored' } }) })['backup.pickBackupSource']([], openMarker)],
    ['the upload refused without a body', () => backupOverrides(call, { chooseFiles: async () => chosen, fetch: answering(413, null) })['backup.pickBackupSource']([], openMarker)],
  ];

  it.each(cases)('%s: a plain failure with no user text and no known word', async (_, step) => {
    // Turns the outcome into a value: success gives undefined, which fails the next check, so a
    // step that does not fail cannot pass.
    const failure = await step().then(
      () => undefined,
      (err: unknown) => err as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    const message = failure!.message;
    expect(message).not.toContain('unlocked');
    // Known rows are matched by words in the message, so text that happens to hold one would show
    // the user an unrelated explanation. Both sides are lowered so that capitals hide no match.
    for (const row of KNOWN) expect(message.toLowerCase()).not.toContain(row.pattern.toLowerCase());
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(friendlyError(failure)).toBe(GENERIC);
    quiet.mockRestore();
  });
});

describe('a dropped menu file', () => {
  const file = (name: string, size: number): DroppedFile => ({ name, size, arrayBuffer: async () => new ArrayBuffer(size) });
  const noDialogs: FileDialogEnv = { chooseFiles: async () => [], fetch: (() => Promise.reject(new Error('no fetch'))) as typeof fetch };

  // The limit is inclusive: 5 * 1024 * 1024 is 5242880 bytes and passes, while 5242881 is refused
  // by size, before the file is read.
  it('a dropped file of exactly 5 MiB is read and sent as bytes; one byte more is refused at once', async () => {
    const sent: unknown[][] = [];
    const call = async (...args: unknown[]) => {
      sent.push(args);
      return { ok: true, fileName: 'menu.csv' };
    };
    const pos = createPos(call, menuOverrides(call, noDialogs));
    const reply = await pos.menu.readDroppedFile(file('menu.csv', 5 * 1024 * 1024));
    expect(reply).toEqual({ canceled: false, ok: true, fileName: 'menu.csv' });
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe('menu.readFileBytes');
    const sentRecord = sent[0][1] as { name: string; bytes: Uint8Array };
    expect(sentRecord.name).toBe('menu.csv');
    expect(sentRecord.bytes).toBeInstanceOf(Uint8Array);
    expect(sentRecord.bytes.length).toBe(5 * 1024 * 1024);
    expect(await pos.menu.readDroppedFile(file('big.xlsx', 5 * 1024 * 1024 + 1))).toEqual({
      canceled: false,
      ok: false,
      fileName: 'big.xlsx',
      code: 'too_big',
    });
    // Still one call: the refused file did not reach the service.
    expect(sent).toHaveLength(1);
  });
});

describe('a report export saved from the page', () => {
  const marker = { $pageDialog: 'save', suggestedName: 'korvel-reports_2026-06-01.xlsx', title: 'Save the reports' };
  const args = ['2026-06-01', '2026-06-01', ['summary']];

  // Builds one export run with its outside steps logged in order. The options choose a cancelled
  // picker, a download status or another prepared reply; run takes what the service answers first.
  function road(options: { picker?: 'cancel' | 'ok'; download?: number; prepared?: unknown; reply?: unknown } = {}) {
    const steps: string[] = [];
    const env: FileDialogEnv = {
      showSaveFilePicker: async (opts) => {
        steps.push(`picker ${opts.suggestedName}`);
        // Browsers report a cancelled picker as an AbortError; pickSaveFile turns that one error
        // into no handle and rethrows others.
        if (options.picker === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
        return { name: 'june.xlsx', createWritable: async () => ({ write: async () => void steps.push('write'), close: async () => void steps.push('close') }) };
      },
      chooseFiles: async () => [],
      fetch: (async () => {
        steps.push('download');
        const status = options.download ?? 200;
        return { ok: status < 400, status, body: null, blob: async () => new Blob([new Uint8Array(3)]) };
      }) as unknown as typeof fetch,
    };
    const call = async (op: string, record?: unknown) => {
      steps.push(`${op} ${JSON.stringify(record)}`);
      // The prepared name x.xlsx differs from the picked june.xlsx, so the reply shows which one
      // was used.
      if (op === 'reports.prepareExport') return options.prepared ?? { ok: true, url: '/download/r1', token: 't1', fileName: 'x.xlsx', bills: 4, adjustments: 1, sheets: 1 };
      return { ok: true };
    };
    return { steps, run: (reply: unknown) => reportsOverrides(call, env)['reports.export'](args, async () => reply) };
  }

  it('opens the picker first, builds after, writes the bytes, then reports the file written', async () => {
    const r = road();
    expect(await r.run(marker)).toEqual({ ok: true, path: 'june.xlsx', fileName: 'june.xlsx', bills: 4, adjustments: 1, sheets: 1 });
    // The picker precedes the build, so a cancelled one costs no workbook, and exportWritten comes
    // after close, when the file is complete. The positional args reach prepareExport as named
    // fields.
    expect(r.steps).toEqual([
      'picker korvel-reports_2026-06-01.xlsx',
      'reports.prepareExport {"from":"2026-06-01","to":"2026-06-01","reports":["summary"]}',
      'download',
      'write',
      'close',
      'reports.exportWritten {"token":"t1","fileName":"june.xlsx"}',
    ]);
  });

  it.each([
    ['a quick refusal of the service', { reply: { ok: false, reason: 'too_long' } }, { ok: false, reason: 'too_long' }, []],
    ['a cancelled picker', { picker: 'cancel' as const }, { ok: false, reason: 'canceled' }, ['picker korvel-reports_2026-06-01.xlsx']],
    ['a download that fails', { download: 500 }, { ok: false, reason: 'cannot_write' }, ['picker', 'reports.prepareExport', 'download']],
  ])('%s: nothing reported written', async (_, options, expected, steps) => {
    const r = road(options);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first row hands in the service's refusal instead of the marker, so it comes back
    // unchanged and no picker opens.
    expect(await r.run('reply' in options ? options.reply : marker)).toEqual(expected);
    quiet.mockRestore();
    // Compares the first word of each step, leaving out arguments. With status 500 the run ends at
    // the download: no write, and no exportWritten.
    expect(r.steps.map((s) => s.split(' ')[0])).toEqual(steps.map((s) => s.split(' ')[0]));
  });
});
