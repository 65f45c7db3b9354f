/*
 * Tests the word library, the way from it to a word's review screen, and the favourite star. Each
 * test builds its own store and draws on a navigation stack that logs speech stops and route
 * pushes into one shared `calls` array, which is how the order between the two can be checked.
 * Store changes made directly by a test are wrapped in `act`, so React has redrawn before the next
 * expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { route } from '../../app/navigator';
import { InstructionLanguage } from '../../content/instruction_language';
import { fakeSpeech, renderOnStack, settle, testStore } from '../home/home_testing';
import { FavouriteWordButton } from './word_favourite';
import WordLibraryScreen from './word_library';

// These screens draw many MUI controls; jsdom is slow with them when the whole suite runs at once.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Pushes the library on top of a plain home page and returns the handles a test may need. The
 * pattern is matched against route names: the default fits "word-library" alone, while
 * `realReview` widens it to names such as "word-review:red".
 */
function openLibrary({ realReview = false } = {}) {
  const { store, keyValue } = testStore();
  const calls: string[] = [];
  const speech = fakeSpeech(calls);
  const view = renderOnStack(<p>home</p>, calls, realReview ? /^word-/ : /^word-library$/);
  // `void` makes the callback return nothing, so `act` runs synchronously. Returning the push
  // promise would turn this into an asynchronous `act` that has to be awaited.
  act(() => void view.navigator().push(route<void>('word-library', () => <WordLibraryScreen store={store} speech={speech} />)));
  return { ...view, store, keyValue, speech, calls };
}

const count = () => screen.getByTestId('word-count');
/**
 * Gives the ids of the drawn rows in screen order, so a test checks order as well as content.
 * "word-row-cat" loses its first 9 characters and becomes "cat".
 */
const rows = () => screen.queryAllByTestId(/^word-row-/).map((row) => row.dataset.testid!.slice('word-row-'.length));

describe('WordLibraryScreen', () => {
  it('searches, filters by topic and shows all words again from the empty card', async () => {
    const user = userEvent.setup();
    openLibrary();
    await screen.findByTestId('word-search');
    expect(count()).toHaveTextContent('65 / 65');
    expect(count()).toHaveAccessibleName('Words found: 65');

    // Sets the whole value in one event. The spaces and capitals check that matching ignores both.
    fireEvent.change(screen.getByTestId('word-search'), { target: { value: ' CAT ' } });
    expect(rows()).toEqual(['cat']);
    await user.click(screen.getByTestId('word-search-clear'));
    expect(screen.getByTestId('word-search')).toHaveValue('');

    await user.click(screen.getByTestId('word-topic'));
    await user.click(await screen.findByTestId('word-topic-Colors'));
    expect(rows()).toEqual(['blue', 'green', 'orange', 'purple', 'red', 'yellow']);

    // The topic "Colors" is still chosen here, so this also shows that filter and topic apply
    // together.
    await user.click(screen.getByTestId('word-filter-review'));
    expect(count()).toHaveTextContent('0 / 65');
    await user.click(screen.getByTestId('word-show-all'));
    expect(count()).toHaveTextContent('65 / 65');
    // A full count could not tell which filter is active, so the pressed state is checked on its
    // own.
    expect(screen.getByTestId('word-filter-all')).toHaveAttribute('aria-pressed', 'true');
  });

  it('searches by the meaning in the child’s language and shows it under the word', async () => {
    const library = openLibrary();
    // Changing the profile alone tells nobody; `notify` makes the screen compare its signature,
    // which contains the language code.
    act(() => {
      library.store.profile.instructionLanguage = InstructionLanguage.russian;
      library.store.notify();
    });
    fireEvent.change(await screen.findByTestId('word-search'), { target: { value: 'лиса' } });
    expect(rows()).toEqual(['fox']);
    expect(screen.getByTestId('word-row-fox')).toHaveTextContent('лиса');
  });

  // One word of each kind: "seedling" is also a picture word and has a sentence, "red" is not and
  // has none. The first row also proves that the word shown is "plant" and not the id.
  it.each([
    ['seedling', 'word-review:seedling', 'plant', 'It is a plant.'],
    ['red', 'word-review:red', 'red', null],
  ])('opening %s stops speech and shows its word screen', async (id, routeName, word, sentence) => {
    const user = userEvent.setup();
    const library = openLibrary({ realReview: true });
    await user.click(await screen.findByTestId(`word-open-${id}`));
    await settle();
    // Looks at the last two entries because opening the library may have logged calls of its own.
    expect(library.calls.slice(-2)).toEqual(['stop', `push:${routeName}`]);
    expect(await screen.findByTestId('word-review-word')).toHaveTextContent(word);
    if (sentence) expect(screen.getByTestId('word-review-sentence')).toHaveTextContent(sentence);
    else expect(screen.queryByTestId('word-review-sentence')).toBeNull();
  });

  it('once the day’s play time is used up shows only the break card', async () => {
    const library = openLibrary();
    await screen.findByTestId('word-search');
    // Uses up 15 × 60 = 900 seconds in one step, which takes the remaining time to zero while the
    // library is open.
    await act(() => library.store.tick(15 * 60));
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
    expect(screen.queryByTestId('word-search')).toBeNull();
  });
});

describe('FavouriteWordButton', () => {
  // Draws the star alone, without a library around it. `star` is a function so that every use
  // finds the button as it is currently drawn.
  function showStar(failWrites = false) {
    const { store, keyValue } = testStore();
    keyValue.failWrites = failWrites;
    renderOnStack(<FavouriteWordButton id="cat" store={store} />);
    return { store, keyValue, star: () => screen.getByTestId('favourite-cat') };
  }

  it('adds and removes a favourite, ignoring a second press while the first is saving', async () => {
    const user = userEvent.setup();
    const { store, keyValue, star } = showStar();
    expect(star()).toHaveAccessibleName('Add favourite');
    // Both presses happen inside one `act`, before the first save can finish. If the second one
    // counted, it would undo the first and there would not be exactly one write.
    await act(async () => {
      star().click();
      star().click();
    });
    await settle();
    expect(store.profile.favourites.has('cat')).toBe(true);
    expect(keyValue.writes).toHaveLength(1);
    expect(star()).toHaveAccessibleName('Remove favourite');
    // A press after the save has finished counts again, so the ignoring lasts no longer than the
    // save.
    await user.click(star());
    await settle();
    expect(store.profile.favourites.has('cat')).toBe(false);
  });

  it('a failed save shows the message and the star returns to its former state', async () => {
    const { store, star } = showStar(true);
    await act(async () => star().click());
    await settle();
    // The store itself must hold the old state again, not just the star's label.
    expect(store.profile.favourites.has('cat')).toBe(false);
    expect(star()).toHaveAccessibleName('Add favourite');
    expect(within(screen.getByRole('alert')).getByText('Your phone couldn’t save this favourite. Please try again.')).toBeInTheDocument();
    // The button has to come out of its saving state after a failure too, or the child could not
    // try again as the message asks.
    expect(star()).toBeEnabled();
  });
});
