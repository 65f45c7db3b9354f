/*
 * Checks how recognised pages become answer text, and how the web scan channel guards and loads
 * its host. The text tests feed hand-built page trees to recognitionAnswer, where line positions
 * and word confidences decide the outcome. The channel tests pass in a fake host loader, so no
 * real recogniser starts and the number of loads can be counted.
 */
import { describe, expect, it } from 'vitest';
import { temporaryFileName, WebScanChannel, MissingHandlerError, PlatformError, type ScanHost } from './scan_channel';
import { recognitionAnswer } from './scan_host';
import { MemoryTemporaryDirectory } from './temporary_directory';

type Line = { text: string; y0: number; y1: number; confidences: number[] };

/** A recogniser page of blocks of paragraphs of lines, each line 40 pixels high unless told. */
function page(blocks: Line[][][]) {
  // The page text is 'unused' so that an answer taken from it instead of the blocks would show up.
  // Words without a given confidence get 95.
  return {
    text: 'unused',
    blocks: blocks.map((paragraphs) => ({
      paragraphs: paragraphs.map((lines) => ({
        lines: lines.map((line) => ({
          text: `${line.text}\n`,
          bbox: { x0: 0, x1: 100, y0: line.y0, y1: line.y1 },
          words: line.text.split(' ').map((word, index) => ({ text: word, confidence: line.confidences[index] ?? 95 })),
        })),
      })),
    })),
  } as unknown as Parameters<typeof recognitionAnswer>[0];
}

const line = (text: string, y0: number, confidences: number[] = []): Line => ({ text, y0, y1: y0 + 40, confidences });

describe('recognitionAnswer', () => {
  it('keeps lines, separates the recogniser’s paragraphs and blocks by blank lines', () => {
    // Every gap here is 10 pixels (40 to 50, 90 to 100, 140 to 150), so the blank lines can come
    // only from the paragraph and block structure.
    const answer = recognitionAnswer(page([[[line('The fox', 0), line('ran home.', 50)], [line('The end.', 100)]], [[line('Page 2', 150)]]]));
    expect(answer).toEqual({ language: 'en', text: 'The fox\nran home.\n\nThe end.\n\nPage 2', uncertain: false });
  });

  it('begins a paragraph after a gap taller than a line, even inside one paragraph of the recogniser', () => {
    // The second line ends at 90 and the third starts at 140: a gap of 50 exceeds the line height
    // of 40 and starts a paragraph, while the first gap of 10 does not.
    const answer = recognitionAnswer(page([[[line('One line', 0), line('goes on.', 50), line('Far below.', 140)]]]));
    expect(answer.text).toBe('One line\ngoes on.\n\nFar below.');
  });

  it('is uncertain when a word has low confidence, and reads a page without blocks from its text', () => {
    // One word is enough: 40 makes the page uncertain, 60 does not, so the limit lies between
    // them.
    expect(recognitionAnswer(page([[[line('A cat sat', 0, [95, 40, 90])]]])).uncertain).toBe(true);
    expect(recognitionAnswer(page([[[line('A cat sat', 0, [95, 60, 90])]]])).uncertain).toBe(false);
    expect(recognitionAnswer({ blocks: null, text: ' A cat.\n' } as never)).toEqual({ language: 'en', text: 'A cat.', uncertain: false });
  });
});

describe('the scan channel on the web', () => {
  // After the prefix, a name must start with a letter or digit and hold no slash, which rules out
  // '../secret', 'a/b.jpg' and '..jpg'.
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
    const channel = new WebScanChannel(new MemoryTemporaryDirectory(), async () => (loads++, host));
    await expect(channel.invokeMethod('translate', {})).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(channel.invokeMethod('recognize', { path: '/etc/passwd' })).rejects.toBeInstanceOf(PlatformError);
    // Method and path are both checked before the host is requested, so rejected calls load
    // nothing.
    expect(loads).toBe(0);
    await channel.prepare();
    expect(await channel.invokeMethod('recognize', { path: '/tmp/p.jpg' })).toEqual({ language: 'en', text: 'Hi' });
    await channel.invokeMethod('recognize', { path: '/tmp/q.jpg' });
    // prepare and both recognitions share one stored host promise.
    expect(loads).toBe(1);
    expect(calls).toEqual(['prepare', { path: '/tmp/p.jpg' }, { path: '/tmp/q.jpg' }]);
  });
});

describe('preparing the recogniser', () => {
  it('never fails, and a host that failed to load is loaded again for the recognition', async () => {
    let loads = 0;
    const channel = new WebScanChannel(new MemoryTemporaryDirectory(), async () => {
      loads += 1;
      // The failed load clears the stored promise, so the recognition tries again and makes the
      // count 2; prepare swallows the first error.
      if (loads === 1) throw new Error('offline');
      return { recognize: async () => ({ language: 'en', text: 'Hi' }), prepare: async () => undefined, release: async () => undefined };
    });
    await expect(channel.prepare()).resolves.toBeUndefined();
    expect(await channel.invokeMethod('recognize', { path: '/tmp/p.jpg' })).toEqual({ language: 'en', text: 'Hi' });
    expect(loads).toBe(2);
  });
});
