/*
 * Lint rules that keep the app's layers apart, on top of the recommended JavaScript, TypeScript
 * and React hooks rules. The lists at the top name browser services and imports, and the blocks at
 * the end apply them by folder. Blocks are read in order, and where two set the same rule for a
 * file, the later one replaces the earlier one's options.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser APIs that only the platform layer may touch.
const browserGlobals = [
  'indexedDB', 'speechSynthesis', 'SpeechSynthesisUtterance', 'Audio', 'MediaRecorder',
  'localStorage', 'sessionStorage', 'fetch', 'caches',
].map((name) => ({ name, message: 'Browser services live behind an interface in src/platform/.' }));

/**
 * The list of globals catches a bare name such as fetch, but not window.fetch, so members need
 * their own list. Each pair becomes one entry: crypto and subtle forbid crypto.subtle, while other
 * members of crypto stay allowed.
 */
const browserMembers = [
  ['navigator', 'mediaDevices'], ['navigator', 'locks'], ['navigator', 'credentials'],
  ['navigator', 'permissions'], ['navigator', 'storage'], ['navigator', 'serviceWorker'],
  ['window', 'open'], ['window', 'speechSynthesis'], ['window', 'indexedDB'], ['window', 'fetch'],
  ['crypto', 'subtle'], ['crypto', 'getRandomValues'], ['document', 'visibilityState'], ['document', 'hidden'],
].map(([object, property]) => ({ object, property, message: 'Browser services live behind an interface in src/platform/.' }));

/**
 * The patterns match the import path as written, so "../app/routes" is caught by the app pattern
 * at any depth. Type imports are matched too.
 */
const uiImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Keep this layer free of React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'Keep this layer free of MUI.' },
    { group: ['**/app/**', '**/child/**', '**/parents/**', '**/speech/**'], message: 'This layer imports only content, progress and platform interfaces.' },
  ],
};

/**
 * Files in progress and content match both restricting blocks. Their own list of globals replaces
 * the general one, which is why browserGlobals is spread in again before the DOM names; the member
 * list is not set again and so carries over.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'dev-dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserMembers],
    },
  },
  {
    files: ['src/progress/**/*.ts', 'src/content/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': ['error', uiImports],
      'no-restricted-globals': ['error', ...browserGlobals,
        ...['window', 'document', 'navigator', 'HTMLElement', 'location', 'requestAnimationFrame']
          .map((name) => ({ name, message: 'Keep this layer free of the DOM.' }))],
    },
  },
);
