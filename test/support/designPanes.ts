// A real service behind `window.pos` for the design panes' screen tests: a database file, the gate
// and the signed-in Admin. The wire between them can hold a reply back, fail a call, or answer
// for the service, as a request router would in a browser.
import { registerBillDesignIpc } from '../../src/printing/billDesignIpc.js';
import { createPos } from '../../src/bridge/pos.js';
import type { DbClient } from '../../src/db/client.js';
import { registerKotDesignIpc } from '../../src/printing/kotDesignIpc.js';
import { registerSettingsIpc } from '../../src/settings/ipc.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDatabaseClient } from '../../src/db/client.js';
import { applyPendingMigrations } from '../../src/db/migrations.js';
import { PERMISSIONS, type StaffView } from '../../src/staff/permissions.js';
import { seedBusiness } from './db/bills.js';
import { makeGate } from './gate.js';

type Step = { kind: 'hold'; release: Promise<void> } | { kind: 'fail' } | { kind: 'answer'; reply: unknown };

export interface DesignService {
  db: DbClient;
  /** Every call's name and argument record, in the order sent. */
  sent: { name: string; args: unknown }[];
  /** The next call of `name` waits for the returned release before it reaches the service. */
  hold(name: string): () => void;
  /** The next call of `name` fails as an unreachable service would. */
  failNext(name: string): void;
  /** The next call of `name` gets this reply without reaching the service. */
  answerNext(name: string, reply: unknown): void;
  close(): void;
}

const ADMIN: StaffView = { id: 'a1', name: 'Asha', role: 'ADMIN', isAdmin: true, permissions: [...PERMISSIONS], active: true };

export function startDesignService(business: Parameters<typeof seedBusiness>[1] = {}): DesignService {
  // The screens' test runner gives modules web addresses, so the folders are found from the working folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'korvel-panes-'));
  applyPendingMigrations(path.join(dir, 'app.sqlite'), path.resolve('migrations'));
  const db = createDatabaseClient(path.join(dir, 'app.sqlite'));
  seedBusiness(db, business);
  db.prepare(
    `INSERT INTO "Staff" ("id","name","nameKey","role","pinHash","pinSalt","active","updatedAt","isAdmin","permissions")
     VALUES ('a1','Asha','asha','ADMIN','x','x',1,'2026-01-01 00:00:00.000',1,'')`,
  ).run();
  const gate = makeGate(db);
  registerSettingsIpc(gate, db);
  registerBillDesignIpc(gate, db);
  registerKotDesignIpc(gate, db);
  gate.session.set(ADMIN);
  const steps = new Map<string, Step[]>();
  const sent: DesignService['sent'] = [];
  const push = (name: string, step: Step) => steps.set(name, [...(steps.get(name) ?? []), step]);
  const call = async (name: string, args?: unknown) => {
    sent.push({ name, args });
    const step = steps.get(name)?.shift();
    if (step?.kind === 'fail') throw new TypeError('Failed to fetch');
    if (step?.kind === 'answer') return step.reply;
    if (step?.kind === 'hold') await step.release;
    return JSON.parse(JSON.stringify(await gate.dispatch(name, args)));
  };
  Object.defineProperty(globalThis, 'pos', { value: createPos(call), configurable: true });
  return {
    db,
    sent,
    hold(name) {
      let release!: () => void;
      push(name, { kind: 'hold', release: new Promise<void>((r) => (release = r)) });
      return () => release();
    },
    failNext: (name) => push(name, { kind: 'fail' }),
    answerNext: (name, reply) => push(name, { kind: 'answer', reply }),
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
