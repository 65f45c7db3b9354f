import { useReducer, useRef } from 'react';
import type { ProgressStore } from '../progress/progress';
import { AppShell } from './app_shell';
import { PombyKidsApp } from './pomby_kids_app';
import { WelcomeScreen } from '../child/welcome/welcome_routes';
import { AppLanguageScope } from './ui/app_language_scope';

/** Shows the welcome screens until set-up is complete, then the app frame. */
export function PombyEntry({ store }: { store: ProgressStore }) {
  const pendingActivity = useRef<string | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  if (store.setupComplete) return <PombyKidsApp store={store} activity={pendingActivity.current} />;
  return (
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
  );
}
