/*
 * Drives the whole adventure screen as a child would, by pressing buttons found through test ids
 * and accessible names, and checks what is shown, focused, spoken and saved. openAdventure from
 * the testing helpers renders the screen and hands back the store, the speech fake and a flag that
 * tells whether the screen has closed. Tests about timing hold the speech fake's stop on a
 * deferred promise, so that something can happen while a completion is half done. Others use up
 * the play time to bring on the break card.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { worlds } from '../../content/learning_content';
import { deferred, FakeSpeech, openAdventure, runOutOfTime, testStore } from './testing';

/**
 * The test ids and saved keys below depend on this world's content: cat, dog and rabbit among its
 * words, rabbit as the right story answer, and "friends" as its id.
 */
const friends = worlds[0];
const garden = worlds[1];

/** Reads the friends story to its question and answers it rightly. */
async function finishStory(user: ReturnType<typeof userEvent.setup>) {
  // Three presses lead from the first page to the question. They are awaited one by one because
  // the button is looked up afresh after the previous press has rendered.
  for (let page = 0; page < 3; page += 1) await user.click(screen.getByTestId('story-next'));
  await user.click(screen.getByTestId('story-answer-rabbit'));
  await user.click(screen.getByTestId('story-finish'));
}

describe('AdventureScreen', () => {
  // Puts back Math.random and the spied store method, so a fixed random value cannot leak into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // A single activity is its own last stage, yet it must not claim that a journey is complete.
  it('a single activity ends with "Lovely exploring!", its saved line and "Back home", which closes the screen', async () => {
    const user = userEvent.setup();
    const { store, closed } = openAdventure({ world: friends, kind: 'story' });
    // The accessible name comes from the visually hidden part of the title. The visible "Story
    // time" is hidden from screen readers, so it is not read twice.
    expect(screen.getByRole('heading', { level: 1, name: 'Story time, activity 3 of 4' })).toBeInTheDocument();
    await finishStory(user);

    expect(await screen.findByText('Lovely exploring!')).toBeInTheDocument();
    expect(screen.getByText('Story time is saved in your garden.')).toBeInTheDocument();
    expect(screen.getByTestId('activity-next')).toHaveTextContent('Back home');
    // Help belongs to a running activity, so its button is off during the celebration.
    expect(screen.getByTestId('adventure-help-open')).toBeDisabled();
    // Saved activities are keyed as world id, slash, activity kind.
    expect(store.profile.activities.has('friends/story')).toBe(true);

    await user.click(screen.getByTestId('activity-next'));
    expect(closed.value).toBe(true);
  });

  it('moves the focus on with the child: to the celebration, to the next activity’s title, to the way on after a find', async () => {
    const user = userEvent.setup();
    openAdventure({ world: friends });
    // Four presses of the word button finish this world's word activity.
    for (let word = 0; word < 4; word += 1) await user.click(screen.getByTestId('word-next'));
    expect(await screen.findByTestId('activity-done-title')).toHaveFocus();

    await user.click(screen.getByTestId('activity-next'));
    // The title takes the focus because the button just pressed has disappeared together with the
    // celebration.
    expect(screen.getByRole('heading', { level: 1, name: 'Listen & find, activity 2 of 4' })).toHaveFocus();

    // The chosen picture can no longer be pressed; the focus goes to the button that moves on.
    await user.click(screen.getByTestId('choose-cat'));
    // A disabled button cannot keep the keyboard focus, which is why the next assertion matters.
    expect(screen.getByTestId('choose-cat')).toBeDisabled();
    expect(screen.getByTestId('listen-next')).toHaveFocus();
  });

  it('a journey plays the stages still to do, announces their fixed positions and ends with "You did it!"', async () => {
    // No shuffling: the pairs lie as cat, dog, rabbit, cat, dog, rabbit.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const user = userEvent.setup();
    const store = testStore();
    // The promises are not awaited, so the store has to record both stages at once: the screen
    // picks its stages on its first render, right after this.
    void store.complete(friends, 'words');
    void store.complete(friends, 'listen');
    openAdventure({ world: friends, store });

    expect(screen.getByRole('heading', { level: 1, name: 'Story time, activity 3 of 4' })).toBeInTheDocument();
    // Two stages remain, but the counter shows the fixed place among four, so the story is 3 and
    // not 1.
    expect(screen.getByTestId('adventure-counter')).toHaveTextContent('3 / 4');
    await finishStory(user);
    expect(await screen.findByText('Lovely exploring!')).toBeInTheDocument();
    expect(screen.getByTestId('activity-next')).toHaveTextContent('Next: Picture pairs');

    await user.click(screen.getByTestId('activity-next'));
    expect(screen.getByRole('heading', { level: 1, name: 'Picture pairs, activity 4 of 4' })).toBeInTheDocument();
    // With 0.999 the shuffle swaps a card with itself: at index 5, floor(0.999 × 6) is 5. The
    // second half therefore repeats the first, and card n matches card n + 3.
    for (const [a, b] of [[0, 3], [1, 4], [2, 5]]) {
      await user.click(screen.getByTestId(`memory-${a}`));
      await user.click(screen.getByTestId(`memory-${b}`));
    }
    await user.click(screen.getByTestId('memory-finish'));

    expect(await screen.findByText('You did it!')).toBeInTheDocument();
    // The sentences are separated by a line break in the source text, so the pattern accepts any
    // whitespace between them.
    expect(screen.getByText(/Your little adventure is complete\.\s+You can rest or explore a little more\./)).toBeInTheDocument();
    expect(screen.getByTestId('activity-next')).toHaveTextContent('Back home');
    // Set equality ignores the order, so this checks which stages count for today, not when they
    // were played.
    expect(store.todayStages).toEqual(new Set(['words', 'listen', 'story', 'memory']));
    expect(store.journeyDone).toBe(true);
  });

  // The completion waits for speech to stop before it saves, and that gap is where a second tap
  // could save again.
  it('saves an activity once when its last button is tapped twice while the first save starts', async () => {
    const user = userEvent.setup();
    const speech = new FakeSpeech();
    const { store } = openAdventure({ world: friends, kind: 'story', speech });
    const complete = vi.spyOn(store, 'complete');
    for (let page = 0; page < 3; page += 1) await user.click(screen.getByTestId('story-next'));
    await user.click(screen.getByTestId('story-answer-rabbit'));

    // While this promise is pending, the first completion stays suspended at its stop call.
    const stopping = deferred();
    speech.stopGate = stopping.promise;
    await user.click(screen.getByTestId('story-finish'));
    await user.click(screen.getByTestId('story-finish'));
    // Resolving inside act lets the waiting completion run on and its state updates render before
    // the assertions.
    await act(async () => stopping.resolve());

    expect(await screen.findByTestId('activity-done')).toBeInTheDocument();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(friends, 'story');
  });

  // There was time left when the button was pressed, so this covers the check the screen makes
  // after speech has stopped.
  it('saves nothing when play time runs out while the activity is finishing', async () => {
    const user = userEvent.setup();
    const speech = new FakeSpeech();
    const { store } = openAdventure({ world: friends, kind: 'story', speech });
    for (let page = 0; page < 3; page += 1) await user.click(screen.getByTestId('story-next'));
    await user.click(screen.getByTestId('story-answer-rabbit'));
    const stopping = deferred();
    speech.stopGate = stopping.promise;
    await user.click(screen.getByTestId('story-finish'));
    // The order matters: time ends after the press but before the stop resolves.
    runOutOfTime(store);
    await act(async () => stopping.resolve());

    expect(store.profile.activities.size).toBe(0);
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
  });

  it('shows the break card in the middle of an activity once play time runs out; its home button closes', async () => {
    const user = userEvent.setup();
    const { store, closed } = openAdventure({ world: garden, kind: 'words' });
    await user.click(screen.getByTestId('word-next'));
    runOutOfTime(store);

    expect(screen.getByTestId('break-card')).toHaveTextContent('Time for a little rest');
    // The break card replaces the activity instead of lying over it, so the word is gone from the
    // page.
    expect(screen.queryByTestId('vocabulary-word')).toBeNull();
    expect(screen.getByTestId('adventure-help-open')).toBeDisabled();
    await user.click(screen.getByTestId('break-home'));
    expect(closed.value).toBe(true);
  });

  // The visible instruction follows the profile's language, but the spoken one stays English
  // because that is the language being taught.
  it('the help sheet shows the instruction in the child’s language and speaks it in English', async () => {
    const user = userEvent.setup();
    const store = testStore();
    store.profile.instructionLanguage = InstructionLanguage.russian;
    const { speech } = openAdventure({ world: friends, kind: 'memory', store });

    await user.click(screen.getByTestId('adventure-help-open'));
    const sheet = await screen.findByTestId('adventure-help');
    expect(within(sheet).getByText('How to play')).toBeInTheDocument();
    expect(within(sheet).getByText('Открой две карточки и найди одинаковые картинки.')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Hear instructions' }));
    expect(speech.spoken).toEqual(['Tap two cards. Find two pictures that are the same.']);

    // Stop has already been called on the way here, so the test compares counts before and after
    // closing rather than expecting one call.
    const stopsBefore = speech.stop.mock.calls.length;
    await user.click(within(sheet).getByRole('button', { name: 'Got it' }));
    expect(screen.queryByTestId('adventure-help')).toBeNull();
    expect(speech.stop.mock.calls.length).toBeGreaterThan(stopsBefore);

    // It can be opened again once closed.
    await user.click(screen.getByTestId('adventure-help-open'));
    expect(await screen.findByTestId('adventure-help')).toBeInTheDocument();
  });

  // The sheet is a dialog above the screen, so the break card would stay covered if the sheet did
  // not close as well.
  it('the help sheet’s listen button is off with the sound off, and the sheet closes when play time runs out', async () => {
    const user = userEvent.setup();
    const { store } = openAdventure({ world: friends, kind: 'words', store: testStore({ sound: false }) });
    await user.click(screen.getByTestId('adventure-help-open'));
    expect(within(await screen.findByTestId('adventure-help')).getByRole('button', { name: 'Sound is off' })).toBeDisabled();
    runOutOfTime(store);
    expect(screen.queryByTestId('adventure-help')).toBeNull();
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
  });

  it('stops speech when the child closes the screen', async () => {
    const user = userEvent.setup();
    const { speech, closed } = openAdventure({ world: friends, kind: 'words' });
    await user.click(screen.getByRole('button', { name: 'Listen' }));
    // Forgets earlier stop calls, so that the assertion below can be met only by closing the
    // screen.
    speech.stop.mockClear();
    await user.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(speech.stop).toHaveBeenCalled();
    expect(closed.value).toBe(true);
    expect(screen.getByText('home page')).toBeVisible();
  });
});
