/*
 * Drives the shelf screen the way a child does, first as the game shelf and then as the story
 * shelf, and checks the helpers `camelType` and `storyCards` directly. Each screen test builds its
 * own harness, opens the screen through `openShelf`, and then looks both at the page and at what
 * the harness's store, speech and assets saw. Failure cases hand the harness other file contents
 * before opening, because the screen starts its one load as it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gamesPath, tracksPath } from '../../content/course_catalog';
import { fixtureGames } from '../../content/course_fixture';
import { InstructionLanguage } from '../../content/instruction_language';
import { courseHarness, show, spendPlayTime, type Harness } from '../course/course_test_harness';
import PlayLibraryScreen, { camelType, storyCards } from './play_library_screen';

/**
 * `stories` decides which file is loaded during the first render, so a test picks its shelf here
 * and keeps it.
 */
async function openShelf(harness: Harness, stories: boolean) {
  await show(harness, <PlayLibraryScreen store={harness.store} speech={harness.speech} stories={stories} />);
}

// Some tests silence `console.error`; without this the silence would carry over and hide errors
// logged by later tests.
afterEach(() => vi.restoreAllMocks());

describe('game shelf', () => {
  it('lists the games of each world in file order, leaving out games of no world', async () => {
    const harness = courseHarness();
    await openShelf(harness, false);
    // The word appears twice because the title bar and the page heading use the same text. The
    // story shelf differs: its bar says "Stories" and its heading "Storytime".
    expect(screen.getAllByText('Games')).toHaveLength(2);
    const worlds = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(worlds).toEqual(['Animal World', 'Colors World']);
    // The label comes from the game's type, not its id: "colors-spell" below reads "Word Builder".
    expect(screen.getByTestId('game-animals-match')).toHaveTextContent('Picture Match');
    expect(screen.getByTestId('game-animals-memory')).toHaveTextContent('Memory Match');
    expect(screen.getByTestId('game-colors-pop')).toHaveTextContent('Balloon Pop');
    expect(screen.getByTestId('game-colors-spell')).toHaveTextContent('Word Builder');
    expect(screen.queryByTestId('game-lost-game')).toBeNull();
    // An exact list, so it also proves that the game shelf does not read the course file.
    expect(harness.assets.requests).toEqual([gamesPath]);
  });

  it('plays a picture-match game in the player under the world name and records it under "games"', async () => {
    const harness = courseHarness();
    await openShelf(harness, false);
    await userEvent.click(screen.getByTestId('game-animals-match'));
    expect(harness.speech.stop).toHaveBeenCalled();
    expect(await screen.findByTestId('course-step')).toHaveTextContent('Step 1 of 2');
    // Takes the last level-1 heading in the document, so an earlier one cannot be mistaken for the
    // player's. The world name gets there as the title of the unit that the shelf builds for the
    // game.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)).toHaveTextContent('Animal World');
    expect(screen.getByTestId('course-text')).toHaveTextContent('Cat');
    await userEvent.click(screen.getByRole('button', { name: 'Cat' }));
    await userEvent.click(screen.getByTestId('course-next'));
    // The key joins the course name "games" and the game's id. Its value is 1 after moving on from
    // the first of the two steps.
    await waitFor(() => expect(harness.store.profile.drafts['course/games/animals-match']).toBe(1));
  });

  it('does not offer a game of an unknown type, and a game that cannot be unfolded does not open', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The added game has a playable type and a real world, so it passes the shelf's filter and
    // fails only when a tap tries to turn its empty config into frames.
    const games = { ...fixtureGames, games: [...(fixtureGames.games as object[]), { id: 'broken', type: 'picture-match', world: 'colors', config: {} }] };
    const harness = courseHarness({ files: { [gamesPath]: JSON.stringify(games) } });
    await openShelf(harness, false);
    expect(screen.queryByTestId('game-colors-mystery')).toBeNull();
    await userEvent.click(screen.getByTestId('game-broken'));
    expect(screen.queryByTestId('course-step')).toBeNull();
    expect(screen.getByTestId('game-colors-pop')).toBeVisible();
    // The logged error has to name the missing field, since the child sees no message for a game
    // that does not open.
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: expect.stringContaining('"questions" is missing') }));
    // The failed game returns before any lesson opens, so no progress is written.
    expect(harness.keyValue.entries.size).toBe(0);
  });

  it('shows "Please try again." when the game file cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The text is valid JSON but holds a list at the top, so the load is refused for its shape
    // rather than its syntax.
    const harness = courseHarness({ files: { [gamesPath]: '[]' } });
    await openShelf(harness, false);
    await waitFor(() => expect(screen.getByTestId('shelf-error')).toHaveTextContent('Please try again.'));
  });

  it('with no play time shows only the break card, and the shelf again once time is granted', async () => {
    const harness = courseHarness();
    await openShelf(harness, false);
    spendPlayTime(harness.store);
    expect(screen.getByTestId('break-card')).toBeVisible();
    expect(screen.queryByTestId('game-animals-match')).toBeNull();
    // The store is changed in place, so React learns of it only through `notify`; `act` lets the
    // re-render finish before the next check. The loaded shelf stayed in the screen's state, which
    // is why it can be expected at once, with no new load.
    act(() => {
      harness.store.profile.dailyMinutes = 30;
      harness.store.notify();
    });
    expect(screen.getByTestId('game-animals-match')).toBeVisible();
  });

  it.each([
    ['picture-match', 'pictureMatch'],
    ['balloon-pop', 'balloonPop'],
    ['memory', 'memory'],
    ['a-b-c', 'aBC'],
  ])('names the type %s as %s', (type, name) => {
    expect(camelType(type)).toBe(name);
  });
});

