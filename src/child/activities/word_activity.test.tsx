/*
 * Checks the word cards inside the opened adventure screen, using a recording speech output and a
 * store in memory. Taps go to the rendered buttons, and the results are read from the shown card,
 * the recorded speech and the store's profile.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { worlds } from '../../content/learning_content';
import { deferred, FakeSpeech, openAdventure, testStore } from './testing';

const friends = worlds[0];

describe('WordActivity', () => {
  it.each([
    ['starter', 'I see a cat.', 'cat. I see a cat.'],
    ['growing', 'The little cat sits by a tree.', 'cat. The little cat sits by a tree.'],
  ] as const)('at the %s level shows and says the word with its sentence', async (level, sentence, spoken) => {
    const user = userEvent.setup();
    const { speech } = openAdventure({ world: friends, kind: 'words', store: testStore({ level }) });
    expect(screen.getByTestId('vocabulary-word')).toHaveTextContent('cat');
    expect(screen.getByText(sentence)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Listen' }));
    expect(speech.spoken).toEqual([spoken]);
  });

  it('learns each word once, even when "Next word" is tapped twice quickly', async () => {
    const speech = new FakeSpeech();
    const { store } = openAdventure({ world: friends, kind: 'words', speech });
    const learnWord = vi.spyOn(store, 'learnWord');

    const stopping = deferred();
    // The first tap's step now hangs in `stop`, before its word is learned, so the second tap
    // lands in the middle of it.
    speech.stopGate = stopping.promise;
    // Two taps landing before the first step has finished.
    fireEvent.click(screen.getByTestId('word-next'));
    fireEvent.click(screen.getByTestId('word-next'));
    // The step already waiting keeps its promise; only later calls of `stop` go through without
    // waiting.
    speech.stopGate = null;
    await act(async () => stopping.resolve());

    expect(learnWord.mock.calls).toEqual([['cat']]);
    expect(screen.getByTestId('vocabulary-word')).toHaveTextContent('dog');
    expect(screen.getByTestId('word-next')).toBeEnabled();
  });

  it('goes through the words in order and ends with "Words explored!", having learned all four', async () => {
    const user = userEvent.setup();
    const { store } = openAdventure({ world: worlds[1], kind: 'words' });
    const seen: string[] = [];
    // Three taps pass the first three of the four cards. The last card has another label, so it is
    // checked and tapped after the loop.
    for (let step = 0; step < 3; step += 1) {
      seen.push(screen.getByTestId('vocabulary-word').textContent!);
      expect(screen.getByTestId('word-next')).toHaveTextContent('Next word');
      await user.click(screen.getByTestId('word-next'));
    }
    seen.push(screen.getByTestId('vocabulary-word').textContent!);
    // On the fourth card the index is 3, and (3 + 1) / 4 gives 100 percent before the last word is
    // learned.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.getByTestId('word-next')).toHaveTextContent('Words explored!');
    await user.click(screen.getByTestId('word-next'));

    expect(seen).toEqual(['apple', 'tree', 'leaf', 'plant']);
    // The profile keeps word ids, not the text on the card: the card showing "plant" is stored as
    // "seedling".
    expect([...store.profile.words]).toEqual(['apple', 'tree', 'leaf', 'seedling']);
    expect(await screen.findByText('Meet the words is saved in your garden.')).toBeInTheDocument();
  });
});
