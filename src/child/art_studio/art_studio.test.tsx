/*
 * Runs the art studio as a child would use it, by pointer, buttons and keyboard, and checks what
 * reaches the page, the store and the speech. `storedStore` prepares a profile in memory,
 * `openArt` mounts the studio over it, and `pointer` and `drag` send touches in canvas pixels,
 * which end up in the marks as fractions of the canvas side. Tests about the draft's delay run on
 * fake timers; the others wait in real time. Results are read from the live profile, from spies on
 * the store's save methods, or from the stored text.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { learningWord } from '../../content/learning_content';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { ProgressStore, type Drawing, type Mark } from '../../progress/progress';
import { FakeSpeech, fixedNow, openStudio, runOutOfTime } from '../learning_studio/testing';
import { pushOverHome } from '../../app/navigator_testing';
import { FakeLifecycle } from '../../platform/lifecycle';
import type { Services } from '../../platform/services';
import { LearningStudioScreen } from '../learning_studio/learning_studio';
import { draftDelayMs, freeDrawingIdea } from './art_studio';

// The canvas is 300 × 300 here; jsdom paints nothing, so painting is skipped.
const side = 300;
beforeEach(() => {
  // The width is stubbed for every HTML element, not just the canvas. With a side of 300, a touch
  // at pixel 30 becomes 0.1 in a mark, which is how the expected points below are worked out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(side);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a test that switched to fake timers would leave the next one waiting on a clock
  // that it does not expect.
  vi.useRealTimers();
});

/** A store kept in memory whose stored text can be read back. */
async function storedStore(drafts: Record<string, unknown> = {}, artworks: Drawing[] = []) {
  const keyValue = new MemoryKeyValueStore();
  const store = new ProgressStore({ keyValue, now: fixedNow });
  // Drafts and pictures go in before the save, so the stored text and the profile agree from the
  // start. A later comparison of the stored text then shows only what the studio wrote.
  Object.assign(store.profile.drafts, drafts);
  store.profile.artworks.push(...artworks);
  await store.save();
  // A function rather than a value, so each call reads the text as it is stored at that moment.
  return { store, stored: () => keyValue.getString(ProgressStore.storageKey) };
}

/**
 * Sends one touch to the canvas. A mouse event carries the position and the button but has no
 * pointer fields, so those are defined on it by hand. `act` lets React finish its updates before
 * the test goes on.
 */
function pointer(type: string, x: number, y: number, id = 1) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperties(event, { pointerId: { value: id }, pointerType: { value: 'mouse' } });
  act(() => void screen.getByTestId('art-canvas').dispatchEvent(event));
}

/** A drag from the first spot through the others (canvas pixels). */
function drag(spots: Array<[number, number]>, id = 1) {
  // The release repeats the last spot, so it brings no new position. A drag of n spots is one
  // press, n - 1 moves and one release under the same pointer id.
  pointer('pointerdown', ...spots[0], id);
  for (const spot of spots.slice(1)) pointer('pointermove', ...spot, id);
  pointer('pointerup', ...spots[spots.length - 1], id);
}

async function openArt(store: ProgressStore, daily = false, speech = new FakeSpeech()) {
  const opened = openStudio({ kind: 'art', store, speech, daily });
  // Waits up to 5 seconds for the canvas, so a test can draw as soon as this returns.
  await screen.findByTestId('art-canvas', undefined, { timeout: 5000 });
  return opened;
}

/**
 * A blue brush line at half height with exactly `count` points. The remainder keeps x between 0
 * and 0.99 however long the line is: point 3 lies at 0.03, and point 103 does too.
 */
const line = (count: number): Mark => ({ tool: 'brush', color: 'blue', points: Array.from({ length: count }, (_, index) => [(index % 100) / 100, 0.5]) });

