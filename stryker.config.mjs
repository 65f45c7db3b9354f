// Mutation testing of the core: the stored learning, the course catalogue, the lesson player, the
// grown-up gate, the speech output and the one-window lock. Run with `npm run mutate`; not part of `npm test`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner', './scripts/stryker_presentation.mjs'],
  ignorers: ['presentation'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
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
  ],
  ignorePatterns: ['dist', 'dist-e2e', 'reports', 'e2e', 'public/assets/audio', 'test-results', 'playwright-report'],
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  concurrency: 6,
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
};
