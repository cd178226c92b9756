// Fails when a module shared with the screens reaches a Node-only import,
// directly or through the relative imports it pulls in.
import { readFileSync, existsSync, statSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const { paths } = JSON.parse(readFileSync(path.join(root, 'scripts/pure-modules.json'), 'utf8'));
const NODE_ONLY = new Set([
  ...builtinModules,
  'better-sqlite3', 'exceljs', 'nodemailer', 'playwright-core', '@napi-rs/keyring', 'smtp-server', 'tsx',
]);

function listSources(p) {
  const abs = path.join(root, p);
  if (!existsSync(abs)) return [];
  if (statSync(abs).isFile()) return [abs];
  return readdirSync(abs, { recursive: true })
    .map((f) => path.join(abs, String(f)))
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && statSync(f).isFile());
}

function resolveRelative(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const stem = base.replace(/\.(js|jsx|ts|tsx)$/, '');
  for (const cand of [stem + '.ts', stem + '.tsx', base, path.join(stem, 'index.ts'), path.join(stem, 'index.tsx')]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return null;
}

const importRe = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s+['"]([^'"]+)['"]/gm;
const problems = [];
const seen = new Set();

function visit(file, chain) {
  if (seen.has(file)) return;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) {
      const target = resolveRelative(file, spec);
      if (target && /\.(ts|tsx)$/.test(target)) visit(target, [...chain, path.relative(root, target)]);
      continue;
    }
    const bare = spec.startsWith('node:') ? spec.slice(5) : spec;
    const pkg = bare.startsWith('@') ? bare.split('/').slice(0, 2).join('/') : bare.split('/')[0];
    if (spec.startsWith('node:') || NODE_ONLY.has(pkg)) {
      problems.push(`${chain.join(' -> ')}: imports "${spec}", which only runs in Node`);
    }
  }
}

for (const p of paths) for (const f of listSources(p)) visit(f, [path.relative(root, f)]);

if (problems.length) {
  console.error('Shared modules must not import Node-only code:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log(`pure-module check: ${seen.size} files clean`);
