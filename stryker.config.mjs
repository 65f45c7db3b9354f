// Mutation testing of the core (the stored learning, the course catalogue, the lesson player, the grown-up
// gate, the speech output, the one-window lock) and of what families and the account service rely on beyond
// it: the local service, the account client and its transport, the parent-made activities, the scan library
// and its paragraphs, the drawing board, the save worker and the backup. Run with `npm run mutate`; not part of
// `npm test`. `npm run mutate -- --incremental` keeps the results in reports/mutation/ and tests again only
// the mutants of code or tests that changed since.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './scripts/stryker_presentation.mjs'],
  ignorers: ['presentation'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // A mutant in a module's top-level code would run every test again: left out (counted as ignored).
  ignoreStatic: true,
  mutate: [
    'src/progress/**/*.ts',
    '!src/progress/**/*.test.ts',
    '!src/progress/test_fixtures.ts',
    'src/content/course_catalog.ts',
    'src/child/course/lesson_player.ts',
    'src/parents/gate/**/*.tsx',
    '!src/parents/gate/**/*.test.tsx',
    'src/speech/lesson_speech.ts',
    'src/platform/app_lock.ts',
    'server/src/**/*.ts',
    'src/parents/family_account/family_account.ts',
    'src/parents/family_account/transport.ts',
    'src/parents/parent_ai/**/*.ts',
    '!src/parents/parent_ai/**/*.test.ts',
    'src/child/scan_learn/scan_library.ts',
    'src/platform/scan_layout.ts',
    'src/child/art_studio/drawing_board.ts',
    'src/platform/worker_writer.ts',
    'src/platform/save_worker.ts',
    'src/parents/settings/backup.ts',
  ],
  // The sandbox holds every file the tests read (the packaged recordings and course files among them).
  ignorePatterns: ['dist', 'dist-e2e', 'dist-bench', 'reports', 'e2e', 'test-results', 'playwright-report', 'server/.data'],
  incrementalFile: 'reports/mutation/stryker-incremental.json',
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  concurrency: 6,
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
};
