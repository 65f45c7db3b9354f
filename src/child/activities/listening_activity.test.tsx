/*
 * Exercises the listening activity through the whole adventure screen, with a fake speech object
 * and a test store in place of the real ones. Each test opens the activity, taps as a child would,
 * and then reads the screen or the calls made to the store. The central concern is the helped
 * flag: it must be true after a wrong choice, a clue, silent mode or failed speech, and false
 * otherwise. Tests find pictures by word id because their order on the screen is random.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { worlds } from '../../content/learning_content';
import { FakeSpeech, openAdventure, testStore } from './testing';

/**
 * The tests rely on this world's words coming in the order cat, dog, rabbit, fox, since that is
 * the order of the challenges.
 */
const friends = worlds[0];
const feedback = () => screen.getByTestId('listening-feedback');

/**
 * The spy is set before the screen opens, so no record can slip past it. It still calls the real
 * method, which lets the tests look at the stored profile as well.
 */
function openListening({ sound = true, failing = false } = {}) {
  const speech = new FakeSpeech();
  speech.failing = failing;
  const store = testStore({ sound });
  const recordEvidence = vi.spyOn(store, 'recordEvidence');
  openAdventure({ world: friends, kind: 'listen', store, speech });
  return { store, speech, recordEvidence };
}

describe('ListeningActivity', () => {
  // Each row holds a name, the options for openListening, what happens before the right picture is
  // tapped, and the helped value expected in the record.
  it.each([
    ['a clean first answer with sound on', {}, async () => {}, false],
    ['a wrong choice first', {}, async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByTestId('choose-fox'));
    }, true],
    ['the word clue', {}, async (user: ReturnType<typeof userEvent.setup>) => {
      await user.click(screen.getByTestId('show-clue'));
    }, true],
    ['the sound off', { sound: false }, async () => {}, true],
    ['speaking that failed', { failing: true }, async (user: ReturnType<typeof userEvent.setup>) => {
      // Failure only comes to light when the word is played, so the button has to be pressed
      // first; the clue must then appear without being asked for.
      await user.click(screen.getByRole('button', { name: 'Hear the word' }));
      expect(screen.getByTestId('listening-clue')).toHaveTextContent('Find the cat');
    }, true],
  ])('records the word as found after %s', async (_name, setup, before, helped) => {
    const user = userEvent.setup();
    const { store, recordEvidence } = openListening(setup);
    await before(user);
    await user.click(screen.getByTestId('choose-cat'));

    expect(store.profile.words.has('cat')).toBe(true);
    // Comparing the whole list of calls also proves that a wrong choice records nothing and that
    // the right one records exactly once.
    expect(recordEvidence.mock.calls).toEqual([['word:cat', true, 'Recognize cat in English', { helped }]]);
  });

  it('says the target word and answers each choice with a friendly line', async () => {
    const user = userEvent.setup();
    const { speech } = openListening();
    expect(screen.getByText('Little challenge 1 of 4')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hear the word' }));
    expect(speech.spoken).toEqual(['cat']);

    expect(feedback()).toHaveTextContent('Take your time. You can listen again.');
    expect(feedback()).toHaveAttribute('aria-live', 'polite');
    await user.click(screen.getByRole('button', { name: 'Choose dog' }));
    expect(feedback()).toHaveTextContent('Good try. Listen again or use the clue.');
    // A wrong choice must not open the way to the next word.
    expect(screen.queryByTestId('listen-next')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Choose cat' }));
    expect(feedback()).toHaveTextContent('Yes! That’s the cat.');
    for (const id of ['cat', 'dog', 'rabbit', 'fox']) expect(screen.getByTestId(`choose-${id}`)).toBeDisabled();
  });

  it('shows the clue at once with the sound off', () => {
    openListening({ sound: false });
    expect(screen.getByTestId('listening-clue')).toHaveTextContent('Find the cat');
    expect(screen.queryByTestId('show-clue')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sound is off' })).toBeDisabled();
  });

  it('starts every challenge fresh: a clue used before does not count as help for the next word', async () => {
    const user = userEvent.setup();
    const { recordEvidence } = openListening();
    await user.click(screen.getByTestId('show-clue'));
    // The first challenge collects both kinds of help, a clue and a wrong choice, so either flag
    // leaking into the second one would turn its helped value to true.
    await user.click(screen.getByTestId('choose-fox'));
    await user.click(screen.getByTestId('choose-cat'));
    await user.click(screen.getByTestId('listen-next'));

    expect(screen.getByText('Little challenge 2 of 4')).toBeInTheDocument();
    expect(screen.getByTestId('show-clue')).toBeInTheDocument();
    expect(feedback()).toHaveTextContent('Take your time. You can listen again.');
    await user.click(screen.getByTestId('choose-dog'));
    // Only the evidence key and the options matter here, the first and fourth arguments of each
    // call.
    expect(recordEvidence.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ['word:cat', { helped: true }],
      ['word:dog', { helped: false }],
    ]);
  });

  it('finishes with "All found!" after the last word', async () => {
    const user = userEvent.setup();
    openListening();
    // Stops before fox because the last of the four words has a different button label.
    for (const id of ['cat', 'dog', 'rabbit']) {
      await user.click(screen.getByTestId(`choose-${id}`));
      expect(screen.getByTestId('listen-next')).toHaveTextContent('Next picture');
      await user.click(screen.getByTestId('listen-next'));
    }
    await user.click(screen.getByTestId('choose-fox'));
    expect(screen.getByTestId('listen-next')).toHaveTextContent('All found!');
    await user.click(screen.getByTestId('listen-next'));
    expect(await screen.findByText('Listen & find is saved in your garden.')).toBeInTheDocument();
  });
});
