/*
 * Checks the picture pairs game in three layers: the grid arithmetic, the dealing of cards, and
 * play on the rendered board. The first two call plain functions. The play tests fix the random
 * source, so that the positions of the pairs are known, and use fake timers to step through the
 * delay before two different cards turn back. Taps are fired synchronously, which lets each
 * expectation follow its tap without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { worlds } from '../../content/learning_content';
import { dealMemoryCards, MemoryActivity, memoryLayout } from './memory_activity';

const friends = worlds[0];
/**
 * Test ids count positions from 0, while the spoken names of hidden cards count from 1: position 3
 * is "Hidden picture 4".
 */
const card = (position: number) => screen.getByTestId(`memory-${position}`);
const tap = (position: number) => fireEvent.click(card(position));
const message = () => screen.getByTestId('memory-message');

describe('memoryLayout', () => {
  // The rows sit on both sides of the change at 400 and at both limits. For 672 there are two gaps
  // of 14, so (672 - 28) / 3 = 214.67, and the height is held at 164 and the picture at 110.
  it.each([
    // width, columns, card width, card height, picture size
    [358, 2, 172, 164, 110],
    [399, 2, 192.5, 164, 110],
    [400, 3, 124, 124, 110],
    [672, 3, 214.67, 164, 110],
    [200, 2, 93, 110, 93],
    [150, 2, 68, 110, 72],
  ])('at %d wide lays out %d columns', (width, columns, cardWidth, cardHeight, pictureSize) => {
    const layout = memoryLayout(width);
    expect(layout.columns).toBe(columns);
    // One decimal place means a difference below 0.05, which accepts 214.67 for the endless
    // fraction 214.666.
    expect(layout.cardWidth).toBeCloseTo(cardWidth, 1);
    expect(layout.cardHeight).toBeCloseTo(cardHeight, 1);
    expect(layout.pictureSize).toBeCloseTo(pictureSize, 1);
  });
});

describe('dealMemoryCards', () => {
  it('uses three different words of the world, each twice', () => {
    // Dealing is random here, so one lucky round would prove little; twenty make a wrong deal much
    // more likely to show.
    for (let round = 0; round < 20; round += 1) {
      const ids = dealMemoryCards(friends).map((word) => word.id);
      const distinct = new Set(ids);
      expect(ids).toHaveLength(6);
      expect(distinct.size).toBe(3);
      for (const id of distinct) expect(ids.filter((other) => other === id)).toHaveLength(2);
    }
  });

  it('uses all three words of a world that has exactly three', () => {
    const small = { ...friends, words: friends.words.slice(0, 3) };
    // Sets leave out the order, which is random, and drop the second copy of each word.
    expect(new Set(dealMemoryCards(small).map((word) => word.id))).toEqual(new Set(['cat', 'dog', 'rabbit']));
  });
});

describe('MemoryActivity', () => {
  beforeEach(() => {
    // Has to happen before a test renders, because the cards are dealt on the first render and the
    // turn-back timer must be a fake one.
    vi.useFakeTimers();
    // No shuffling: the cards lie as cat, dog, rabbit, cat, dog, rabbit.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with every card hidden and names each by its place', () => {
    render(<MemoryActivity world={friends} onComplete={() => undefined} />);
    expect(message()).toHaveTextContent('Turn two cards over. Find the same picture.');
    expect(message()).toHaveAttribute('aria-live', 'polite');
    expect(screen.getByText('0 of 3 pairs found')).toBeInTheDocument();
    for (let position = 0; position < 6; position += 1) expect(card(position)).toHaveAccessibleName(`Hidden picture ${position + 1}`);
  });

  it('ignores a third card while two different ones are shown; after 1100 ms both turn back', () => {
    render(<MemoryActivity world={friends} onComplete={() => undefined} />);
    tap(0);
    // A second tap on the same card must be ignored; otherwise the card would make a pair with
    // itself.
    tap(0);
    expect(card(0)).toHaveAccessibleName('cat');
    tap(1);
    expect(card(1)).toHaveAccessibleName('dog');
    expect(message()).toHaveTextContent('Two different pictures. Let’s try again.');
    // Position 3 holds the other cat, so if this tap counted it could form a pair with position 0.
    tap(3);
    expect(card(3)).toHaveAccessibleName('Hidden picture 4');

    // One millisecond short of the delay both cards must still be face up, and the next
    // millisecond turns them back.
    act(() => vi.advanceTimersByTime(1_099));
    expect(card(0)).toHaveAccessibleName('cat');
    act(() => vi.advanceTimersByTime(1));
    expect(card(0)).toHaveAccessibleName('Hidden picture 1');
    expect(card(1)).toHaveAccessibleName('Hidden picture 2');
    tap(3);
    expect(card(3)).toHaveAccessibleName('cat');
  });

  it('keeps found pairs face up, counts them and offers the finish once all three are found', () => {
    const onComplete = vi.fn();
    render(<MemoryActivity world={friends} onComplete={onComplete} />);
    tap(0);
    tap(3);
    expect(card(0)).toHaveAccessibleName('cat, pair found');
    expect(card(3)).toHaveAccessibleName('cat, pair found');
    expect(message()).toHaveTextContent('A pair! What else can you find?');
    expect(screen.getByText('1 of 3 pairs found')).toBeInTheDocument();
    // A found card no longer turns: the next tap starts a new pair.
    tap(0);
    // Had the tap on the found card counted, this one would be the second of a turn and show two
    // different pictures instead of starting a pair with position 4.
    tap(1);
    expect(card(1)).toHaveAccessibleName('dog');
    tap(4);
    tap(2);
    // Five cards are face up at this point, so the finish must wait for the sixth.
    expect(screen.queryByTestId('memory-finish')).toBeNull();
    tap(5);
    expect(message()).toHaveTextContent('All three pairs! You found them.');
    expect(screen.getByText('3 of 3 pairs found')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('memory-finish'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('cancels a pending turn-back when the activity goes', () => {
    const { unmount } = render(<MemoryActivity world={friends} onComplete={() => undefined} />);
    tap(0);
    tap(1);
    // The count of 1 shows that a timer really was pending, which gives the 0 after unmounting its
    // meaning.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
