// Taking over the first screen that the page drew from its built HTML (see platform/first_screen.ts). Loaded
// beside the app frame, and only by a page that shows such a screen.
import type { Theme } from '@mui/material/styles';
import { hydrateRoot } from 'react-dom/client';
import { InstructionLanguage } from '../content/instruction_language';
import type { FirstScreenShown } from '../platform/first_screen';
import type { Services } from '../platform/services';
import type { ProgressStore } from '../progress/progress';
import { AppRoot, type FirstScreenTakeOver } from './pomby_app';
import { firstLoad } from './pomby_bootstrap';
import { providedScreens } from './provided_screens';

/** The built screen that the opened store shows first: only an English welcome or home screen has one. */
export function builtScreenOf(store: ProgressStore): FirstScreenShown['name'] | null {
  if (store.profile.instructionLanguage !== InstructionLanguage.english) return null;
  return store.setupComplete ? 'home' : 'welcome';
}

/** Whether React has taken this element over (it keeps its props on the element). */
const takenOver = (element: Element | null | undefined): element is HTMLElement =>
  !!element && Object.keys(element).some((key) => key.startsWith('__reactProps$'));

/**
 * Once React has taken the whole built screen over (`settled`, and every control carries its props), no press
 * is under way, and a frame later (the screens' effects have run, so they count as shown), stops holding taps
 * back and answers the last one held, on the control now in its place. Gives up holding after 10 s.
 */
function takeOverTaps(shown: FirstScreenShown, container: HTMLElement, settled: () => boolean): void {
  const until = performance.now() + 10_000;
  const ready = () => {
    const controls = [...container.querySelectorAll('[data-testid]')];
    return settled() && !shown.pressing && controls.length > 0 && controls.every(takenOver);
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
 * The take-over of the built screen `shown`: hydrates it once the saved learning is open and says that screen
 * is the right one (and this window holds the app); otherwise stops holding its taps and says no.
 */
export function firstScreenTakeOver(shown: FirstScreenShown): FirstScreenTakeOver {
  return async ({ services, theme, container, probe }: { services: Services; theme: Theme; container: HTMLElement; probe: boolean }) => {
    // Drawn before this window knew it holds the app: a window that does not shows what it should instead.
    const opened = !probe && (await services.appLock.acquire()) === 'held' ? await firstLoad(services) : null;
    if (!opened || builtScreenOf(opened) !== shown.name) {
      shown.release();
      return false;
    }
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
    return true;
  };
}
