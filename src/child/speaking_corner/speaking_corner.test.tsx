/*
 * Renders the corner with fakes for recorder, player, temporary directory, lifecycle and speech,
 * clicks its controls by test id, and then checks the fakes, the files in the in-memory directory
 * and the texts on screen. The record button toggles, so two presses in a row make one kept try.
 * The corner works on in promises after a click, so expectations come after `settle`. Some cases
 * hold a start or a write open by hand, to let the app leave or the corner close in the middle of
 * it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pombyTheme } from '../../app/ui/theme';
import { FakeLifecycle } from '../../platform/lifecycle';
import { FakeAudioRecorder } from '../../platform/recorder';
import { ServicesProvider, type Services } from '../../platform/services';
import { MemoryTemporaryDirectory } from '../../platform/temporary_directory';
import type { ProgressStore } from '../../progress/progress';
import { FakeSpeech, runOutOfTime, testStore } from '../activities/testing';
import { FakeRecordingPlayer } from './recording_player';
import { recordingLimitMs, SpeakingCorner } from './speaking_corner';

/**
 * The default recorder and store are built anew on each call, so no state passes from one test to
 * the next. A test that needs a prepared recorder or must change the store later passes its own.
 */
function openCorner({ allowed = true, recorder = new FakeAudioRecorder(), store = testStore() }: { allowed?: boolean; recorder?: FakeAudioRecorder; store?: ProgressStore } = {}) {
  // Set before rendering, because the corner reads the permission from the profile while it
  // renders.
  store.profile.recordingAllowed = allowed;
  const directory = new MemoryTemporaryDirectory();
  const lifecycle = new FakeLifecycle();
  const player = new FakeRecordingPlayer();
  const speech = new FakeSpeech();
  const onComplete = vi.fn();
  // The cast lets three services stand for the whole set; a part of the corner that read another
  // one would get undefined here.
  const services = { lifecycle, createRecorder: () => recorder, temporaryDirectory: directory } as unknown as Services;
  const view = render(
    <ThemeProvider theme={pombyTheme()}>
      <ServicesProvider services={services}>
        <SpeakingCorner store={store} speech={speech.asSpeech} onComplete={onComplete} createPlayer={() => player} />
      </ServicesProvider>
    </ThemeProvider>,
  );
  // The fakes are the very objects the corner uses, so a test can both steer it and look at the
  // result through them.
  return { store, recorder, directory, lifecycle, player, onComplete, view };
}

