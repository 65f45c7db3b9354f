// Entry. It stays small so that it runs at once: it takes the one-window lock and starts reading the saved
// learning, asks for the fonts, shows the first screen the page carries as HTML (the welcome or the home
// screen) as soon as the saved learning says which, then asks for the app's code and the first screen's, and
// hands all to the app (licences, then start-up) when they have arrived.
import { beginEarlyStart } from './platform/early_start';
import { showFirstScreen, type FirstScreenShown } from './platform/first_screen';
import { learningStorageKey } from './progress/storage_key';
import { screenLoaders } from './screen_loaders';

const early = beginEarlyStart(learningStorageKey);
// The welcome or the home screen drawn from the page's HTML as soon as the saved learning says which.
const first = early.firstScreenHint.then((hint) => (hint ? showFirstScreen(hint) : null), () => null);
// The font weights the first screens draw with (body 400, titles and buttons 800, headlines 900), asked for
// now. Font preload links would do the same but hold the loading page's first paint back until they arrive.
for (const weight of [400, 800, 900]) void document.fonts?.load(`${weight} 16px Nunito`).catch(() => undefined);
// The code is asked for once the first screen (or, without one, the loading page) has been painted, or after
// a tenth of a second for a page that is not drawn (opened in the background), so that the first view never
// waits while the browser runs it. A slow read of the saved learning holds the code back for 0.3 s at most.
const painted = Promise.race([first, new Promise((done) => setTimeout(done, 300))]).then(
  () =>
    new Promise<void>((done) => {
      requestAnimationFrame(() => setTimeout(done, 0));
      setTimeout(done, 100);
    }),
);
void painted
  .then(() => early.setupHint)
  .then((setupComplete): Promise<unknown> =>
    setupComplete ? Promise.all([import('./app/pomby_kids_app'), screenLoaders.home()]) : screenLoaders.welcome(),
  )
  .catch(() => undefined);
// The entry hands the frame the code of its screens (the welcome, the home screen, the grown-up area), so
// the frame never imports the child or parent screens itself; and, with a built first screen on show, the
// code that takes it over.
const takeOver = (shown: FirstScreenShown | null) =>
  shown
    ? import('./app/first_screen_takeover').then(({ firstScreenTakeOver }) => firstScreenTakeOver(shown), () => {
        shown.release();
        return null;
      })
    : null;
void painted.then(() => Promise.all([import('./app/pomby_app'), import('./app/parent_screen_route'), import('./app/provided_screens'), first.then(takeOver)])).then(([{ startApp }, { provideParentScreen }, { provideScreens }, firstScreen]) => {
  provideParentScreen(() => import('./parents/settings/parent_screen'));
  provideScreens(screenLoaders);
  startApp(early, firstScreen);
});
