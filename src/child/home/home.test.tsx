/*
 * Exercises HomeScreen as a child would use it, by tapping controls and checking which routes are
 * pushed. Each test renders through showHome, which builds its own store, a fake speech object and
 * a navigation stack that write to one shared call log. Assertions on calls therefore check the
 * order of stopping speech and pushing, while assertions on names look at the pushed routes alone.
 * The store is real enough to be driven directly, so tests reach states such as used-up play time
 * or a finished journey by changing it before or after rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { activityKinds } from '../../content/learning_content';
import { HomeScreen } from './home';
import { fakeSpeech, renderOnStack, settle, testStore } from './home_testing';

// These screens draw many MUI controls; jsdom is slow with them when the whole suite runs at once.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Both options have defaults, so showHome() gives a fresh child with time left and no start menu.
 * The cast widens activity, which would otherwise be inferred as null only.
 */
function showHome({ activity = null as string | null, setUp = (_store: ReturnType<typeof testStore>['store']) => {} } = {}) {
  const { store } = testStore();
  // Runs before rendering, so the very first frame already sees the prepared store. A change made
  // after rendering has to be wrapped in act instead.
  setUp(store);
  // The same array goes to the fake speech and to the stack, which is what makes 'stop' and
  // 'push:…' entries comparable in order.
  const calls: string[] = [];
  const speech = fakeSpeech(calls);
  const openParents = vi.fn();
  const view = renderOnStack(<HomeScreen store={store} speech={speech} openParents={openParents} activity={activity} />, calls);
  return { ...view, store, speech, calls, openParents };
}

/**
 * Books the whole daily allowance at once. dailyMinutes is in minutes and tick takes seconds, so
 * an allowance of 20 minutes would be booked as 1200.
 */
const outOfTime = (store: ReturnType<typeof testStore>['store']) => void store.tick(store.profile.dailyMinutes * 60);

