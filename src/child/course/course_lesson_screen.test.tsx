/*
 * Renders the lesson screen on a test harness and plays lessons through it as a child would, by
 * clicks, keys and simulated presses. Most tests push the lesson over a small "map" page, so
 * closing can be checked by the map coming back. Each test gets a new harness whose store, speech,
 * storage and lifecycle it can steer, for example to make saves fail or play time run out. Steps
 * that follow "Continue" are awaited, because the screen moves on after a save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseFrame, JsonObject } from '../../content/course_catalog';
import { storyLesson } from '../../content/course_fixture';
import { InstructionLanguage } from '../../content/instruction_language';
import { CourseLessonScreen, courseLessonRoute } from './course_lesson_screen';
import { courseHarness, show, spendPlayTime, type Harness } from './course_test_harness';

const unit: JsonObject = { title: { en: 'Letter A', ru: 'Буква A' }, sticker: { emoji: '⭐', name: { en: 'Apple star' } } };
/**
 * The right answer is the second option, so `course-answer-0` is a wrong click and
 * `course-answer-1` the right one throughout these tests.
 */
const choice: CourseFrame = {
  kind: 'choice',
  guide: 'read',
  text: 'cat',
  options: [
    { id: 'dog', label: 'dog' },
    { id: 'cat', label: 'cat' },
  ],
  answer: 'cat',
};

/**
 * Opens a lesson on top of the map page. Pass `frames` to skip unfolding the lesson's steps; the
 * lesson then needs no more than an id. Changes to the profile belong before this call when the
 * first render must show them.
 */
async function openLesson(harness: Harness, lesson: JsonObject, frames?: CourseFrame[]) {
  await show(harness, <p>map</p>);
  act(() => {
    // The promise from `push` is not awaited because it settles when the page closes, which would
    // leave the test waiting here.
    void harness.navigator.current!.push(courseLessonRoute({ store: harness.store, speech: harness.speech, course: 'abc', lesson, unit, frames }));
  });
}

/**
 * A function, so each use finds the button that is on the page at that moment.
 */
const next = () => screen.getByTestId('course-next');

