import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The start-up hands paths and hooks to the areas; no area reaches back into it.
const noStartUp = { group: ['**/app/*'], message: 'Take what the start-up hands in instead.' };
// The service's build leaves the screens' folder out (scripts/build-if-changed.mjs counts on it).
const noScreens = { group: ['**/renderer/**'], message: 'Service code never imports the screens; move what both need out of src/renderer.' };
// A screen reaches the service through window.pos and src/renderer/shell/requests/ only, so every write carries its key.
const noOwnCalls = {
  group: ['**/bridge/transport*', '**/bridge/pos*', '**/renderer/pos*', '../pos*', './pos*', '**/requests/keyed*'],
  allowTypeImports: true,
  message: 'Screens send through window.pos and src/renderer/shell/requests/index.ts (sendOnce, posWithKey), never a call of their own.',
};
// What the kitchen was sent of a tab has one writer, beside the delta it is built from.
const oneSentWriter = {
  group: ['**/orders/tabRows*'],
  importNames: ['claimTab'],
  message: "A tab's sent-to-the-kitchen record is written only through src/kitchen/sentLines.ts (recordSend, recordMove, keepSentOf).",
};

// Who may import whom under src/: each folder's row lists the folders it may import (its own is always
// allowed). From the base up: db and format; gate, bridge and staff, the door every call
// passes; the areas; then app (the composition root) and the screens. Test files are left out.
const BASE = ['db', 'format', 'gate', 'staff'];
/** Every area of the service, as the request interface and the screens see them. */
const AREAS = [
  'adjustments', 'backup', 'billing', 'dayRecords', 'format', 'kitchen', 'mailService', 'menu', 'orders',
  'printing', 'reportMail', 'reports', 'settings', 'setup', 'shifts', 'staff', 'tables',
];
const FOLDER_RULES = {
  db: [],
  format: ['billing'],
  staff: ['db', 'format', 'gate'],
  gate: ['bridge', 'db', 'staff'],
  bridge: [...AREAS, 'gate'],
  setup: [...BASE, 'billing', 'printing'],
  menu: [...BASE, 'billing', 'setup'],
  billing: [...BASE, 'kitchen', 'menu', 'orders', 'printing', 'setup', 'shifts'],
  orders: [...BASE, 'billing', 'kitchen', 'setup'],
  tables: [...BASE, 'billing', 'kitchen', 'orders', 'setup'],
  kitchen: [...BASE, 'billing', 'menu', 'orders', 'printing', 'setup'],
  printing: [...BASE, 'billing', 'kitchen', 'setup'],
  shifts: [...BASE, 'billing', 'orders', 'setup'],
  adjustments: [...BASE, 'billing', 'dayRecords', 'shifts'],
  dayRecords: [...BASE, 'billing', 'kitchen'],
  settings: [...BASE, 'billing', 'menu', 'setup', 'shifts'],
  backup: [...BASE, 'kitchen'],
  reports: [...BASE, 'billing', 'setup', 'shifts'],
  mailService: [...BASE],
  reportMail: [...BASE, 'billing', 'mailService', 'reports'],
  app: ['*'],
  // The screens read the areas' contracts and pure rules; scripts/check-pure.mjs keeps Node out of them.
  renderer: ['bridge', 'renderer/backoffice', 'renderer/bridge', 'renderer/kit', 'renderer/shell'],
  'renderer/i18n': [],
  'renderer/kit': ['menu', 'renderer/i18n'],
  'renderer/bridge': ['bridge', 'gate', 'menu', 'reports'],
  'renderer/shell': [...AREAS, 'bridge', 'gate', 'renderer', 'renderer/backoffice', 'renderer/i18n', 'renderer/kit', 'renderer/till'],
  'renderer/till': [...AREAS, 'renderer/i18n', 'renderer/kit', 'renderer/shell'],
  'renderer/backoffice': [...AREAS, 'renderer/i18n', 'renderer/kit', 'renderer/shell', 'renderer/till'],
};
// Each pair of folders that import each other, and why; a new pair fails the lint until it is added here.
const TWO_WAY = {
  'billing|format': "bill lines cut their text with format's helpers; the display words name billing's order types",
  'billing|kitchen': 'a bill runs the kitchen step and takes its token; a kitchen send resolves its lines with billing',
  'billing|menu': 'lines are resolved against items, add-ons and the restaurant rate; items keep billing\'s price bounds and tax rules',
  'billing|orders': 'a bill closes or splits its tab; a tab\'s lines follow the bill line rules and resolve through billing',
  'billing|printing': 'a bill prints and opens the drawer; the bill document lays out billing\'s lines, tax and payments',
  'billing|setup': 'a bill reads the business and its GST mode; the GST presets are typed with the tax engine\'s components',
  'billing|shifts': 'a bill needs an open shift when shifts are on; a Z report sums bills with billing\'s rounding and pay modes',
  'bridge|gate': 'the gate serves the operations bridge/methods.ts declares; each declaration is built with the gate\'s op()',
  'gate|staff': "the gate checks staff permissions; staff's operations are served through the gate",
  'kitchen|orders': "the kitchen reads and marks tabs (kitchen/sentLines.ts alone writes what it was sent); discarding a tab cancels its tickets",
  'kitchen|printing': "tickets print on the till's printers in the ticket layout; the printing pane lists and retries the kitchen's slips",
  'printing|setup': 'print settings and designs sit on the business row; setting up a business adds its first bill printer',
  'renderer|renderer/shell': 'the page root mounts the shell and makes window.pos with its request keys; the shell reads inputMode at the top',
  'renderer/shell|renderer/till': 'the shell mounts the till screens; they use its formats, sign-in state, restore notice and request toolkit',
  'renderer/backoffice|renderer/shell': 'the shell mounts the back office and the first-run menu import; they use its formats, sign-in state and request toolkit',
};

