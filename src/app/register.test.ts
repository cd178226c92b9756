/*
 * Holds the registration steps to the contracts and the policy table, so that an operation added
 * in one place and forgotten in another fails here by name. Each test starts from what step 1
 * makes over a temporary database, and decides itself whether to run the steps, offer a handler or
 * dispatch a call. Afterwards the registration is closed before the database it uses.
 */
import path from 'node:path';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { operationNames } from '../bridge/methods.js';
import { POLICY } from '../gate/policy.js';
import { createTransfers } from '../gate/transfers.js';
import { FAKE_PRINTER_NAME } from '../printing/filePrinter.js';
import { closeRegistration, createRegistration, REGISTRATION_STEPS, runRegistrationSteps, type Registration } from './register.js';
import { resolveAppPaths } from './paths.js';

let t: TempDb;
let r: Registration;

beforeEach(() => {
  t = makeTempDb();
  r = createRegistration({
    paths: resolveAppPaths(path.join(t.dir, 'migrations'), t.dir),
    db: t.client,
    transfers: createTransfers(path.join(t.dir, 'staging')),
    fileHook: () => undefined,
  });
});

afterEach(async () => {
  await closeRegistration(r);
  t.close();
});


describe('registration against the contracts', () => {
  it('every operation has a policy row, and every policy row is an operation', () => {
    const names = operationNames();
    // Both directions are needed: a length check would pass with one name missing and another left
    // over. `Object.hasOwn` keeps inherited names such as `toString` from counting as rows.
    expect(names.filter((n) => !Object.hasOwn(POLICY, n))).toEqual([]);
    expect(Object.keys(POLICY).filter((n) => !names.includes(n as never))).toEqual([]);
  });

  it('the steps register a handler for every operation of every contract', () => {
    for (const s of REGISTRATION_STEPS) s.run(r);
    expect(operationNames().filter((n) => !r.gate.has(n))).toEqual([]);
    expect(() => r.gate.handle('staff.login', () => ({}))).toThrow('operation already registered: staff.login');
  });

  it('a handler outside its contract is refused at registration', () => {
    expect(() => r.gate.serve('setup', { getBusiness: () => null, createBusiness: () => ({}), sneak: () => 1 } as never)).toThrow(
      'setup.sneak: no such operation in the setup contract',
    );
  });

  it('the full run leaves every operation answering', async () => {
    runRegistrationSteps(r);
    expect(operationNames().filter((n) => !r.gate.has(n))).toEqual([]);
    expect(await r.gate.dispatch('staff.status', undefined)).toEqual({ hasAdmin: false, current: null });
  });

  it.each([
    ['writes files into the development folder when unpackaged', false, true],
    ['prints on the system printers when packaged, whatever the variable says', true, false],
  ])('the printer port of step 5 %s', async (_what, isPackaged, files) => {
    const folder = path.join(t.dir, 'fake-prints');
    vi.stubEnv('KORVEL_FAKE_PRINTER_DIR', folder);
    // The spread copies the fields, but `closers` stays the same array as in `r`. Closing `run`
    // therefore empties it for both, and `afterEach` finds nothing to stop twice. The port itself
    // is set on the copy, hence `run.printerPort`.
    const run = runRegistrationSteps({ ...r, isPackaged });
    try {
      // The file driver makes its folder when it is made; the system driver never touches it.
      expect(existsSync(folder)).toBe(files);
      if (files) expect(await run.printerPort?.listPrinters()).toEqual([FAKE_PRINTER_NAME]);
    } finally {
      vi.unstubAllEnvs();
      await closeRegistration(run);
    }
  });
});
