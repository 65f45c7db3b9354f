// Entry. It stays small so that it runs at once: it takes the one-window lock and starts reading the saved
// learning, asks for the fonts, asks for the first screen's code as soon as the saved learning says which
// screen that is, and hands all to the app (licences, then start-up) when the app's code has arrived (asked
// for right after the loading page's first paint).
import { beginEarlyStart } from './platform/early_start';
import { showFirstScreen } from './platform/first_screen';
import { learningStorageKey } from './progress/storage_key';
import { screenLoaders } from './screen_loaders';

const early = beginEarlyStart(learningStorageKey);
// The welcome or the home screen drawn from the page's HTML as soon as the saved learning says which.
const first = early.firstScreenHint.then((hint) => (hint ? showFirstScreen(hint) : null), () => null);
// The font weights the first screens draw with (body 400, titles and buttons 800, headlines 900), asked for
// now. Font preload links would do the same but hold the loading page's first paint back until they arrive.
for (const weight of [400, 800, 900]) void document.fonts?.load(`${weight} 16px Nunito`).catch(() => undefined);
void early.setupHint.then((setupComplete): Promise<unknown> =>
  setupComplete ? Promise.all([import('./app/pomby_kids_app'), screenLoaders.home()]) : screenLoaders.welcome(),
).catch(() => undefined);
// The app's code is asked for once the loading page has been painted (or after a tenth of a second, for a
// page that is not drawn, such as one opened in the background), so that first paint never waits for it.
const painted = new Promise<void>((done) => {
  requestAnimationFrame(() => setTimeout(done, 0));
  setTimeout(done, 100);
});
// The entry hands the frame the code of its screens (the welcome, the home screen, the grown-up area), so
// the frame never imports the child or parent screens itself.
void painted.then(() => Promise.all([import('./app/pomby_app'), import('./app/parent_screen_route'), import('./app/provided_screens')])).then(([{ startApp }, { provideParentScreen }, { provideScreens }]) => {
  provideParentScreen(() => import('./parents/settings/parent_screen'));
  provideScreens(screenLoaders);
  startApp(early, first);
});