const mayImport = (from, to) => from === to || FOLDER_RULES[from]?.includes('*') || FOLDER_RULES[from]?.includes(to);
for (const [from, allowed] of Object.entries(FOLDER_RULES)) {
  for (const to of allowed) {
    if (to !== '*' && !(to in FOLDER_RULES)) throw new Error(`eslint.config.js: src/${from} allows src/${to}, which has no row in FOLDER_RULES`);
    const pair = [from, to].sort().join('|');
    if (to !== '*' && mayImport(to, from) && !(pair in TWO_WAY)) {
      throw new Error(`eslint.config.js: src/${from} and src/${to} may import each other; say why in TWO_WAY or drop one direction`);
    }
  }
}
for (const pair of Object.keys(TWO_WAY)) {
  const [a, b] = pair.split('|');
  if (!mayImport(a, b) || !mayImport(b, a)) throw new Error(`eslint.config.js: TWO_WAY explains ${pair}, which FOLDER_RULES no longer allows both ways`);
}

const srcRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');
/** A file's folder for the rules: the first folder under src/, and under src/renderer/ the one below it. */
function folderOf(file) {
  const parts = path.relative(srcRoot, file).split(path.sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  return parts[0] === 'renderer' && parts.length > 2 ? `renderer/${parts[1]}` : parts[0];
}

const folderImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = folderOf(context.filename);
    if (from === null) return {};
    const check = (node) => {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (spec === null || !spec.startsWith('.')) return;
      const to = folderOf(path.resolve(path.dirname(context.filename), spec));
      if (to === null || mayImport(from, to)) return;
      const allowed = FOLDER_RULES[from];
      const message = allowed
        ? `${allowed.length ? `src/${from} may import only ${allowed.join(', ')}` : `src/${from} imports nothing outside itself`}; found src/${to} ("${spec}"). ` +
          'Move what both need to a folder below, or allow it in FOLDER_RULES in eslint.config.js (a two-way pair also needs its reason in TWO_WAY).'
        : `src/${from} has no row in FOLDER_RULES in eslint.config.js; add one listing the folders it may import.`;
      context.report({ node, message });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noStartUp] }] },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/renderer/**', 'src/**/*.test.ts', 'src/kitchen/sentLines.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noStartUp, noScreens, oneSentWriter] }] },
  },
  {
    files: ['src/kitchen/sentLines.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noStartUp, noScreens] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { korvel: { rules: { 'folder-imports': folderImports } } },
    rules: { 'korvel/folder-imports': 'error' },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'test/kit-page/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    ignores: ['src/renderer/main.tsx', 'src/renderer/pos.ts', 'src/renderer/bridge/**', 'src/renderer/shell/requests/**', 'src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noStartUp, noOwnCalls] }] },
  },
);
