import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
    ignores: ['src/app/**', 'src/renderer/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noStartUp, noScreens] }] },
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