describe('ArtStudio', () => {
  it('a brush drag makes one mark of all its points; a tap with the brush draws nothing; a drag with a stamp places one stamp where it began', async () => {
    const user = userEvent.setup();
    const { store } = await storedStore();
    const saveDraft = vi.spyOn(store, 'saveDraft');
    await openArt(store);
    // A press and release on one spot with the brush. The expected marks below begin with the
    // drag, which proves that this tap left nothing behind.
    pointer('pointerdown', 30, 30);
    pointer('pointerup', 30, 30);
    // The last spot lies outside the canvas on both axes and is held to its edge: 330 of 300
    // becomes 1 and -10 becomes 0. The third spot gives 150 / 300 = 0.5 and 180 / 300 = 0.6.
    drag([[30, 150], [90, 150], [150, 180], [330, -10]]);
    await user.click(screen.getByTestId('art-tool-circle'));
    await user.click(screen.getByTestId('art-color-red'));
    // Only the first spot counts for a stamp: 60 / 300 = 0.2 and 240 / 300 = 0.8. The two moves
    // after it must not add points or further circles.
    drag([[60, 240], [120, 240], [180, 240]]);
    // The store keeps the draft as it was when saved: the last save holds both marks.
    await waitFor(
      () =>
        expect(store.profile.drafts.art).toEqual({
          marks: [
            { tool: 'brush', color: 'blue', points: [[0.1, 0.5], [0.3, 0.5], [0.5, 0.6], [1, 0]] },
            { tool: 'circle', color: 'red', points: [[0.2, 0.8]] },
          ],
          template: 'Free drawing',
        }),
      { timeout: 1000 },
    );
    // The profile holds the marks as soon as they are drawn, while `saveDraft` follows after the
    // quiet delay, so the call needs a wait of its own.
    await waitFor(() => expect(saveDraft).toHaveBeenCalled(), { timeout: 1000 });
    expect(saveDraft.mock.lastCall![1]).toEqual(store.profile.drafts.art);
  });

  it('saves the draft once, 250 ms after the last change, and at once when the studio closes', async () => {
    // Letting the fake clock also advance with real time keeps the waiting for the canvas from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store } = await storedStore();
    const saveDraft = vi.spyOn(store, 'saveDraft');
    await openArt(store);
    drag([[10, 10], [40, 40]]);
    await act(async () => vi.advanceTimersByTime(draftDelayMs - 50));
    drag([[100, 10], [140, 40]]);
    // 400 ms have now passed since the first drag but only 200 since the second, which restarted
    // the delay of 250. The further 60 ms below bring it to 260 and let the single save through.
    await act(async () => vi.advanceTimersByTime(draftDelayMs - 50));
    expect(saveDraft).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(60));
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect((store.profile.drafts.art as Drawing).marks).toHaveLength(2);

    // This change is still waiting when the studio closes. Exactly one more call shows that
    // closing saves it straight away.
    drag([[200, 10], [240, 40]]);
    await act(async () => screen.getByTestId('studio-back').click());
    expect(saveDraft).toHaveBeenCalledTimes(2);
    expect((store.profile.drafts.art as Drawing).marks).toHaveLength(3);
  });

  it.each(['hidden', 'detached'] as const)('saves a change still waiting for its quiet moment at once when the app is %s', async (state) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { store } = await storedStore();
    const saveDraft = vi.spyOn(store, 'saveDraft');
    const lifecycle = new FakeLifecycle();
    // Mounted directly because `openArt` has no way to hand in a lifecycle, and this test has to
    // send the app's states itself.
    pushOverHome('studio:art', () => <LearningStudioScreen kind="art" store={store} speech={new FakeSpeech().asSpeech} daily={false} />, {
      services: { lifecycle } as unknown as Services,
    });
    await screen.findByTestId('art-canvas', undefined, { timeout: 5000 });
    // Nothing has been drawn yet, so no draft is waiting and the same state must not cause a save.
    act(() => lifecycle.emit(state));
    expect(saveDraft).not.toHaveBeenCalled();
    drag([[10, 10], [40, 40]]);
    act(() => lifecycle.emit(state));
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect((store.profile.drafts.art as Drawing).marks).toHaveLength(1);
    // Nothing is left waiting: the quiet moment passes without a second save.
    await act(async () => vi.advanceTimersByTime(draftDelayMs + 10));
    // The early save cancels the waiting timer. If it did not, the timer would run out here and
    // count as a second call.
    expect(saveDraft).toHaveBeenCalledTimes(1);
  });

  it('opens with the marks and drawing page of the unfinished picture', async () => {
    const { store } = await storedStore({ art: { marks: [line(3), { tool: 'flower', color: 'pink', points: [[0.5, 0.5]] }], template: 'Color a house' } });
    await openArt(store);
    expect(screen.getByTestId('art-undo')).toBeEnabled();
    expect(screen.getByTestId('art-template-select')).toHaveTextContent('Color a house');
    // Saving without drawing anything shows that the reopened marks are really on the board and
    // not just in the draft: the gallery picture must equal them, with the day added.
    await userEvent.click(screen.getByTestId('art-save'));
    await waitFor(() => expect(store.profile.artworks).toHaveLength(1));
    expect(store.profile.artworks[0]).toEqual({ marks: [line(3), { tool: 'flower', color: 'pink', points: [[0.5, 0.5]] }], template: 'Color a house', date: '2026-03-04' });
  });

  it('a mark beyond the point limit is refused with a message and nothing stored changes; undo still works', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 200 lines of 100 points make 20,000 points, which fills the picture: the very next mark is
    // refused.
    const full: Drawing = { marks: Array.from({ length: 200 }, () => line(100)), template: 'Free drawing' };
    // The store gets a copy, so `full` stays untouched as the yardstick even if the studio changed
    // the draft in place.
    const { store, stored } = await storedStore({ art: structuredClone(full) });
    const before = await stored();
    const saveDraft = vi.spyOn(store, 'saveDraft');
    await openArt(store);

    drag([[10, 10], [40, 40], [80, 80]]);
    pointer('pointerdown', 150, 150);
    expect(screen.getByTestId('art-message')).toHaveTextContent('Your picture is full. Save it, or start a new picture.');
    // Twice the delay, 500 ms, is enough for a waiting save to show itself. None may come, because
    // a refused mark does not count as a change of the picture.
    await act(async () => vi.advanceTimersByTime(draftDelayMs * 2));
    expect(saveDraft).not.toHaveBeenCalled();
    expect(store.profile.drafts.art).toEqual(full);
    expect(await stored()).toBe(before);

    // The simulated user pauses between its actions with timers, so it is given the fake clock to
    // move; otherwise the click could wait forever.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByTestId('art-undo'));
    await act(async () => vi.advanceTimersByTime(draftDelayMs + 10));
    // Undo takes away one whole line, not one point, so 199 of the 200 marks remain and the
    // picture can be saved as a draft again.
    expect((store.profile.drafts.art as Drawing).marks).toHaveLength(199);
  });

  it('with 40 pictures a 41st is refused with the gallery-full message and the gallery is unchanged', async () => {
    const user = userEvent.setup();
    // The day runs from 1 to 28 and then starts over, so each date exists in February: index 27
    // gives 28, index 28 gives 01 and index 39 gives 12.
    const pictures = Array.from({ length: 40 }, (_, index): Drawing => ({ marks: [line(2)], template: 'Free drawing', date: `2026-02-${String((index % 28) + 1).padStart(2, '0')}` }));
    const { store, stored } = await storedStore({ art: { marks: [line(4)], template: 'Draw a flower' } }, pictures);
    const before = await stored();
    const saveArtwork = vi.spyOn(store, 'saveArtwork');
    await openArt(store);
    await user.click(screen.getByTestId('art-save'));
    expect(screen.getByTestId('art-message')).toHaveTextContent('Your gallery has 40 pictures. Ask a grown-up to make room in parent settings.');
    // The studio turns the picture down before it calls the store, so neither the gallery, the
    // draft nor the day's mission is written.
    expect(saveArtwork).not.toHaveBeenCalled();
    expect(store.profile.artworks).toHaveLength(40);
    expect(await stored()).toBe(before);
    expect(store.profile.missions.size).toBe(0);
  });

  it('a saved picture shows “Saved” and records the art mission; a failed save keeps “Save picture” enabled', async () => {
    const user = userEvent.setup();
    // A draft without a drawing page opens as free drawing, which is why the saved picture is
    // expected to carry 'Free drawing' further down.
    const { store } = await storedStore({ art: { marks: [line(2)], template: null } });
    await openArt(store);
    // The store reports the failure by answering false rather than by throwing. The button must
    // stay enabled so that the child can try again with the same picture.
    const saveArtwork = vi.spyOn(store, 'saveArtwork').mockResolvedValueOnce(false);
    await user.click(screen.getByTestId('art-save'));
    expect(await screen.findByText('Your picture could not be saved. Please try again.')).toBeInTheDocument();
    expect(screen.getByTestId('art-save')).toBeEnabled();

    // Brings the real method back. The second press has to store the picture and record the
    // mission, which a stub would not do.
    saveArtwork.mockRestore();
    await user.click(screen.getByTestId('art-save'));
    expect(await screen.findByText('Your picture is safe in your gallery.')).toBeInTheDocument();
    expect(screen.getByTestId('art-save')).toHaveTextContent('Saved');
    expect(screen.getByTestId('art-save')).toBeDisabled();
    expect(store.profile.missions).toEqual(new Set(['2026-03-04/art']));
    expect(store.profile.artworks[0]).toMatchObject({ template: 'Free drawing', date: '2026-03-04' });

    // The canvas keeps the picture; a change makes it savable again.
    drag([[10, 10], [50, 50]]);
    expect(screen.getByTestId('art-save')).toHaveTextContent('Save picture');
    expect(screen.getByTestId('art-save')).toBeEnabled();

    await user.click(screen.getByTestId('art-gallery-open'));
    // Focus follows the change of view: to the heading when the gallery opens, and back to the
    // button that opened it afterwards, so a keyboard user does not lose their place.
    expect(screen.getByRole('heading', { name: 'My gallery' })).toHaveFocus();
    expect(screen.getByTestId('art-gallery-item-0')).toHaveTextContent('March 4, 2026');
    expect(screen.getByRole('img', { name: 'Picture 1' })).toBeInTheDocument();
    await user.click(screen.getByTestId('art-gallery-back'));
    expect(screen.getByTestId('art-gallery-open')).toHaveFocus();
  });

  it('two quick taps on “Save picture” save one picture; a picture changed while saving is not marked saved', async () => {
    const { store } = await storedStore({ art: { marks: [line(2)], template: 'Free drawing' } });
    await openArt(store);
    // Filled in by the stub when the save begins, so the test decides when that save ends and can
    // draw in the meantime.
    let finish!: (saved: boolean) => void;
    const saveArtwork = vi.spyOn(store, 'saveArtwork').mockImplementation(() => new Promise<boolean>((done) => (finish = done)));
    // Both clicks fall into one `act`, so the second does not wait for the page to show a disabled
    // button. The studio must remember by itself that a save is already running.
    act(() => {
      screen.getByTestId('art-save').click();
      screen.getByTestId('art-save').click();
    });
    expect(saveArtwork).toHaveBeenCalledTimes(1);
    // Drawn while the save is pending. The save then succeeds, but with the older marks, so the
    // button must offer to save again instead of showing "Saved".
    drag([[10, 10], [60, 60]]);
    await act(async () => finish(true));
    expect(screen.getByTestId('art-save')).toHaveTextContent('Save picture');
    expect(screen.getByTestId('art-save')).toBeEnabled();
  });

  it('an empty gallery says where the pictures will appear; “New picture” empties the canvas but keeps the drawing page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { store } = await storedStore({ art: { marks: [line(2)], template: 'Draw a flower' } });
    await openArt(store);
    expect(screen.getByTestId('art-hint')).toHaveTextContent('Try a circle in the middle. Add petals around it. Draw a stem. Or invent your own flower!');
    await user.click(screen.getByTestId('art-new'));
    expect(screen.getByTestId('art-undo')).toBeDisabled();
    expect(screen.getByTestId('art-save')).toBeDisabled();
    expect(screen.getByTestId('art-rest')).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(draftDelayMs + 10));
    // The emptied picture is a change like any other and replaces the old draft, so the erased
    // marks do not return the next time the studio opens.
    expect(store.profile.drafts.art).toEqual({ marks: [], template: 'Draw a flower' });
    await user.click(screen.getByTestId('art-gallery-open'));
    expect(screen.getByTestId('art-gallery-empty')).toHaveTextContent('Your saved pictures will appear here.');
  });

  // Each row gives the two paints in the order of the taps, the colour then selected, and the
  // message, which names the paints in that same order. The last row covers one paint tapped
  // twice, which stays as it is.
  it.each([
    [['red', 'yellow'], 'orange', 'red + yellow = orange paint'],
    [['yellow', 'blue'], 'green', 'yellow + blue = green paint'],
    [['blue', 'red'], 'purple', 'blue + red = purple paint'],
    [['blue', 'blue'], 'blue', 'blue + blue = blue paint'],
  ])('mixing %j selects %s', async (taps, result, message) => {
    const user = userEvent.setup();
    const { store } = await storedStore();
    await openArt(store);
    // Black is none of the expected results, so each row has to change the selection. Without this
    // step the blue row could pass on a colour that was selected from the start.
    await user.click(screen.getByTestId('art-color-black'));
    await user.click(screen.getByTestId(`art-mix-${taps[0]}`));
    expect(screen.getByTestId('art-message')).toHaveTextContent('Now choose a second color.');
    await user.click(screen.getByTestId(`art-mix-${taps[1]}`));
    expect(screen.getByTestId('art-message')).toHaveTextContent(message);
    expect(screen.getByTestId(`art-color-${result}`)).toHaveAttribute('aria-pressed', 'true');
    // Other buttons report a pressed state too, such as the mixing paints, so only the colour
    // buttons are counted. Exactly one of them may be selected.
    expect(screen.getAllByRole('button', { pressed: true }).filter((button) => button.dataset.testid?.startsWith('art-color-'))).toHaveLength(1);
  });

  it('the drawing idea speaks today’s focus words when opened from the day’s missions, the free idea otherwise', async () => {
    const user = userEvent.setup();
    for (const daily of [true, false]) {
      const speech = new FakeSpeech();
      const { store } = await storedStore();
      await openArt(store, daily, speech);
      await user.click(screen.getByTestId('art-idea'));
      const words = store.dailyWords.map((id) => learningWord(id).word);
      // With no focus words the expected sentence would be an empty list, and the check below
      // would prove nothing about the words.
      expect(words.length).toBeGreaterThan(0);
      expect(speech.spoken).toEqual([daily ? `Draw and imagine: ${words.join(', ')}.` : freeDrawingIdea]);
      // Takes the first studio off the page, so the second round finds a single idea button.
      cleanup();
    }
  });

  it('once play time is used up, touches draw nothing and the break card replaces the studio; the draft is kept', async () => {
    const { store } = await storedStore({ art: { marks: [line(2)], template: 'Free drawing' } });
    await openArt(store);
    const saveDraft = vi.spyOn(store, 'saveDraft');
    runOutOfTime(store);
    expect(screen.queryByTestId('art-canvas')).toBeNull();
    // The spy was set after opening and nothing was drawn, so this call comes from the studio
    // leaving the page when the break card takes its place.
    expect(saveDraft).toHaveBeenCalledWith('art', { marks: [line(2)], template: 'Free drawing' });
  });

  it('in Arabic the texts are Arabic, the canvas stays left to right', async () => {
    const { store } = await storedStore();
    const { loadLanguageCopy } = await import('../../content/app_language');
    const { InstructionLanguage } = await import('../../content/instruction_language');
    const arabic = InstructionLanguage.values.find((language) => language.code === 'ar')!;
    // The Arabic texts are loaded and chosen in the profile before the studio opens, so it is
    // drawn in Arabic from the beginning.
    await loadLanguageCopy(arabic);
    store.profile.instructionLanguage = arabic;
    await openArt(store);
    expect(screen.getByTestId('art-save')).toHaveTextContent('احفظ الرسمة');
    expect(screen.getByRole('img', { name: 'لوحة الرسم. اختر لونًا وارسم بإصبعك أو ضع ختمًا.' })).toBeInTheDocument();
    // Arabic runs from right to left, but the points of a mark are measured from the left edge, so
    // the canvas keeps its own direction.
    expect(screen.getByTestId('art-canvas').parentElement).toHaveAttribute('dir', 'ltr');
  });
});

