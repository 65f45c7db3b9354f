/*
 * Checks the web form of the scan channel from the path check to the answer, without starting
 * Tesseract. The channel is given a loader that returns a hand-made host, so the tests can count
 * loads and record the calls passed on. The temporary directory stays empty, because these hosts
 * do not read it.
 */
import { describe, expect, it } from 'vitest';
import { temporaryFileName, WebScanChannel, MissingHandlerError, PlatformError, type ScanHost } from './scan_channel';
import { recognitionAnswer } from './scan_host';
import { MemoryTemporaryDirectory } from './temporary_directory';

describe('recognitionAnswer', () => {
  it('reads a page the recogniser gave no blocks for from its text', () => {
    expect(recognitionAnswer({ blocks: null, text: ' A cat.\n' } as never)).toEqual({ language: 'en', text: 'A cat.', uncertain: false });
  });
});

describe('the scan channel on the web', () => {
  // After the '/tmp/' prefix a name must start with a letter or digit and hold no slash. So
  // '..jpg' fails on its first character, 'a/b.jpg' on the slash, and 42 for not being a string.
  it.each([
    ['/tmp/pomby-scan-1.jpg', 'pomby-scan-1.jpg'],
    ['/tmp/../secret', null],
    ['/tmp/a/b.jpg', null],
    ['/tmp/..jpg', null],
    ['/data/page.jpg', null],
    [42, null],
  ])('reads %j as the temporary file %j', (path, name) => {
    expect(temporaryFileName(path)).toBe(name);
  });

  it('answers only "recognize" of a temporary file, through the host loaded on first use', async () => {
    const calls: unknown[] = [];
    let loads = 0;
    const host: ScanHost = {
      recognize: async (argument) => (calls.push(argument), { language: 'en', text: 'Hi' }),
      prepare: async () => void calls.push('prepare'),
      release: async () => undefined,
    };
    // The loader counts its runs, which shows whether the channel reuses the host's promise.
    const channel = new WebScanChannel(new MemoryTemporaryDirectory(), async () => (loads++, host));
    await expect(channel.invokeMethod('translate', {})).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(channel.invokeMethod('recognize', { path: '/etc/passwd' })).rejects.toBeInstanceOf(PlatformError);
    // Both refusals come before the host is asked for: the method is checked first, then the path.
    expect(loads).toBe(0);
    await channel.prepare();
    expect(await channel.invokeMethod('recognize', { path: '/tmp/p.jpg' })).toEqual({ language: 'en', text: 'Hi' });
    await channel.invokeMethod('recognize', { path: '/tmp/q.jpg' });
    // prepare() loaded the host and both recognitions reused it, so three calls cost one load.
    expect(loads).toBe(1);
    expect(calls).toEqual(['prepare', { path: '/tmp/p.jpg' }, { path: '/tmp/q.jpg' }]);
  });
});

describe('preparing the recogniser', () => {
  it('never fails, and a host that failed to load is loaded again for the recognition', async () => {
    let loads = 0;
    // The first load fails and later ones succeed. The channel clears its stored promise on
    // failure; if it kept the rejected one, the recognition below would fail too.
    const channel = new WebScanChannel(new MemoryTemporaryDirectory(), async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return { recognize: async () => ({ language: 'en', text: 'Hi' }), prepare: async () => undefined, release: async () => undefined };
    });
    await expect(channel.prepare()).resolves.toBeUndefined();
    expect(await channel.invokeMethod('recognize', { path: '/tmp/p.jpg' })).toEqual({ language: 'en', text: 'Hi' });
    expect(loads).toBe(2);
  });
});
