import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { InstructionLanguage } from '../content/instruction_language';
import type { EarlyStart } from '../platform/early_start';
import type { FirstScreenShown } from '../platform/first_screen';
import { registerOfflineCache } from '../platform/service_worker';
import { ServicesProvider, webServices, type Services } from '../platform/services';
import type { ProgressStore } from '../progress/progress';
import { AppLockGate } from './app_lock_gate';
import { lazyScreen } from './lazy_screen';
import { registerPackagedLicences } from './licences';
import { firstLoad, openWhenHeld, PombyBootstrap } from './pomby_bootstrap';
import { providedScreens } from './provided_screens';
import { pombyTheme } from './ui/theme';

// A page with two listen buttons, for checking speech output on a device.
const SpeechProbe = lazyScreen(() => import('../speech/speech_probe'));

/**
 * The whole app; the built page's first screens are this tree drawn with a store already `opened`, and the
 * page taking them over draws it with the same store.
 */
export function AppRoot({ services, theme, probe = false, opened }: {
  services: Services;
  theme: Theme;
  probe?: boolean;
  opened?: ProgressStore;
}) {
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {probe ? (
          <SpeechProbe />
        ) : (
          <AppLockGate>
            <PombyBootstrap opened={opened} />
          </AppLockGate>
        )}
      </ThemeProvider>
    </ServicesProvider>
  );
}

/** The built screen that the opened store shows first: only an English welcome or home screen has one. */
export function builtScreenOf(store: ProgressStore): FirstScreenShown['name'] | null {
  if (store.profile.instructionLanguage !== InstructionLanguage.english) return null;
  return store.setupComplete ? 'home' : 'welcome';
}

/** Whether React has taken this element over (it keeps its props on the element). */
const takenOver = (element: Element | null | undefined): element is HTMLElement =>
  !!element && Object.keys(element).some((key) => key.startsWith('__reactProps$'));

/**
 * Once React has taken the whole built screen over (`settled`, and every control carries its props) and a
 * frame later (the screens' effects have run, so they count as shown), stops holding taps back and answers
 * the last one held, on the control now in its place. Gives up holding after 10 s.
 */
function takeOverTaps(shown: FirstScreenShown, container: HTMLElement, settled: () => boolean): void {
  const until = performance.now() + 10_000;
  const ready = () => {
    const controls = [...container.querySelectorAll('[data-testid]')];
    return settled() && controls.length > 0 && controls.every(takenOver);
  };
  const answer = () => {
    if (!ready()) return check();
    shown.release();
    const key = shown.tapped?.getAttribute('data-testid');
    const now = key ? container.querySelector(`[data-testid="${key}"]`) : null;
    if (takenOver(now) && !now.matches(':disabled')) now.click();
  };
  const check = () => {
    if (ready()) requestAnimationFrame(() => setTimeout(answer, 0));
    else if (performance.now() < until) requestAnimationFrame(check);
    else shown.release();
  };
  check();
}

/**
 * Registers the licences and the offline cache, then runs the bootstrap with what the entry started early.
 * When the entry put a built first screen on show (`first`), the app takes it over (hydrates it) once the
 * saved learning is open and says that screen is the right one; otherwise it draws the page afresh.
 */
export function startApp(early: EarlyStart, first: Promise<FirstScreenShown | null> = Promise.resolve(null)): void {
  registerPackagedLicences();
  registerOfflineCache();
  const theme = pombyTheme();
  const probe = new URLSearchParams(window.location.search).get('probe') === 'speech';
  const services = webServices(early);
  // The saved learning opens while React builds the page (the bootstrap takes the load over).
  if (!probe) openWhenHeld(services);
  const container = document.getElementById('root')!;
  void first.then(async (shown) => {
    // Drawn before this window knew it holds the app: a window that does not shows what it should instead.
    const opened = shown && !probe && (await services.appLock.acquire()) === 'held' ? await firstLoad(services) : null;
    if (shown && opened && builtScreenOf(opened) === shown.name) {
      // The screen's code first, so that taking the page over never waits on it half-way.
      await (shown.name === 'home' ? providedScreens().home() : providedScreens().welcome()).catch(() => undefined);
      // The home screen's built frame lacks the cards of the day: React draws it afresh, and tells so once the
      // new drawing is in (until then the built page's controls lead to a drawing that is thrown away).
      // Should it not tell, the page counts as taken over after 3 s.
      let redrawn = shown.name !== 'home';
      const waitUntil = performance.now() + 3000;
      hydrateRoot(container, <AppRoot services={services} theme={theme} opened={opened} />, {
        onRecoverableError: () => (redrawn = true),
      });
      takeOverTaps(shown, container, () => redrawn || performance.now() > waitUntil);
      return;
    }
    shown?.release();
    const root = createRoot(container);
    // As a transition the first render yields to the browser between components, so the loading page keeps
    // answering (and animating) while the app builds its first screen.
    startTransition(() => root.render(<AppRoot services={services} theme={theme} probe={probe} />));
  });
}
