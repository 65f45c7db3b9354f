/*
 * Lints the TypeScript and JavaScript of the project and, above all, holds `src/` to its layers.
 * The lists at the top are plain data: `layers` gives the order, `layerZones` turns it into
 * forbidden import paths, and the browser lists name what only the platform layer may touch. The
 * exported blocks then apply them to file patterns, with test files exempt from the layer and
 * browser limits. A new folder under `src/` gets import limits only once it is added to `layers`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// Browser APIs that only the platform layer may touch.
const browserGlobals = [
  'indexedDB', 'speechSynthesis', 'SpeechSynthesisUtterance', 'Audio', 'MediaRecorder',
  'localStorage', 'sessionStorage', 'fetch', 'caches',
].map((name) => ({ name, message: 'Browser services live behind an interface in src/platform/.' }));

/**
 * The global list catches a bare `fetch`; these pairs catch the same services reached through an
 * object, such as `window.fetch`. Only the named member is refused, so other uses of `navigator`
 * or `document` remain possible.
 */
const browserMembers = [
  ['navigator', 'mediaDevices'], ['navigator', 'locks'], ['navigator', 'credentials'],
  ['navigator', 'permissions'], ['navigator', 'storage'], ['navigator', 'serviceWorker'],
  ['window', 'open'], ['window', 'speechSynthesis'], ['window', 'indexedDB'], ['window', 'fetch'],
  ['crypto', 'subtle'], ['crypto', 'getRandomValues'], ['document', 'visibilityState'], ['document', 'hidden'],
].map(([object, property]) => ({ object, property, message: 'Browser services live behind an interface in src/platform/.' }));

/**
 * Used for `progress` and `content` only. These patterns match the text of the import, which
 * covers packages such as React, while the layer zones work on paths under `src/`.
 */
const uiImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Keep this layer free of React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'Keep this layer free of MUI.' },
    { group: ['**/app/**', '**/child/**', '**/parents/**', '**/speech/**'], message: 'This layer imports only content, progress and platform interfaces.' },
  ],
};

// The layers, lowest first: each imports only from the layers before it. The two areas at the top (child and
// parents) never import each other; what both use lives in app/ui/.
const layers = ['platform', 'content', 'progress', 'speech', 'app', ['child', 'parents']];
/**
 * Each folder is barred from the layers after it and from its neighbours in the same layer.
 * `content` may not import from progress, speech, app, child or parents; `child`, with nothing
 * above it, is barred only from `parents`. `flat()` lets a single name and a group take the same
 * route, and the filter drops a folder with nothing to forbid.
 */
const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return [layer].flat().map((name) => ({
    target: `./src/${name}`,
    from: [...above, ...[layer].flat().filter((other) => other !== name)].map((other) => `./src/${other}`),
    message: `src/${name}/ imports only from the layers below it (platform < content < progress < speech < app < child, parents).`,
  }));
}).filter((zone) => zone.from.length > 0);

/**
 * Order matters: when two blocks set the same rule for a file, the later options replace the
 * earlier ones instead of adding to them. That is why the last block spreads `browserGlobals`
 * again beside its DOM names.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-bench', 'dev-dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'public', 'reports', '.stryker-tmp'] },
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
    // No import circle anywhere (type-only and on-demand imports count too).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // Layers import only downward; tests may reach across them to check a whole journey.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          ...layerZones,
          { target: layers.flat().map((name) => `./src/${name}`), from: ['./src/main.tsx', './src/screen_loaders.ts'], message: 'Only the entry (and the test set-up) hands the frame its screens.' },
          { target: './server', from: './src', message: 'The account service imports nothing from the app.' },
        ],
      }],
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
