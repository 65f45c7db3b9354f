/** The texts of the page shown when saved learning cannot be opened, and of its start-fresh dialog. */
export const recoveryTexts = {
  heading: 'Let’s ask a grown-up',
  body: 'Saved learning could not be opened. Try again, or ask a grown-up to start fresh on this device.',
  retry: 'Try again',
  recover: 'Grown-ups: recover local learning',
  dialogTitle: 'Start fresh?',
  dialogBody: 'This removes saved Pomby Kids settings and progress on this device. This cannot be undone.',
  keep: 'Keep saved data',
  startFresh: 'Start fresh',
} as const;
