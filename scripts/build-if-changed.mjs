// Builds, before a start, only the parts whose inputs changed since their last build. Every input
// file is hashed by content (an edit is caught whatever its modification time says) and the digest
// is compared with the stamp the part's last successful build left in dist/.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SHARED = ['package.json', 'package-lock.json', 'scripts/build-if-changed.mjs'];

// The service build never reads the screens' folder: the lint forbids service code importing it.
export const PARTS = [
  {
    name: 'service',
    script: 'build:service',
    inputs: ['src', 'tsconfig.json', 'tsconfig.build.json', ...SHARED],
    skip: ['src/renderer'],
    output: 'dist/app/main.js',
  },
  { name: 'screens', script: 'build:renderer', inputs: ['src', 'vite.config.ts', ...SHARED], skip: [], output: 'dist/renderer/index.html' },
];

// Neither build reads test files: tsconfig.build.json excludes them and the screens' bundle imports none.
const TEST_FILE = /\.test\.tsx?$/;

function filesUnder(root, rel, skip, out) {
  if (skip.includes(rel)) return;
  const full = path.join(root, rel);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) filesUnder(root, path.posix.join(rel, name), skip, out);
  } else if (!TEST_FILE.test(rel)) out.push(rel);
}

/** One digest of every input file of `part`: its path and the hash of its bytes. */
function inputsDigest(root, part) {
  const files = [];
  for (const input of part.inputs) filesUnder(root, input, part.skip, files);
  const all = createHash('sha256');
  for (const rel of files) all.update(`${rel}\0${createHash('sha256').update(readFileSync(path.join(root, rel))).digest('hex')}\n`);
  return all.digest('hex');
}

const stampPath = (root, part) => path.join(root, 'dist', `.inputs-${part.name}`);

/** The part's output is there and was built from exactly these inputs. */
function isUpToDate(root, part, digest = inputsDigest(root, part)) {
  const stamp = stampPath(root, part);
  if (!existsSync(path.join(root, part.output)) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === digest;
}

/** Runs each part's build whose inputs changed; `run(script)` throws when a build fails. */
export function buildIfChanged(root, run, parts = PARTS) {
  const built = [];
  for (const part of parts) {
    const digest = inputsDigest(root, part);
    if (isUpToDate(root, part, digest)) continue;
    // A build that fails halfway leaves no stamp, so the next start builds again.
    rmSync(stampPath(root, part), { force: true });
    run(part.script);
    mkdirSync(path.join(root, 'dist'), { recursive: true });
    writeFileSync(stampPath(root, part), digest + '\n');
    built.push(part.name);
  }
  return built;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // Under npm, its own script runs the build (a .cmd cannot be started without a shell on Windows).
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  const built = buildIfChanged(root, (script) => execFileSync(npm[0], [...npm.slice(1), 'run', script], { cwd: root, stdio: 'inherit' }));
  if (built.length === 0) console.log('build: nothing changed since the last build');
}
