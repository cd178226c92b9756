// Makes the self-contained folder installed on a till: the built service and
// screens, the migrations and the production dependencies, with the packaged
// flag switched on at build time. Usage: node scripts/package.mjs [outDir]
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.resolve(process.argv[2] ?? path.join(root, 'dist-package', 'korvel-pos'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

execFileSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
rmSync(out, { recursive: true, force: true });
for (const entry of ['dist', 'migrations', 'package.json', 'package-lock.json', 'node_modules']) {
  cpSync(path.join(root, entry), path.join(out, entry), { recursive: true, filter: (src) => !src.endsWith('.map') });
}
execFileSync(npm, ['prune', '--omit=dev', '--no-audit', '--no-fund'], { cwd: out, stdio: 'inherit' });

const flag = path.join(out, 'dist', 'app', 'packaged.js');
const text = readFileSync(flag, 'utf8');
const packed = text.replace('export const IS_PACKAGED = false;', 'export const IS_PACKAGED = true;');
if (packed === text) throw new Error(`packaged flag not found in ${flag}`);
writeFileSync(flag, packed);

const launcher = path.join(out, 'korvel-pos');
writeFileSync(launcher, '#!/bin/sh\ncd "$(dirname "$0")" && exec node dist/app/main.js\n');
chmodSync(launcher, 0o755);
if (!existsSync(path.join(out, 'dist', 'renderer', 'index.html'))) throw new Error('screens missing from the package');
console.log(`packaged into ${out}`);
