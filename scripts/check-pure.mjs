// Fails when a pure module (shared with the screens) reaches Node-only code, directly or through
// the relative imports it pulls in. A pure module says so in its first line:
//   // @pure <one line saying what it is>
// Every file under src/renderer/ is pure too, and so is every path still listed in
// scripts/pure-modules.json (the older list, read while branches that add to it merge).
import { readFileSync, existsSync, statSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const HEADER = /^\/\/ @pure \S/;
const NODE_ONLY = new Set([
  ...builtinModules,
  'better-sqlite3', 'exceljs', 'nodemailer', 'playwright-core', '@napi-rs/keyring', 'smtp-server', 'tsx',
]);
/** Globals only Node has; a pure module that names one would fail in the page. */
const NODE_GLOBALS = ['Buffer', 'process', '__dirname', '__filename', 'require'];
const LAYER_NOTE =
  'A pure module may import other pure modules (relative paths) and packages that run in the page (zod, react); ' +
  'not node:* or the Node-only packages, and it may not name Node globals (' + NODE_GLOBALS.join(', ') + ').';

const isSource = (f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.d\.ts$/.test(f);

function listSources(p) {
  const abs = path.join(root, p);
  if (!existsSync(abs)) return [];
  if (statSync(abs).isFile()) return [abs];
  return readdirSync(abs, { recursive: true })
    .map((f) => path.join(abs, String(f)))
    .filter((f) => isSource(f) && statSync(f).isFile());
}

const problems = [];
const rel = (f) => path.relative(root, f);

// The pure roots: headed files, the renderer, and the older list.
const roots = new Set(listSources('src/renderer/'));
for (const f of listSources('src/')) {
  const text = readFileSync(f, 'utf8');
  const lines = text.split('\n');
  if (HEADER.test(lines[0])) roots.add(f);
  else if (lines.slice(1).some((l) => /^\/\/ @pure\b/.test(l))) problems.push(`${rel(f)}: the "// @pure ..." header must be the first line`);
  else if (/^\/\/ @pure\s*$/.test(lines[0])) problems.push(`${rel(f)}: the "// @pure" header must say what the module is`);
}
const listFile = path.join(root, 'scripts/pure-modules.json');
if (existsSync(listFile)) {
  for (const p of JSON.parse(readFileSync(listFile, 'utf8')).paths ?? []) for (const f of listSources(p)) roots.add(f);
}

function resolveRelative(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const stem = base.replace(/\.(js|jsx|ts|tsx)$/, '');
  for (const cand of [stem + '.ts', stem + '.tsx', base, path.join(stem, 'index.ts'), path.join(stem, 'index.tsx')]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return null;
}

/** The code without comments and string contents, so a word in either is not taken for a use. */
function codeOnly(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|[^:\\])\/\/.*$/gm, '$1')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, '""');
}

const importRe = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s+['"]([^'"]+)['"]/gm;
const globalRe = new RegExp(`(?<![\\w$.])(${NODE_GLOBALS.join('|')})(?![\\w$])`, 'g');
const seen = new Set();

function visit(file, chain) {
  if (seen.has(file)) return;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) {
      const target = resolveRelative(file, spec);
      if (target && /\.(ts|tsx)$/.test(target)) visit(target, [...chain, rel(target)]);
      continue;
    }
    const bare = spec.startsWith('node:') ? spec.slice(5) : spec;
    const pkg = bare.startsWith('@') ? bare.split('/').slice(0, 2).join('/') : bare.split('/')[0];
    if (spec.startsWith('node:') || NODE_ONLY.has(pkg)) {
      problems.push(`${chain.join(' -> ')}: imports "${spec}", which only runs in Node`);
    }
  }
  const names = new Set([...codeOnly(text).matchAll(globalRe)].map((m) => m[1]));
  for (const name of names) problems.push(`${chain.join(' -> ')}: names the Node global "${name}"`);
}

for (const f of roots) visit(f, [rel(f)]);

if (problems.length) {
  console.error('Pure modules must not reach Node-only code:\n' + problems.map((p) => '  ' + p).join('\n') + '\n' + LAYER_NOTE);
  process.exit(1);
}
console.log(`pure-module check: ${roots.size} pure modules, ${seen.size} files clean`);
