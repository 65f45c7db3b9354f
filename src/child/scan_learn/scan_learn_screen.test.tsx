/*
 * Drives the scan page from outside, through its buttons and status line, with the picker,
 * recogniser channel, voice and temporary directory replaced by fakes. openScreen renders the page
 * and hands back those fakes; a test queues a picture or an error in the picker, presses a button
 * and lets the pending work settle before it looks at the text, the status and the files left
 * behind. The queueing has to come before the press, since the page asks the picker while handling
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../app/navigator';
import { pombyTheme } from '../../app/ui/theme';
import { FakeImagePicker } from '../../platform/image_picker';
import { FakeLifecycle } from '../../platform/lifecycle';
import { PlatformError } from '../../platform/scan_channel';
import { ServicesProvider, type Services } from '../../platform/services';
import { MemoryTemporaryDirectory } from '../../platform/temporary_directory';
import { FakeTextToSpeech } from '../../platform/text_to_speech';
import type { ProgressStore } from '../../progress/progress';
import { deferred, runOutOfTime, testStore } from '../activities/testing';
import { ScanLearnScreen, type ScanServices } from './scan_learn_screen';
import { scanTextId } from './scan_library';

/**
 * The blank line splits this into two paragraphs, so the page shows the boxes scan-paragraph-0 and
 * scan-paragraph-1 for it.
 */
const twoParagraphs = 'The little fox found a red apple.\n\nShe shared the apple with her friend.';

/**
 * Renders the page with fakes and returns them for inspection. With no options the recogniser
 * answers twoParagraphs without doubt, and the crop step hands back a small JPEG blob whatever it
 * is given. With cropper true no crop is passed, so the page falls back to its own dialog.
 */
function openScreen({
  store = testStore(),
  answer = async (): Promise<unknown> => ({ language: 'en', text: twoParagraphs, uncertain: false }),
  cropper = false,
  available,
}: {
  store?: ProgressStore;
  answer?: () => Promise<unknown>;
  /** The app's own cropper instead of one that keeps the whole picture. */
  cropper?: boolean;
  /** Whether the recogniser can run (offline before its first online visit it cannot). */
  available?: () => boolean;
} = {}) {
  const directory = new MemoryTemporaryDirectory();
  const lifecycle = new FakeLifecycle();
  const picker = new FakeImagePicker();
  const tts = new FakeTextToSpeech();
  tts.autoFinish = 1;
  // Filled while the page runs: the path of each recogniser call, the files that existed at that
  // moment, and how often an offline copy was asked for.
  const seen: { paths: string[]; filesDuring: string[][]; cached: number } = { paths: [], filesDuring: [], cached: 0 };
  const channel: ScanServices['channel'] = {
    invokeMethod: async (_method, argument) => {
      seen.paths.push((argument as { path: string }).path);
      // The names are copied now because the page removes its files once the answer is in; a look
      // afterwards would find none.
      seen.filesDuring.push([...directory.files.keys()]);
      return answer();
    },
    ...(available && {
      // Spreading undefined adds nothing, so without the option the channel has neither method.
      // The page calls both with ?. and holds back a pick on a plain false alone, so a missing
      // check counts as available.
      available: async () => available(),
      cacheForOffline: async () => void (seen.cached += 1),
    }),
  };
  const services = { lifecycle, temporaryDirectory: directory } as unknown as Services;
  const view = render(
    <ThemeProvider theme={pombyTheme()}>
      <ServicesProvider services={services}>
        <NavigatorHost
          home={<ScanLearnScreen store={store} services={{ channel, tts, picker, ...(cropper ? {} : { crop: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }) }} />}
          history={null}
          historyTarget={null}
        />
      </ServicesProvider>
    </ThemeProvider>,
  );
  return { store, directory, lifecycle, picker, tts, seen, view };
}

/**
 * Lets a chain of awaits run to its end. A pick waits in turn for the picker, two file writes, the
 * crop, the recognition and two removals; thirty zero-delay timers inside act give those steps and
 * their redraws room without counting them.
 */
