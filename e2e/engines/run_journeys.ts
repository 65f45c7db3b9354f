// Registers every journey for one engine, or says in one line why that engine's journeys are skipped.
import { afterAll, afterEach, beforeAll, describe, inject, test } from 'vitest';
import { locateEngines, type EngineName } from '../../scripts/find_engines.mjs';
import { FirefoxEngine, WebKitEngine, type EngineDriver } from './drivers';
import { journeys, phone } from './journeys';

/**
 * The part both engine classes share, so the tests below needn't know which one was launched.
 */
interface Engine {
  open(size: typeof phone): Promise<EngineDriver>;
  close(): Promise<void>;
}

export function runJourneys(name: EngineName): void {
  const found = locateEngines()[name];
  if ('missing' in found) {
    console.log(`Browser journeys in ${name} skipped: ${found.missing}.`);
    // The placeholder test gives the file something to report as skipped; Vitest fails a test file
    // that holds no tests.
    describe.skip(`${name} journeys`, () => test('needs the engine', () => undefined));
    return;
  }
  describe(`${name} journeys`, () => {
    let engine: Engine;
    const opened: EngineDriver[] = [];
    beforeAll(async () => {
      // A result with a path is launched as Firefox; any other found engine is handed whole to
      // WebKit.
      engine = 'path' in found ? await FirefoxEngine.launch(found.path) : await WebKitEngine.launch(found);
    });
    afterEach(async () => {
      // A journey that failed half-way leaves its page open.
      for (const page of opened.splice(0)) await page.close().catch(() => undefined);
    });
    afterAll(async () => {
      // The engine is undefined when its launch failed, and the optional call keeps that first
      // error from being joined by another.
      await engine?.close();
    });
    for (const [title, journey] of Object.entries(journeys)) {
      test(title, async () => {
        await journey({
          url: inject('appUrl'),
          open: async () => {
            const page = await engine.open(phone);
            // Noted before the journey gets the page, so afterEach can close it even if the very
            // next step fails.
            opened.push(page);
            return page;
          },
        });
      });
    }
  });
}
