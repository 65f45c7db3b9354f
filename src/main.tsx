// Entry. It stays small so that it runs at once: it takes the one-window lock and starts reading the saved
// learning, asks for the fonts, asks for the first screen's code as soon as the saved learning says which
// screen that is, and hands all to the app (licences, then start-up) when the app's code has arrived (asked
// for right after the loading page's first paint).
import { beginEarlyStart } from './platform/early_start';

const early = beginEarlyStart();
// The font weights the first screens draw with (body 400, titles and buttons 800, headlines 900), asked for
// now. Font preload links would do the same but hold the loading page's first paint back until they arrive.
for (const weight of [400, 800, 900]) void document.fonts?.load(`${weight} 16px Nunito`).catch(() => undefined);
void early.setupHint.then((setupComplete): Promise<unknown> =>
  setupComplete ? import('./app/pomby_kids_app') : import('./child/welcome/welcome'),
).catch(() => undefined);
// The app's code is asked for once the loading page has been painted (or after a tenth of a second, for a
// page that is not drawn, such as one opened in the background), so that first paint never waits for it.
const painted = new Promise<void>((done) => {
  requestAnimationFrame(() => setTimeout(done, 0));
  setTimeout(done, 100);
});
// The entry hands the frame the grown-up area's code, so the frame never imports the parent screens itself.
void painted.then(() => Promise.all([import('./app/pomby_app'), import('./app/parent_screen_route')])).then(([{ startApp }, { provideParentScreen }]) => {
  provideParentScreen(() => import('./parents/settings/parent_screen'));
  startApp(early);
});