describe('CourseLessonScreen', () => {
  let harness: Harness;
  beforeEach(() => {
    harness = courseHarness();
  });
  // Puts back console.error and the canvas getContext, which some tests replace on shared objects
  // and which would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows the unit title, the step, the instruction, the text and its listen button', async () => {
    await openLesson(harness, storyLesson);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Letter A');
    expect(screen.getByTestId('course-step')).toHaveTextContent('Step 1 of 3');
    expect(screen.getByTestId('course-guide')).toHaveTextContent('Listen to the story.');
    expect(screen.getByTestId('course-text')).toHaveTextContent('An apple is red.');
    // With English as the instruction language the screen looks up no translation, so the element
    // is missing rather than empty.
    expect(screen.queryByTestId('course-translation')).toBeNull();
    await userEvent.click(screen.getByTestId('course-listen'));
    expect(harness.speech.speak).toHaveBeenCalledWith('An apple is red.');
  });

  // The Spanish row stands for a language in which the card has no line: its null expects no
  // translation element at all.
  it.each([
    [InstructionLanguage.russian, 'Яблоко красное.'],
    [InstructionLanguage.armenian, 'Խնձորը կարմիր է։'],
    [InstructionLanguage.byCode('es')!, null],
  ])('under a card shows the line of %s only when the card has one', async (language, line) => {
    // Set before the lesson opens, so the first render already reads this language.
    harness.store.profile.instructionLanguage = language;
    await openLesson(harness, storyLesson);
    expect(screen.getByTestId('course-text')).toHaveTextContent('An apple is red.');
    if (line) expect(screen.getByTestId('course-translation')).toHaveTextContent(line);
    else expect(screen.queryByTestId('course-translation')).toBeNull();
  });

  it('a wrong option keeps the options; the right one shows "Great job!" without a reveal and disables them', async () => {
    await openLesson(harness, { id: 'c' }, [choice, choice]);
    // A choice frame cannot be left before it is solved.
    expect(next()).toBeDisabled();
    await userEvent.click(screen.getByTestId('course-answer-0'));
    expect(screen.getByTestId('course-retry')).toHaveTextContent('Almost! Try again.');
    expect(screen.getByTestId('course-answer-1')).toBeEnabled();
    await userEvent.click(screen.getByTestId('course-answer-1'));
    // The retry line must go when the right answer comes, so that the two kinds of feedback do not
    // stand together.
    expect(screen.queryByTestId('course-retry')).toBeNull();
    expect(screen.getByTestId('course-solved')).toHaveTextContent('Great job!');
    // After solving, the wrong option is locked as well, so a later click cannot change the
    // answered frame.
    expect(screen.getByTestId('course-answer-0')).toBeDisabled();
    expect(screen.getByTestId('course-answer-1')).toBeDisabled();
    expect(next()).toBeEnabled();
  });

  it('shows a reveal after the right answer, and "Yes"/"No" for yes-no options in the language', async () => {
    harness.store.profile.instructionLanguage = InstructionLanguage.russian;
    // These options carry a `labelKey` in place of a label, so their words come from the copy in
    // the child's language. The frame also has a `reveal`, which takes the place of the general
    // praise.
    const yesno: CourseFrame = { ...choice, options: [{ id: 'true', labelKey: 'yes' }, { id: 'false', labelKey: 'no' }], answer: 'true', reveal: 'Yes, it is!' };
    await openLesson(harness, { id: 'y' }, [yesno]);
    // Checks that the key led to some text, without tying the test to the Russian wording.
    expect(screen.getByTestId('course-answer-0').textContent).not.toBe('');
    await userEvent.click(screen.getByTestId('course-answer-0'));
    expect(screen.getByTestId('course-solved')).toHaveTextContent('Yes, it is!');
  });

  it('with sound off the listen button is disabled', async () => {
    harness.store.profile.sound = false;
    await openLesson(harness, storyLesson);
    expect(screen.getByTestId('course-listen')).toBeDisabled();
  });

  it('a failed save shows the message and stays; a second "Continue" moves on; the last one shows the reward', async () => {
    // The second frame is a card, which needs no answer, so "Continue" works there at once.
    await openLesson(harness, { id: 'two' }, [choice, { kind: 'card', guide: 'story', text: 'Bye' }]);
    await userEvent.click(screen.getByTestId('course-answer-1'));
    // From here writes to storage fail, so "Continue" cannot save the position.
    harness.keyValue.failWrites = true;
    await userEvent.click(next());
    expect(await screen.findByTestId('course-save-failed')).toHaveTextContent('We couldn’t save yet. Please try again.');
    expect(screen.getByTestId('course-step')).toHaveTextContent('Step 1 of 2');
    // The step stays at 1 and the answer stays solved, so the child can try again without
    // answering a second time.
    expect(screen.getByTestId('course-answer-1')).toBeDisabled();

    harness.keyValue.failWrites = false;
    await userEvent.click(next());
    await waitFor(() => expect(screen.getByTestId('course-step')).toHaveTextContent('Step 2 of 2'));
    // The message from the failed try must not follow the child to the next frame.
    expect(screen.queryByTestId('course-save-failed')).toBeNull();
    await userEvent.click(next());
    expect(await screen.findByTestId('course-reward')).toHaveTextContent('Great job!');
    expect(screen.getByTestId('course-reward')).toHaveTextContent('Apple star');
    // Finishing records the lesson under its course and its id: "abc" and "two" give
    // `course/abc/two`.
    expect(harness.store.profile.activities.has('course/abc/two')).toBe(true);

    await userEvent.click(screen.getByTestId('course-back-map'));
    await waitFor(() => expect(screen.getByText('map')).toBeVisible());
  });

  it('a lesson that cannot be unfolded shows a calm page that closes, and logs the content error', async () => {
    // Replaced to keep the expected error out of the test output and to read what was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No frames are passed, so the player has to unfold the steps, and the unknown kind "dance"
    // makes its constructor throw.
    await openLesson(harness, { id: 'broken', steps: [{ kind: 'dance' }] });
    expect(screen.getByTestId('course-unavailable')).toBeVisible();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'Unsupported course step: dance' }));
    // Opening a broken lesson must leave storage untouched, so no progress is kept for it.
    expect(harness.keyValue.entries.size).toBe(0);
    await userEvent.click(screen.getByTestId('course-back-map'));
    await waitFor(() => expect(screen.getByText('map')).toBeVisible());
  });

  it('shows only the break card when play time runs out, and the frame again when time is granted', async () => {
    await openLesson(harness, storyLesson);
    // Uses up the play time while the lesson is open, so the same mounted screen has to swap its
    // content.
    spendPlayTime(harness.store);
    expect(screen.getByTestId('break-card')).toBeVisible();
    expect(screen.queryByTestId('course-next')).toBeNull();
    // The new limit and its notice stay inside one act, so the re-render is finished before the
    // step is checked. The lesson comes back in place because the player lives in the screen,
    // above the part that the break card replaces.
    act(() => {
      harness.store.profile.dailyMinutes = 30;
      harness.store.notify();
    });
    expect(screen.getByTestId('course-step')).toHaveTextContent('Step 1 of 3');
  });

  it('stops speech when the app leaves the foreground and when the screen closes', async () => {
    // Rendered directly instead of through the navigator, so that `unmount` below runs the
    // screen's own cleanup.
    const view = await show(harness, <CourseLessonScreen store={harness.store} speech={harness.speech} course="abc" lesson={storyLesson} unit={unit} />);
    // Drops the calls made while opening, so the counts below start from zero.
    harness.speech.stop.mockClear();
    act(() => harness.lifecycle.emit('inactive'));
    expect(harness.speech.stop).toHaveBeenCalledTimes(1);
    act(() => harness.lifecycle.emit('resumed'));
    // Still one call: returning to the foreground must not stop speech again.
    expect(harness.speech.stop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(harness.speech.stop).toHaveBeenCalledTimes(2);
  });

  it('draws the boards of every interactive kind', async () => {
    // Each frame is as small as it can be: one balloon, one tile, one pair. One or two actions
    // then finish it and open the way to the next.
    const frames: CourseFrame[] = [
      { kind: 'balloons', guide: 'listen', text: 'Pop red', voice: 'Pop red', balloons: [{ value: 'red', isTarget: true, colorClass: 'bg-red-500' }] },
      { kind: 'builder', guide: 'spell', tokens: ['a'], bank: ['a'] },
      { kind: 'memory', guide: 'memory', pairs: [{ id: 'a', text: 'A' }], deck: [{ pairId: 'a', face: 'pic' }, { pairId: 'a', face: 'text' }] },
      { kind: 'trace', guide: 'trace', text: 'A', voice: 'A' },
    ];
    // With no context the pad returns before painting, while its strokes still reach the player,
    // and that is what unlocks "Continue".
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await openLesson(harness, { id: 'boards' }, frames);
    await userEvent.click(screen.getByTestId('course-balloon-0'));
    expect(screen.getByTestId('course-balloon-0')).toBeDisabled();
    await userEvent.click(next());
    // Awaited with findBy because the next frame appears after the save that "Continue" starts.
    await userEvent.click(await screen.findByTestId('course-tile-0'));
    // The bank holds the single token "a", so one pick completes the answer.
    expect(screen.getByTestId('course-solved')).toBeVisible();
    await userEvent.click(next());
    expect(await screen.findByTestId('course-memory-0')).toHaveAccessibleName('Card 1, face down');
    await userEvent.click(screen.getByTestId('course-memory-0'));
    // The card shows a picture, yet its name is the text of its pair, "A".
    expect(screen.getByTestId('course-memory-0')).toHaveAccessibleName('A');
    // Turning the second card completes the only pair, which enables "Continue" for the click that
    // follows.
    await userEvent.click(screen.getByTestId('course-memory-1'));
    await userEvent.click(next());
    const pad = await screen.findByTestId('course-trace');
    expect(pad).toHaveAccessibleName('Trace the letter A');
    expect(next()).toBeDisabled();
    pad.focus();
    // Enter makes the pad trace its line down through the letter, so the frame can be finished
    // from the keyboard.
    await userEvent.keyboard('{Enter}');
    expect(next()).toBeEnabled();
  });

  it('a new frame and the reward start at the top of the page with their heading focused', async () => {
    await openLesson(harness, { id: 'top' }, [choice, { kind: 'card', guide: 'story', text: 'Bye' }]);
    const page = screen.getByRole('main');
    // The first frame must leave focus alone; moving it is for changes of frame.
    expect(screen.getByTestId('course-guide')).not.toHaveFocus();
    await userEvent.click(screen.getByTestId('course-answer-1'));
    // Scrolled by hand, so that the later 0 proves a reset and not merely the starting value.
    page.scrollTop = 400;
    await userEvent.click(next());
    await waitFor(() => expect(screen.getByTestId('course-step')).toHaveTextContent('Step 2 of 2'));
    expect(screen.getByTestId('course-guide')).toHaveFocus();
    expect(page.scrollTop).toBe(0);

    page.scrollTop = 200;
    await userEvent.click(next());
    const reward = await screen.findByTestId('course-reward');
    expect(within(reward).getByRole('heading', { name: 'Great job!' })).toHaveFocus();
    // Looks up the page again, so the check holds whether the reward reuses the scrolling element
    // or brings a new one.
    expect(screen.getByRole('main').scrollTop).toBe(0);
  });

  it('says the answer feedback in a live region that is in place before the answer', async () => {
    await openLesson(harness, { id: 'c' }, [choice]);
    // The same element is kept for the whole test. If the region were replaced when its line
    // changes, the later checks on this reference would fail, just as a screen reader could miss
    // the message.
    const feedback = screen.getByTestId('course-feedback');
    expect(feedback).toHaveRole('status');
    expect(feedback).toBeEmptyDOMElement();
    await userEvent.click(screen.getByTestId('course-answer-0'));
    expect(feedback).toHaveTextContent('Almost! Try again.');
    await userEvent.click(screen.getByTestId('course-answer-1'));
    expect(feedback).toHaveTextContent('Great job!');
  });

  // The rows fix the order in which a name is chosen: the screen-reader reading, then the label,
  // then the id. The second row has all three and expects "Dog".
  it.each([
    ['a picture-only option by its id', { id: 'dog', pic: { emoji: '🐶' } }, 'dog'],
    ['an option by its screen-reader reading first', { id: 'q-1', pic: { emoji: '🐶' }, semanticLabel: 'Dog', label: 'dog' }, 'Dog'],
    ['an option with a label by the label', { id: 'q-2', label: 'cold', pic: { emoji: '❄️' } }, 'cold'],
  ])('names %s', async (_, option, name) => {
    // The answer "none" matches no option, which is enough here because the test reads the name
    // and clicks nothing.
    await openLesson(harness, { id: 'names' }, [{ ...choice, options: [option], answer: 'none' }]);
    expect(screen.getByTestId('course-answer-0')).toHaveAccessibleName(name);
  });

  it('reads picked picture tiles by their value, as on the bank', async () => {
    // The bank order differs from the token order. "sleep" is the first token but stands at bank
    // position 1, so the strip has to look it up by position.
    const sequence: CourseFrame = {
      kind: 'sequence',
      guide: 'sequence',
      tokens: ['sleep', 'eat'],
      bank: ['eat', 'sleep'],
      pictures: { sleep: { emoji: '😴' }, eat: { emoji: '🍎' } },
    };
    await openLesson(harness, { id: 'seq' }, [sequence]);
    await userEvent.click(screen.getByRole('button', { name: 'sleep' }));
    // The bank still has a button named "sleep", so the search is limited to the strip and to the
    // image role.
    expect(within(screen.getByTestId('course-strip')).getByRole('img', { name: 'sleep' })).toBeVisible();
  });

  it('traces the letter on a press without a pointer (a switch or screen reader), not on a tap', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await openLesson(harness, { id: 'trace' }, [{ kind: 'trace', guide: 'trace', text: 'B', voice: 'B' }]);
    const pad = screen.getByRole('button', { name: 'Trace the letter B' });
    // A full click sends pointer events and then a click whose detail is not 0. It leaves at most
    // a dot on the pad, and "Continue" stays disabled.
    await userEvent.click(pad);
    expect(next()).toBeDisabled();
    // A bare click with detail 0, as assistive tools send it, traces the whole line.
    fireEvent.click(pad, { detail: 0 });
    expect(next()).toBeEnabled();
  });
});
