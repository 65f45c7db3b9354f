/*
 * Checks when the recogniser's files are fetched into the offline cache and when a page counts as
 * readable. Each test builds an environment from a few switches, hands it to the function under
 * test with an explicit address list, and then looks at what was fetched or kept. Passing both
 * arguments keeps the defaults, which read the document and the browser, from being evaluated.
 */
import { describe, expect, it } from 'vitest';
import { cacheRecogniserForOffline, recogniserAvailable, type ScanFileEnvironment } from './scan_files';

const files = ['/assets/scan/worker.min.js', '/assets/scan/core.js', '/assets/scan/eng.traineddata.gz'];

/**
 * An address is noted in fetched before the failure check but joins store only on success, so a
 * failed file counts as tried and not as kept.
 */
function environment({ online = true, controlled = true, cached = [] as string[], failing = '' } = {}) {
  const fetched: string[] = [];
  const store = new Set(cached);
  const env: ScanFileEnvironment = {
    online: () => online,
    controlled: () => controlled,
    cached: async (address) => store.has(address),
    fetchAll: async (address) => {
      fetched.push(address);
      if (address === failing) throw new Error('network');
      store.add(address);
    },
  };
  return { env, fetched, store };
}

describe('the recogniser’s offline copy', () => {
  it('fetches, online under the service worker, the files the offline cache lacks', async () => {
    const { env, fetched } = environment({ cached: [files[0]] });
    await cacheRecogniserForOffline(files, env);
    // The first file is already cached, so the other two are fetched, in list order because the
    // loop awaits each one.
    expect(fetched).toEqual(files.slice(1));
  });

  it.each([
    ['offline', { online: false }],
    ['without a service worker to keep them', { controlled: false }],
  ])('fetches nothing %s', async (_case, options) => {
    const { env, fetched } = environment(options);
    await cacheRecogniserForOffline(files, env);
    expect(fetched).toEqual([]);
  });

  it('never fails: a file that cannot be fetched now is left for a later visit', async () => {
    const { env, store } = environment({ failing: files[1] });
    await expect(cacheRecogniserForOffline(files, env)).resolves.toBeUndefined();
    // The failure of the second file ends the loop: the first stays cached and the third is not
    // tried.
    expect([...store]).toEqual([files[0]]);
  });

  // The online case has an empty cache and is still readable, since being online is answered
  // before the cache is asked.
  it.each([
    ['online', { online: true }, true],
    ['offline with every file kept', { online: false, cached: files }, true],
    ['offline with a file missing', { online: false, cached: files.slice(0, 2) }, false],
  ])('reads pages %s: %s', async (_case, options, expected) => {
    expect(await recogniserAvailable(files, environment(options).env)).toBe(expected);
  });
});
