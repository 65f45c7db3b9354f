/*
 * Tests `pickText` without a real file dialog: the input's `click` is mocked to fire the event a
 * pick or a cancel would cause, and the promise is then checked for its text, null or rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileTooLargeError, WebFileExchange } from './file_exchange';

/** Answers the next file pick as the grown-up would: with a file, or by cancelling. */
function answerPick(file: File | null) {
  // Fires the event inside `click`, so it works only because `pickText` attaches its listeners
  // before clicking. Mocked for a single call, so each pick needs its own answer.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // Defined on the instance, hiding the prototype's `files`, which cannot simply be assigned an
    // array.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

/** A picked file as the browser hands it over (jsdom's files cannot give their text). */
function pickedFile(name: string, text: string): File {
  return { name, size: new TextEncoder().encode(text).length, text: vi.fn(async () => text) } as unknown as File;
}

describe('WebFileExchange.pickText', () => {
  afterEach(() => vi.restoreAllMocks());
  const files = new WebFileExchange();

  it('yields the picked file’s text and leaves no input behind', async () => {
    answerPick(pickedFile('backup.json', '{"version":2}'));
    await expect(files.pickText({ accept: '.json', maxBytes: 100 })).resolves.toEqual({ name: 'backup.json', text: '{"version":2}' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields nothing when the pick is cancelled', async () => {
    answerPick(null);
    await expect(files.pickText({ accept: '.json', maxBytes: 100 })).resolves.toBeNull();
  });

  it('refuses a file above the size limit without reading it', async () => {
    // 101 one-byte characters, just one over the limit of 100.
    const file = pickedFile('big.json', 'x'.repeat(101));
    answerPick(file);
    await expect(files.pickText({ accept: '.json', maxBytes: 100 })).rejects.toBeInstanceOf(FileTooLargeError);
    expect(file.text).not.toHaveBeenCalled();
  });
});