/** Lets the corner's awaited steps run. */
async function settle() {
  // Ten rounds of resolved promises let a chain of awaits run on without any real waiting, which
  // also works under fake timers. A step that waits for a timer is not carried through by this.
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

/**
 * Clicks and waits, so the caller sees the state after the corner's promises have run. Where a
 * step is held open on purpose, it returns with that step still pending.
 */
async function press(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/**
 * Copies the names at the moment of the call, so a list taken earlier does not change with the
 * directory.
 */
const files = (directory: MemoryTemporaryDirectory) => [...directory.files.keys()];
/**
 * Gives an empty string when no status line is on screen, so a missing line fails a comparison
 * with a clear text instead of throwing.
 */
const message = () => screen.queryByTestId('speaking-message')?.textContent ?? '';

// Runs even after a failed test. Fake timers left on would keep the real two-millisecond wait in
// the replacement test from ever ending.
afterEach(() => {
  vi.useRealTimers();
});

describe('SpeakingCorner', () => {
  it('without the grown-up’s permission offers only the word, its model and the way out', () => {
    openCorner({ allowed: false });
    expect(screen.getByTestId('speaking-off')).toHaveTextContent('Recording is off. A grown-up can enable it in parent settings. You can still listen, say the word or skip.');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the expectation is reached.
    for (const id of ['speaking-record', 'speaking-play', 'speaking-delete']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('speaking-model')).toBeEnabled();
    expect(screen.getByTestId('speaking-done')).toBeEnabled();
  });

  it('records a try, keeps it on stopping, plays it back, and nothing of it enters the stored learning', async () => {
    const { recorder, directory, player, store } = openCorner();
    // The whole profile is taken as text before the first press, so any field that recording or
    // playback added or changed would show in the comparison at the end.
    const before = JSON.stringify(store.profile);
    await press('speaking-record');
    expect(recorder.microphoneOn).toBe(true);
    // At 64,000 bits per second a full 15-second try comes to 960,000 bits, about 120 kB of audio.
    expect(recorder.lastOptions).toEqual({ bitsPerSecond: 64_000, sampleRate: 24_000, channelCount: 1 });
    expect(message()).toBe('Say the word. You can stop whenever you want.');
    expect(screen.getByTestId('speaking-record')).toHaveTextContent('Stop recording');
    expect(screen.getByTestId('speaking-phrase')).toBeDisabled();
    expect(screen.getByTestId('speaking-done')).toBeDisabled();

    // The same button now stops the try; only at this point is the file written.
    await press('speaking-record');
    expect(recorder.microphoneOn).toBe(false);
    expect(files(directory)).toHaveLength(1);
    // The digits are the time in microseconds since the epoch, which has 16 digits in the present
    // era.
    expect(files(directory)[0]).toMatch(/^pomby-speaking-\d{16}\.m4a$/);
    expect(screen.getByTestId('speaking-record')).toHaveTextContent('Record my voice');

    await press('speaking-play');
    expect(player.playing).toBe(true);
    expect(await blobText(player.loaded!)).toBe('voice 1');
    // Playback keeps the corner busy until the player's promise completes, so a second playback
    // cannot start over the first.
    expect(screen.getByTestId('speaking-play')).toBeDisabled();
    await act(async () => player.finishPlayback());
    await settle();
    expect(screen.getByTestId('speaking-play')).toBeEnabled();

    expect(JSON.stringify(store.profile)).toBe(before);
  });

  it('stops a try left running at the 15-second limit and keeps it for playback', async () => {
    // Switched on before the corner opens, so that the limit's `setTimeout` is a fake one that the
    // test can move forward.
    vi.useFakeTimers();
    const { recorder, directory } = openCorner();
    await press('speaking-record');
    await act(async () => {
      // At 14,999 ms the try must still be running; the next step adds the one millisecond that
      // reaches 15,000.
      await vi.advanceTimersByTimeAsync(recordingLimitMs - 1);
    });
    expect(recorder.microphoneOn).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The timer only begins the stop; ending the recorder and writing the file take further
    // promise steps.
    await settle();
    expect(recorder.microphoneOn).toBe(false);
    expect(files(directory)).toHaveLength(1);
    expect(screen.getByTestId('speaking-play')).toBeEnabled();
    expect(screen.getByTestId('speaking-record')).toHaveTextContent('Record my voice');
  });

  it('a second recording replaces the first file', async () => {
    const { directory } = openCorner();
    await press('speaking-record');
    await press('speaking-record');
    // The name is remembered because it comes from the clock; the short wait below keeps the
    // second try from getting the same one.
    const first = files(directory)[0];
    await new Promise((resolve) => setTimeout(resolve, 2)); // a later stamp
    await press('speaking-record');
    expect(files(directory)).toEqual([]); // the earlier try is gone before the new one starts
    await press('speaking-record');
    expect(files(directory)).toHaveLength(1);
    expect(files(directory)[0]).not.toBe(first);
    // The content is checked too, since a new name alone would not prove that the second try's
    // audio was stored.
    expect(await blobText(directory.files.get(files(directory)[0])!)).toBe('voice 2');
  });

  it.each([
    ['deleting it', async () => press('speaking-delete')],
    ['choosing another word', async () => {
      // A Material UI select opens on mouse down, not on click. Its options are rendered outside
      // the corner's element, so the next line searches the whole screen.
      fireEvent.mouseDown(within(screen.getByTestId('speaking-corner')).getByRole('combobox'));
      fireEvent.click(await screen.findByTestId('speaking-phrase-1'));
      await settle();
    }],
  ])('%s deletes the recording', async (_name, act_) => {
    const { directory } = openCorner();
    await press('speaking-record');
    await press('speaking-record');
    expect(files(directory)).toHaveLength(1);
    await act_();
    expect(files(directory)).toEqual([]);
    expect(screen.getByTestId('speaking-play')).toBeDisabled();
  });

  it('leaving the corner deletes the recording and releases recorder and player, even in the middle of a try', async () => {
    const { directory, recorder, player, view } = openCorner();
    await press('speaking-record');
    await press('speaking-record');
    // Needed for the release check below: the player is created at the first playback, and without
    // one there would be nothing to release.
    await press('speaking-play');
    await act(async () => player.finishPlayback());
    await settle();
    await press('speaking-record'); // a second try still running
    view.unmount();
    await settle();
    // The first file went when the second try began, and the second try has a path but no file
    // yet, so leaving must cope with a file that does not exist.
    expect(files(directory)).toEqual([]);
    expect(recorder.microphoneOn).toBe(false);
    expect(recorder.released).toBe(1);
    expect(player.released).toBe(1);
  });

  it('the app leaving the foreground during a try deletes it and says so', async () => {
    const { directory, recorder, lifecycle } = openCorner();
    await press('speaking-record');
    await press('speaking-record');
    // The third press starts a new try after a kept one, so the app leaves while the microphone is
    // on.
    await press('speaking-record');
    act(() => lifecycle.emit('hidden'));
    await settle();
    expect(recorder.microphoneOn).toBe(false);
    expect(files(directory)).toEqual([]);
    expect(message()).toBe('Recording was cleared when you left. You can start again.');
    // The corner is busy while it clears; an enabled button shows that it became usable again
    // afterwards.
    expect(screen.getByTestId('speaking-record')).toBeEnabled();
  });

  it('a try whose start is still pending when the app leaves the foreground is dropped and the microphone released', async () => {
    let startNow = () => undefined as void;
    // Holds `start` open until the test calls `startNow`, so the app can leave the foreground
    // between the press and the moment the microphone comes on.
    class SlowRecorder extends FakeAudioRecorder {
      override async start(...args: Parameters<FakeAudioRecorder['start']>) {
        await new Promise<void>((resolve) => (startNow = resolve));
        return super.start(...args);
      }
    }
    const recorder = new SlowRecorder();
    const { directory, lifecycle } = openCorner({ recorder });
    fireEvent.click(screen.getByTestId('speaking-record'));
    await settle();
    act(() => lifecycle.emit('paused'));
    // The recorder starts only now, after the clearing on leaving has already run; `record` has to
    // notice this and clear once more.
    await act(async () => startNow());
    await settle();
    expect(recorder.microphoneOn).toBe(false);
    expect(files(directory)).toEqual([]);
    expect(message()).toBe('Recording was cleared when you left. You can start again.');
    expect(screen.getByTestId('speaking-record')).toHaveTextContent('Record my voice');
    expect(screen.getByTestId('speaking-play')).toBeDisabled();
  });

  it.each([
    ['a refused permission', (recorder: FakeAudioRecorder) => { recorder.state = 'denied'; }, 'Ask a grown-up to enable the microphone in parent settings.'],
    // Starting would make the browser ask the child; the grown-up answers that question in the parent settings.
    ['a permission not decided yet', (recorder: FakeAudioRecorder) => { recorder.state = 'prompt'; }, 'Ask a grown-up to enable the microphone in parent settings.'],
    ['a device that cannot record', (recorder: FakeAudioRecorder) => { recorder.state = 'unavailable'; }, 'The microphone is not ready. You can listen and practise without recording.'],
    ['a recorder that fails to start', (recorder: FakeAudioRecorder) => { recorder.startFailure = new Error('busy'); }, 'The microphone is not ready. You can listen and practise without recording.'],
  ])('%s shows its message and records nothing', async (_name, setUp, text) => {
    const recorder = new FakeAudioRecorder();
    // The recorder is changed before the corner opens; the corner reads its state only when the
    // button is pressed.
    setUp(recorder);
    const { directory } = openCorner({ recorder });
    await press('speaking-record');
    expect(message()).toBe(text);
    // The count stays at 0 in the last row as well, so a start that failed is not counted as one.
    expect(recorder.started).toBe(0);
    expect(recorder.microphoneOn).toBe(false);
    expect(files(directory)).toEqual([]);
    expect(screen.getByTestId('speaking-record')).toHaveTextContent('Record my voice');
    expect(screen.getByTestId('speaking-play')).toBeDisabled();
  });

  it('a refusal when the browser asks shows the permission message', async () => {
    const recorder = new FakeAudioRecorder();
    recorder.state = 'prompt';
    const { MicrophoneRefusedError } = await import('../../platform/recorder');
    recorder.startFailure = new MicrophoneRefusedError();
    openCorner({ recorder });
    await press('speaking-record');
    expect(message()).toBe('Ask a grown-up to enable the microphone in parent settings.');
  });

  it.each([
    ['the app leaves the foreground', (opened: ReturnType<typeof openCorner>) => act(() => opened.lifecycle.emit('hidden'))],
    ['the corner closes', (opened: ReturnType<typeof openCorner>) => opened.view.unmount()],
  ])('a try whose file is still being written when %s is deleted once the write ends', async (_name, moveOn) => {
    // Replaced by the resolver of the held write once the corner calls `write`; until then calling
    // it does nothing.
    let writeNow = () => undefined as void;
    const opened = openCorner();
    const { directory } = opened;
    // The original method is bound and kept first, because the replacement below still has to
    // store the file through it.
    const write = directory.write.bind(directory);
    directory.write = async (name, data) => {
      await new Promise<void>((resolve) => (writeNow = resolve));
      await write(name, data);
    };
    await press('speaking-record');
    fireEvent.click(screen.getByTestId('speaking-record'));
    await settle();
    // The corner clears now, while the file does not exist, so this clearing finds nothing to
    // remove.
    moveOn(opened);
    await settle();
    expect(files(directory)).toEqual([]);
    await act(async () => writeNow());
    await settle();
    // The late write did create the file; `record` removed it after seeing that the corner had
    // moved on. Without that second look the recording would stay behind.
    expect(files(directory)).toEqual([]);
  });

  it('a recording that cannot play says so', async () => {
    const { player } = openCorner();
    await press('speaking-record');
    await press('speaking-record');
    // Makes the fake's `play` reject at once; loading still succeeds.
    player.failure = new Error('decode');
    await press('speaking-play');
    expect(message()).toBe('That recording could not play. Try a fresh recording.');
    // A failed playback does not delete the try, so the child may play it again.
    expect(screen.getByTestId('speaking-play')).toBeEnabled();
  });

  it('records nothing once play time is used up', async () => {
    const store = testStore();
    const { recorder } = openCorner({ store });
    // Time runs out after the corner has opened, so the press meets a corner that was usable when
    // first shown.
    runOutOfTime(store);
    fireEvent.click(screen.getByTestId('speaking-record'));
    await settle();
    expect(recorder.started).toBe(0);
  });

  it('the way out calls the completion', async () => {
    const { onComplete } = openCorner();
    await press('speaking-done');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
