// A private Secret Service for tests: its own session bus and gnome-keyring, with HOME and the XDG
// folders in a temp folder, so no real keyring is ever touched.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const TOOLS = ['dbus-daemon', 'gnome-keyring-daemon', 'secret-tool'];
const ENV_KEYS = ['HOME', 'XDG_DATA_HOME', 'XDG_RUNTIME_DIR', 'XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'DBUS_SESSION_BUS_ADDRESS'] as const;

export interface PrivateSecretService {
  /** Puts the private bus and folders into this process's environment (the keyring module reads it). */
  enter(): void;
  /** Restores the environment and stops the two daemons. */
  stop(): void;
}

/** The tools that are not installed (Debian: dbus, gnome-keyring, libsecret-tools). */
export function missingSecretServiceTools(): string[] {
  return TOOLS.filter((t) => {
    try {
      execFileSync('sh', ['-c', `command -v ${t}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startSecretService(dir: string): Promise<PrivateSecretService> {
  const env: Record<string, string> = {
    HOME: path.join(dir, 'home'),
    XDG_DATA_HOME: path.join(dir, 'data'),
    XDG_RUNTIME_DIR: path.join(dir, 'run'),
    XDG_CONFIG_HOME: path.join(dir, 'config'),
    XDG_CACHE_HOME: path.join(dir, 'cache'),
  };
  for (const d of Object.values(env)) mkdirSync(d, { recursive: true, mode: 0o700 });
  const childEnv = { ...process.env, ...env };
  const out = execFileSync('dbus-daemon', ['--session', '--fork', '--print-address=1', '--print-pid=1'], { env: childEnv, encoding: 'utf8' });
  const [address, pidText] = out.trim().split('\n');
  const busPid = Number(pidText);
  env.DBUS_SESSION_BUS_ADDRESS = address;
  childEnv.DBUS_SESSION_BUS_ADDRESS = address;

  let keyring: ChildProcess | undefined;
  const saved = new Map<string, string | undefined>();
  const stopDaemons = () => {
    keyring?.kill();
    try {
      process.kill(busPid);
    } catch {
      // already gone
    }
  };
  try {
    keyring = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], { env: childEnv, stdio: ['pipe', 'ignore', 'ignore'] });
    // The unlock password of a new login keyring, read from stdin.
    keyring.stdin?.end('korvel-test');
    let answered = false;
    // A loaded machine can take a long while to bring the daemon up; the bound only stops a hang.
    const deadline = Date.now() + 45_000;
    while (!answered && Date.now() < deadline) {
      await sleep(100);
      try {
        execFileSync('secret-tool', ['store', '--label=korvel test', 'korvel-test', 'probe'], { env: childEnv, input: 'ok', stdio: ['pipe', 'ignore', 'ignore'], timeout: 10_000 });
        answered = execFileSync('secret-tool', ['lookup', 'korvel-test', 'probe'], { env: childEnv, encoding: 'utf8', timeout: 10_000 }).trim() === 'ok';
      } catch {
        // not up yet
      }
    }
    if (!answered) throw new Error('the private Secret Service did not answer secret-tool within 45 s');
  } catch (err) {
    stopDaemons();
    throw err;
  }
  return {
    enter() {
      for (const k of ENV_KEYS) {
        if (!saved.has(k)) saved.set(k, process.env[k]);
        process.env[k] = env[k];
      }
    },
    stop() {
      for (const [k, v] of saved) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      stopDaemons();
    },
  };
}