describe('ArtStudio by keyboard', () => {
  it('the arrows move a marker; Enter places the stamp there; with the brush Enter puts it down, the arrows draw, Enter lifts it', async () => {
    const user = userEvent.setup();
    const { store } = await storedStore();
    await openArt(store);
    await user.click(screen.getByTestId('art-tool-triangle'));
    screen.getByTestId('art-canvas').focus();
    expect(screen.getByTestId('art-keyboard-marker')).toBeVisible();
    // Moves the marker with Shift held and places the triangle, which is expected at 0.4 across
    // and 0.5 down.
    await user.keyboard('{Shift>}{ArrowLeft}{/Shift}{Enter}');
    await user.click(screen.getByTestId('art-tool-brush'));
    screen.getByTestId('art-canvas').focus();
    // The brush starts where the triangle was placed, so the marker keeps its spot when the tool
    // changes. Each plain arrow moves it by 0.03, giving 0.5, 0.53 and 0.56. The last arrow comes
    // after the brush is lifted and must not add a fourth point.
    await user.keyboard('{Enter}{ArrowDown}{ArrowDown}{Enter}{ArrowDown}');
    await waitFor(() => expect(store.profile.drafts.art).toBeDefined(), { timeout: 1000 });
    expect((store.profile.drafts.art as Drawing).marks).toEqual([
      { tool: 'triangle', color: 'blue', points: [[0.4, 0.5]] },
      { tool: 'brush', color: 'blue', points: [[0.4, 0.5], [0.4, 0.53], [0.4, 0.56]] },
    ]);
  });
});
