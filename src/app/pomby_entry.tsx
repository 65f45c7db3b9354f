import { useReducer, useRef } from 'react';
import type { ProgressStore } from '../progress/progress';
import { AppShell } from './app_shell';
import { PombyKidsApp } from './pomby_kids_app';
import { WelcomeScreen } from '../child/welcome/welcome_routes';
import { ErrorBoundary, ScreenFailure } from './screen_error_boundary';
import { AppLanguageScope } from './ui/app_language_scope';

/** Shows the welcome screens until set-up is complete, then the app frame. */
export function PombyEntry({ store }: { store: ProgressStore }) {
  const pendingActivity = useRef<string | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // The last line: a failure anywhere in the welcome or the frame leaves a calm page that can start them again.
  const failure = (reset: () => void) => (
    <AppShell home={<ScreenFailure onRetry={reset} />}>
      {(navigation) => <AppLanguageScope language={store.profile.instructionLanguage}>{navigation}</AppLanguageScope>}
    </AppShell>
  );

  if (store.setupComplete) {
    return (
      <ErrorBoundary fallback={failure}>
        <PombyKidsApp store={store} activity={pendingActivity.current} />
      </ErrorBoundary>
    );
  }
  return (
    <ErrorBoundary fallback={failure}>
      <AppShell
        home={
          <WelcomeScreen
            store={store}
            onActivity={(activity) => {
              pendingActivity.current = activity === 'home' ? null : activity;
            }}
            onDone={rebuild}
          />
        }
      >
        {(navigation) => <AppLanguageScope language={store.profile.instructionLanguage}>{navigation}</AppLanguageScope>}
      </AppShell>
    </ErrorBoundary>
  );
}