describe('story shelf', () => {
  it('has one card per unit with a story, taking the first story step in lesson order', () => {
    // Both stories belong to unit u1, in lessons l2 and l1, so the order of the lessons decides
    // between them.
    const second = { kind: 'story', pages: [{ en: 'Second' }] };
    const first = { kind: 'story', pages: [{ en: 'First' }] };
    const tracks = [
      {
        id: 't',
        units: [{ id: 'u1' }, { id: 'u2' }],
        lessons: [
          { id: 'l1', unitId: 'u1', steps: [{ kind: 'cards' }, first] },
          { id: 'l2', unitId: 'u1', steps: [second] },
          { id: 'l3', unitId: 'u2', steps: [{ kind: 'trace' }] },
        ],
      },
      { id: 'empty', units: [], lessons: [] },
    ];
    // u1 skips its "cards" step and takes "First"; u2 has only a "trace" step and gets no card;
    // the empty track adds nothing. The lesson id is made from the unit, not from l1.
    expect(storyCards(tracks)).toEqual([{ trackId: 't', unit: { id: 'u1' }, lesson: { id: 'u1/story', steps: [first] } }]);
  });

  it('shows the story cards, marks a read story, and reads a story under its own progress key', async () => {
    const harness = courseHarness();
    // This is the key the shelf looks up: "course/", then "story-" with the track id, then the
    // unit id with "/story".
    harness.store.profile.activities.add('course/story-adventure/farm-1/story');
    await openShelf(harness, true);
    expect(screen.getAllByText('Stories')).toHaveLength(1);
    expect(screen.getByText('Storytime')).toBeVisible();
    expect(screen.getByText('Illustrated stories you can read and listen to.')).toBeVisible();
    expect(screen.getByTestId('story-card-abc-abc-a')).toHaveTextContent('Letter A');
    expect(screen.queryByTestId('story-card-abc-abc-b')).toBeNull();
    expect(screen.getByTestId('story-read-adventure-farm-1')).toBeInTheDocument();
    expect(screen.queryByTestId('story-read-abc-abc-a')).toBeNull();

    // The card and its button have separate test ids, "story-card-…" and "story-…"; only the
    // button opens the story.
    await userEvent.click(within(screen.getByTestId('story-card-abc-abc-a')).getByTestId('story-abc-abc-a'));
    expect(await screen.findByTestId('course-step')).toHaveTextContent('Step 1 of 3');
    // The lesson holds one story step, yet the player counts three, so it takes three presses to
    // finish.
    for (let page = 0; page < 3; page += 1) await userEvent.click(screen.getByTestId('course-next'));
    await userEvent.click(await screen.findByTestId('course-back-map'));
    // The mark shows that the shelf draws itself again after the lesson is left.
    expect(await screen.findByTestId('story-read-abc-abc-a')).toBeInTheDocument();
    expect(harness.store.profile.activities.has('course/story-abc/abc-a/story')).toBe(true);
  });

  it('reads a unit title that the language lacks in English', async () => {
    const harness = courseHarness();
    harness.store.profile.instructionLanguage = InstructionLanguage.byCode('ja')!;
    await openShelf(harness, true);
    expect(screen.getByTestId('story-card-adventure-farm-1')).toHaveTextContent('Farm friends');
  });

  it('shows "Please try again." when the course file cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the game file is supplied, so reading the course file fails.
    const harness = courseHarness({ files: { [gamesPath]: JSON.stringify(fixtureGames) } });
    await openShelf(harness, true);
    await waitFor(() => expect(screen.getByTestId('shelf-error')).toHaveTextContent('Please try again.'));
    expect(harness.assets.requests).toEqual([tracksPath]);
  });
});