describe('HomeScreen', () => {
  it.each([
    ['abc', 'course-map:abc'],
    ['adventure', 'course-map:adventure'],
    ['games', 'play-library:games'],
    ['stories', 'play-library:stories'],
    ['art', 'studio:art'],
  ])('opens the start menu %s once after the first frame, after stopping speech', async (key, routeName) => {
    const home = showHome({ activity: key });
    // Nothing may be pushed during the first render, because the start menu waits for a zero-delay
    // timer; settle then lets that timer and the speech stop finish.
    expect(home.names()).toEqual([]);
    await settle();
    // Comparing the full log proves three things together: speech stopped first, the right route
    // followed, and neither happened twice.
    expect(home.calls).toEqual(['stop', `push:${routeName}`]);
  });

  // The three keys end at different points: 'home' is dropped by the effect, 'scan' by the first
  // check in openMenu, and 'unknown' falls to the default case after speech has been stopped. That
  // is why only the names are checked here and not the calls.
  it.each(['home', 'scan', 'unknown'])('a start menu %j opens nothing', async (key) => {
    const home = showHome({ activity: key });
    await settle();
    expect(home.names()).toEqual([]);
  });

  it('the menu tiles, journey and activity tiles open their screens', async () => {
    const user = userEvent.setup();
    const home = showHome();
    await user.click(screen.getByTestId('menu-stories'));
    await settle();
    await act(async () => home.navigator().pop());
    // Journey and activity buttons push without stopping speech first, so no settle is needed
    // before going back, unlike for the menu tile above.
    await user.click(screen.getByTestId('start-journey'));
    await act(async () => home.navigator().pop());
    await user.click(screen.getByTestId('daily-memory'));
    await act(async () => home.navigator().pop());
    await user.click(screen.getByTestId('trail-english'));
    // The list keeps routes that were popped again. The journey and the memory tile give the same
    // name because it carries the world and not the kind.
    expect(home.names()).toEqual(['play-library:stories', 'adventure:friends', 'adventure:friends', 'studio:english']);
  });

  it('with no play time left shows break cards, puts the tiles to sleep and disables every other activity control, not language nor parents', async () => {
    const user = userEvent.setup();
    // A start menu is requested as well, to show that openMenu refuses it once time has run out.
    const home = showHome({ activity: 'abc', setUp: outOfTime });
    await settle();
    expect(home.names()).toEqual([]);

    // The rest card comes before everything else on the Today tab.
    const rest = screen.getByTestId('home-rest');
    expect(within(rest).getByTestId('break-card')).toBeInTheDocument();
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It is
    // set when the greeting comes after the rest card in the document.
    expect(rest.compareDocumentPosition(screen.getByTestId('home-hello')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByTestId('start-journey')).toBeNull();
    // Sleeping tiles can be tapped, but only to bring the rest card forward: they open nothing.
    const tiles = [...['abc', 'adventure', 'games', 'stories', 'art'].map((key) => `menu-${key}`), ...activityKinds.map((kind) => `daily-${kind}`)];
    for (const id of tiles) expect(screen.getByTestId(id)).toHaveAttribute('data-sleeping', 'true');
    // Checked before the taps, so that the attribute found afterwards can only have come from
    // them.
    expect(rest).not.toHaveAttribute('data-called');
    await user.click(screen.getByTestId('menu-abc'));
    await user.click(screen.getByTestId('daily-listen'));
    await settle();
    expect(home.names()).toEqual([]);
    expect(rest).toHaveAttribute('data-called', 'true');
    expect(rest).toHaveFocus();
    for (const kind of home.store.dailyMix) expect(screen.getByTestId(`trail-${kind}`)).toBeDisabled();

    await user.click(screen.getByTestId('tab-explore'));
    // Waits with findBy because the tab's code is loaded lazily and may not be there right after
    // the tap.
    await screen.findByTestId('studio-art');
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
    for (const id of ['open-word-library', 'open-approved-activities', 'studio-art', 'explore-pond-journey', 'explore-pond-story']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }

    await user.click(screen.getByTestId('tab-words'));
    expect(await screen.findByTestId('find-first-words')).toBeDisabled();

    await user.click(screen.getByTestId('parents'));
    // Neither control depends on play time: openParents is passed straight to the button, and
    // chooseLanguage has no time check.
    expect(home.openParents).toHaveBeenCalledTimes(1);
    await user.click(screen.getByTestId('choose-language'));
    await settle();
    expect(home.names()).toEqual(['language']);
  });

  it('the sticker book opens from the Today tab, also once play time is used up', async () => {
    const user = userEvent.setup();
    const home = showHome({ setUp: outOfTime });
    await user.click(await screen.findByTestId('home-stickers'));
    await settle();
    expect(home.calls).toEqual(['stop', 'push:stickers']);
  });

  it('the journey button begins, keeps exploring, and once done leads to My words', async () => {
    const user = userEvent.setup();
    const home = showHome();
    // Looks the button up afresh on each call, so each check sees the current element after a
    // redraw.
    const journey = () => screen.getByTestId('start-journey');
    expect(journey()).toHaveTextContent('Let’s begin');
    // Completing a stage through the store stands in for playing it. One finished stage of the
    // day's world moves the count to 1 / 4, and the loop below finishes the rest.
    await act(() => home.store.complete(home.store.dailyWorld, 'words'));
    expect(journey()).toHaveTextContent('Keep exploring');
    expect(screen.getByTestId('today-stage-count')).toHaveTextContent('1 / 4');
    for (const kind of activityKinds) await act(() => home.store.complete(home.store.dailyWorld, kind));
    expect(journey()).toHaveTextContent('See my words');
    expect(screen.getByTestId('journey-title')).toHaveTextContent('Look how you’ve grown!');
    await user.click(journey());
    expect(await screen.findByTestId('words-explored')).toBeInTheDocument();
    // The finished journey button switches to the My words tab inside the home screen, so no route
    // is pushed.
    expect(home.names()).toEqual([]);
  });

  it('a child with no words sees the empty garden, and "Find my first words" returns to Today', async () => {
    const user = userEvent.setup();
    showHome();
    await user.click(screen.getByTestId('tab-words'));
    expect(await screen.findByTestId('words-explored')).toHaveTextContent('0 words explored');
    expect(screen.getByText('Your first word is waiting for you.')).toBeInTheDocument();
    expect(screen.getByText('More English discoveries')).toBeInTheDocument();
    expect(screen.queryByTestId(/^extra-/)).toBeNull();
    await user.click(screen.getByTestId('find-first-words'));
    expect(screen.getByTestId('home-hello')).toHaveTextContent('Hello, Explorer!');
  });

  it('My words lists explored picture words in world order and every explored word as a chip', async () => {
    const user = userEvent.setup();
    // The ids are added in a different order from the one expected below, so a list that merely
    // kept insertion order would fail.
    const home = showHome({ setUp: (store) => ['duck', 'red', 'cat'].forEach((id) => store.profile.words.add(id)) });
    await user.click(screen.getByTestId('tab-words'));
    const garden = await screen.findByTestId('word-garden');
    expect(within(garden).getByTestId('words-explored')).toHaveTextContent('3 words explored');
    const tiles = screen.getAllByTestId(/^review-/).map((tile) => tile.dataset.testid);
    // 'red' is missing here because it has no picture tile; it appears among the chips only.
    expect(tiles).toEqual(['review-cat', 'review-duck']);
    const chips = screen.getAllByTestId(/^extra-/).map((chip) => chip.dataset.testid);
    expect(chips).toEqual(['extra-cat', 'extra-duck', 'extra-red']);
    await user.click(screen.getByTestId('review-duck'));
    await act(async () => home.navigator().pop());
    await user.click(screen.getByTestId('extra-red'));
    expect(home.names()).toEqual(['word-review:duck', 'word-review:red']);
  });

  it('a second tap while speech is stopping opens one screen', async () => {
    const user = userEvent.setup();
    const home = showHome();
    let release!: () => void;
    // Holds the first stop open until release is called, leaving the first tap waiting in
    // afterSpeechStops. Only that one call is replaced: without the guard, the second tap would
    // get the ordinary fake stop and push a screen of its own, giving two names instead of one.
    home.speech.stop.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    await user.click(screen.getByTestId('menu-games'));
    await user.click(screen.getByTestId('menu-games'));
    await act(async () => release());
    await settle();
    expect(home.names()).toEqual(['play-library:games']);
  });
});
