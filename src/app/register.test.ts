import path from 'node:path';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTempDb, type TempDb } from '../../test/support/staffDb.js';
import { CONTRACTS, operationNames } from '../bridge/methods.js';
import type { Contract } from '../gate/contract.js';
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
    expect(names.filter((n) => !Object.hasOwn(POLICY, n))).toEqual([]);
    expect(Object.keys(POLICY).filter((n) => !names.includes(n as never))).toEqual([]);
  });

  it('every handler the steps register belongs to a contract, and a built area has a handler for every operation', () => {
    for (const s of REGISTRATION_STEPS) s.run(r);
    const names = operationNames();
    const registered = names.filter((n) => r.gate.has(n));
    const unbuilt = r.gate.fillUnbuilt();
    // After the steps the gate answers every name, and nothing was registered outside the contracts.
    expect(registered.length + unbuilt.length).toBe(names.length);
    // Only the places kept for areas not built yet are left without a handler; a built area may
    // hold such a place for another area's work behind its own "not available yet" handler.
    const loose = Object.entries(CONTRACTS as Record<string, Contract>).flatMap(([area, contract]) =>
      Object.entries(contract)
        .filter(([, op]) => op.loose)
        .map(([method]) => `${area}.${method}`),
    );
    expect(unbuilt.filter((n) => !loose.includes(n))).toEqual([]);
    expect(() => r.gate.handle('staff.login', () => ({}))).toThrow('operation already registered: staff.login');
  });

  it('a handler outside its contract is refused at registration', () => {
    expect(() => r.gate.serve('setup', { getBusiness: () => null, createBusiness: () => ({}), sneak: () => 1 } as never)).toThrow(
      'setup.sneak: no such operation in the setup contract',
    );
  });

  it('the full run leaves every operation answering, unbuilt ones "not available yet"', async () => {
    runRegistrationSteps(r);
    expect(operationNames().filter((n) => !r.gate.has(n))).toEqual([]);
    const unbuilt = Object.entries(CONTRACTS as Record<string, Contract>).flatMap(([area, contract]) =>
      Object.entries(contract)
        .filter(([, op]) => op.loose)
        .map(([method]) => `${area}.${method}`),
    );
    for (const name of unbuilt) await expect(r.gate.dispatch(name, undefined)).rejects.toThrow(`${name}: not available yet`);
    expect(await r.gate.dispatch('staff.status', undefined)).toEqual({ hasAdmin: false, current: null });
  });

  it.each([
    ['writes files into the development folder when unpackaged', false, true],
    ['prints on the system printers when packaged, whatever the variable says', true, false],
  ])('the printer port of step 5 %s', async (_what, isPackaged, files) => {
    const folder = path.join(t.dir, 'fake-prints');
    vi.stubEnv('KORVEL_FAKE_PRINTER_DIR', folder);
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