async function settle() {
  await act(async () => {
    for (let round = 0; round < 30; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function press(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/**
 * Replaces the whole text rather than adding to it. The page handles the change synchronously, so
 * no settling is needed.
 */
function type(text: string) {
  fireEvent.change(screen.getByTestId('scan-text'), { target: { value: text } });
}

const status = () => screen.getByTestId('scan-status').textContent;
const picture = () => new Blob(['photo'], { type: 'image/jpeg' });

describe('ScanLearnScreen', () => {
  it('reads a picked page: all paragraphs chosen, the photo files gone, the doubt in the status', async () => {
    const { picker, seen, directory } = openScreen({ answer: async () => ({ language: 'en', text: twoParagraphs, uncertain: true }) });
    picker.answers.push(picture());
    await press('scan-gallery');
    expect(picker.sources).toEqual(['gallery']);
    expect(screen.getByTestId('scan-text')).toHaveValue(twoParagraphs);
    expect(screen.getByTestId('scan-paragraph-0')).toBeChecked();
    expect(screen.getByTestId('scan-paragraph-1')).toBeChecked();
    expect(status()).toBe('Some words may be wrong. Check and correct the text. Recognition ran on this device; the photo was not uploaded.');
    // The recogniser read the cropped file of the temporary directory; no picture is left afterwards.
    expect(seen.paths[0]).toMatch(/^\/tmp\/pomby-scan-\d+\.jpg$/);
    // Both the picked picture and its cropped copy exist while the recogniser reads.
    expect(seen.filesDuring[0]).toHaveLength(2);
    expect([...directory.files.keys()]).toEqual([]);
    expect(screen.getByTestId('scan-camera')).toBeEnabled();
  });

  // Each row gives what the picker returns, what the recogniser answers and the status expected.
  // The first two rows end before recognition, so their answer stays undefined. The French answer
  // is turned down as unreadable, whitespace alone is blank once trimmed, and 6001 letters are one
  // more than the 6000 the message allows.
  it.each([
    ['no picture', null, undefined, 'No image selected. Your text is kept.'],
    ['a picker that cannot open', new PlatformError('denied', 'No access'), undefined, 'Camera or photos could not be opened. Permission may be denied. Ask a parent to check device settings, or type the text.'],
    ['an answer in French', 'picture', { language: 'fr', text: 'Un chat.' }, 'This scan could not be read. Try a clearer page or type the text.'],
    ['a blank answer', 'picture', { language: 'en', text: ' \n ' }, 'No clear English text found. Retake with better light, crop more closely, or type the text.'],
    ['a page too long', 'picture', { language: 'en', text: 'a'.repeat(6001) }, 'This page is too long. Crop a smaller paragraph (up to 6000 characters). Your text is kept.'],
  ])('keeps the typed text for %s', async (_case, pick, answer, message) => {
    const { picker, directory } = openScreen({ answer: async () => answer });
    type('My own text.');
    picker.answers.push(pick === 'picture' ? picture() : (pick as Blob | Error | null));
    await press('scan-camera');
    expect(status()).toBe(message);
    expect(screen.getByTestId('scan-text')).toHaveValue('My own text.');
    expect([...directory.files.keys()]).toEqual([]);
  });

  it('offline before the recogniser ever came, says scanning needs one online visit, asks for no picture and keeps the text', async () => {
    const { picker, seen } = openScreen({ available: () => false });
    // Opening the page asked for the recogniser's offline copy.
    expect(seen.cached).toBe(1);
    type('My own text.');
    await press('scan-gallery');
    expect(status()).toBe('Scanning needs one online visit first. Open this page once with the internet on. Your text is kept.');
    expect(picker.sources).toEqual([]);
    expect(screen.getByTestId('scan-text')).toHaveValue('My own text.');
    // The page turns back before it marks itself busy, so there is nothing to unlock.
    expect(screen.getByTestId('scan-gallery')).toBeEnabled();
  });

  it('a recognition that fails because the network went before the recogniser arrived says so, not that the page is unclear', async () => {
    // True for the check before the picker opens, false by the time the failure is handled. That
    // second check turns the message from unreadable into needing an online visit.
    let online = true;
    const { picker, directory } = openScreen({
      available: () => online,
      answer: async () => {
        online = false;
        throw new Error('Failed to fetch');
      },
    });
    picker.answers.push(picture());
    await press('scan-gallery');
    expect(status()).toBe('Scanning needs one online visit first. Open this page once with the internet on. Your text is kept.');
    expect([...directory.files.keys()]).toEqual([]);
  });

  it('a picked file that is no picture closes the cropper at once, says the scan could not be read and leaves no copy', async () => {
    const { picker, directory, seen } = openScreen({ cropper: true });
    type('My own text.');
    // Any picture the browser cannot decode: here the test browser decodes none.
    picker.answers.push(new Blob(['not a picture'], { type: 'image/png' }));
    // A plain click followed by waitFor, because the page's own cropper is loaded on demand and
    // may need longer than settle gives it.
    fireEvent.click(screen.getByTestId('scan-gallery'));
    await waitFor(() => expect(status()).toBe('This scan could not be read. Try a clearer page or type the text.'), { timeout: 5000 });
    expect(screen.queryByTestId('scan-cropper')).toBeNull();
    expect(screen.queryByTestId('scan-crop-done')).toBeNull();
    expect([...directory.files.keys()]).toEqual([]);
    expect(seen.paths).toEqual([]);
    expect(screen.getByTestId('scan-text')).toHaveValue('My own text.');
    // The message is set before the files are removed and the page is unlocked, so the button may
    // still be disabled when the status already reads right.
    await waitFor(() => expect(screen.getByTestId('scan-gallery')).toBeEnabled());
  });

  it('ignores a recognition that finishes after the screen closed, and still removes its files', async () => {
    const late = deferred<unknown>();
    const { picker, directory, view } = openScreen({ answer: () => late.promise });
    picker.answers.push(picture());
    await press('scan-gallery');
    expect(screen.getByTestId('scan-progress')).toBeInTheDocument();
    expect(screen.getByTestId('scan-text')).toHaveAttribute('readonly');
    expect(directory.files.size).toBe(2);
    // Closing the page drops the late answer but not the clean-up: the removal loop runs whether
    // or not the page is still shown.
    view.unmount();
    late.resolve({ language: 'en', text: 'Too late.' });
    await settle();
    expect([...directory.files.keys()]).toEqual([]);
  });

  it('shows no boxes for one paragraph; with every box unticked nothing can be listened to or practised', async () => {
    openScreen();
    type('Just one paragraph.');
    expect(screen.queryByTestId('scan-paragraph-0')).toBeNull();
    for (const key of ['scan-listen', 'scan-pause', 'scan-replay', 'scan-save', 'scan-practise']) expect(screen.getByTestId(key)).toBeEnabled();
    type(twoParagraphs);
    expect(status()).toBe('Edited text. Check spelling before listening or practising.');
    fireEvent.click(screen.getByTestId('scan-paragraph-0'));
    fireEvent.click(screen.getByTestId('scan-paragraph-1'));
    // With no index chosen the selected text is empty, which disables everything that works on it.
    for (const key of ['scan-listen', 'scan-pause', 'scan-replay', 'scan-save', 'scan-practise']) expect(screen.getByTestId(key)).toBeDisabled();
    // These two are disabled in every state of the page, not because of the unticked boxes.
    expect(screen.getByTestId('scan-translate')).toBeDisabled();
    expect(screen.getByTestId('scan-explain')).toBeDisabled();
  });

  it.each([
    ['starter', '_____ fox found a red apple.'],
    // "found" and "apple" are equally long: the first of them.
    ['growing', 'The fox _____ a red apple.'],
  ] as const)('at level %s blanks out the right word', async (level, cloze) => {
    openScreen({ store: testStore({ level }) });
    type('The fox found a red apple.');
    await press('scan-practise');
    expect(screen.getByTestId('scan-cloze')).toHaveTextContent(cloze);
  });

  it('counts a right answer after a wrong one as helped, and records it under the text’s id', async () => {
    const { store } = openScreen();
    type('Apples are red.');
    await press('scan-practise');
    fireEvent.change(screen.getByTestId('scan-answer'), { target: { value: 'Pears' } });
    await press('scan-check');
    expect(status()).toBe('Try again. Think about the missing word, or ask for a hint.');
    // Outer spaces and capitals are ignored, so this matches Apples.
    fireEvent.change(screen.getByTestId('scan-answer'), { target: { value: ' apples ' } });
    await press('scan-check');
    expect(status()).toBe('You found it with help. Try again another day.');
    const record = store.profile.evidence[`scan:${await scanTextId('Apples are red.')}`];
    // Two checks were recorded but one helped: the first went in before its wrong answer set the
    // helped flag, the second after it.
    expect(record).toMatchObject({ played: 2, helped: 1, skill: 'Reading recall' });
    await press('scan-hint');
    expect(status()).toBe('The word starts with A and has 6 letters.');
  });

  it('does nothing on "Check" after the choice changed, until "Practise" is pressed again', async () => {
    const { store } = openScreen();
    type(twoParagraphs);
    await press('scan-practise');
    // Unticking a box closes the exercise, its buttons included, since the blanked text no longer
    // matches the choice.
    fireEvent.click(screen.getByTestId('scan-paragraph-1'));
    expect(screen.queryByTestId('scan-check')).toBeNull();
    expect(Object.keys(store.profile.evidence)).toEqual([]);
  });

  it('saves the page with its choice and reopens it from the saved pages', async () => {
    const { store } = openScreen();
    type(twoParagraphs);
    // Leaves the second paragraph as the choice, which is stored as text and not as a box number.
    fireEvent.click(screen.getByTestId('scan-paragraph-0'));
    await press('scan-save');
    expect(status()).toBe('Saved in this child’s offline library.');
    expect(store.profile.drafts.scanLibrary).toEqual([expect.objectContaining({ text: twoParagraphs, selected: 'She shared the apple with her friend.' })]);
    // Without this change the reopened text would equal what was already there and prove nothing.
    type('Something else.');
    await press('scan-library');
    await press('scan-open-0');
    expect(screen.getByTestId('scan-text')).toHaveValue(twoParagraphs);
    expect(screen.getByTestId('scan-paragraph-0')).not.toBeChecked();
    expect(screen.getByTestId('scan-paragraph-1')).toBeChecked();
    expect(status()).toBe('Opened from this child’s offline library. No online processing or charge.');
    // Opening a page closed the list, so this press shows it again. Deleting leaves it open, which
    // is why the empty note can be read straight after.
    await press('scan-library');
    await press('scan-delete-0');
    expect(status()).toBe('Saved page deleted from this device.');
    expect(screen.getByTestId('scan-library-empty')).toHaveTextContent('No saved pages yet.');
  });

  it('listens with the device voice, pauses, and tells when no offline English voice is there', async () => {
    const { tts } = openScreen();
    type('A cat sat on the mat.');
    await press('scan-listen');
    expect(tts.spoken).toEqual(['A cat sat on the mat.']);
    expect(status()).toBe('Listening with the device English voice. Pause stops at the current word; Listen continues.');
    // Offset 6 is the s of "sat", as "A cat " takes the places 0 to 5. Continuing therefore speaks
    // from that word.
    tts.progress(6);
    await press('scan-pause');
    expect(status()).toBe('Paused. Listen continues; Replay starts again.');
    await press('scan-listen');
    expect(tts.spoken.at(-1)).toBe('sat on the mat.');
    // The one voice left needs the network, so it does not count as offline and the replay fails.
    tts.voices = [{ name: 'Cloud', locale: 'en-US', network_required: true }];
    await press('scan-replay');
    expect(status()).toBe('An offline English voice is unavailable. Ask a parent to install a device voice, or read together.');
  });

  it('with sound off asks for a grown-up instead of speaking', async () => {
    const { tts } = openScreen({ store: testStore({ sound: false }) });
    type('A cat.');
    await press('scan-listen');
    expect(tts.spoken).toEqual([]);
    expect(status()).toBe('Ask a parent to enable sound, or read together.');
  });

  it('stops the reading when play time runs out, and locks the camera and gallery', async () => {
    const { store, tts } = openScreen();
    type('A cat.');
    await press('scan-listen');
    // Stops made up to now are counted first, so the later comparison proves that a new one came.
    const stops = tts.calls.filter((call) => call === 'stop').length;
    runOutOfTime(store);
    await settle();
    expect(tts.calls.filter((call) => call === 'stop').length).toBeGreaterThan(stops);
    expect(screen.getByTestId('scan-camera')).toBeDisabled();
    expect(screen.getByTestId('scan-gallery')).toBeDisabled();
    expect(screen.getByTestId('scan-listen')).toBeDisabled();
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
    expect(screen.getByTestId('scan-rest')).toHaveTextContent('Time for a rest. Saved pages will be here next time.');
  });
});
