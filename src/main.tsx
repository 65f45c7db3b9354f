// Entry. It stays small so that it runs at once: it takes the one-window lock and starts reading the saved
// learning, asks for the first screen's code as soon as the saved learning says which screen that is, and
// hands both to the app (licences, then start-up) when the app's code has arrived.
import { beginEarlyStart } from './platform/early_start';

const early = beginEarlyStart();
void early.setupHint.then((setupComplete): Promise<unknown> =>
  setupComplete ? import('./app/pomby_kids_app') : import('./child/welcome/welcome'),
).catch(() => undefined);
void import('./app/pomby_app').then(({ startApp }) => startApp(early));
