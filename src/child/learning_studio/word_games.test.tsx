/*
 * Plays the vocabulary game and the phonics workshop the way a child would, by clicking the
 * buttons of a studio opened with openStudio, and then checks both the screen and what the test
 * store recorded. A test that needs earlier evidence or drafts puts them into the store before
 * opening, because the game reads them when it first appears. Math.random is pinned for each test,
 * so drawn orders repeat from run to run. The phonics tests share a helper that answers the sound
 * questions, since word building only comes after them.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phonicsChallenges } from './challenges';
import { FakeSpeech, openStudio, testStore } from './testing';
import { todayKey, vocabularyTopics } from './vocabulary_game';

// A value just below 1 makes an index such as floor(0.999 * n) come out as the last one, n - 1, on
// each draw.
beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.999));
afterEach(() => vi.restoreAllMocks());

/**
 * The single digit at the end keeps out other test ids with the same prefix, such as choice-next
 * and choice-question. The phonics letters use these ids too.
 */
const options = () => screen.getAllByTestId(/^choice-\d$/);
/** The position of the answer button that shows the emoji. */
const positionOf = (emoji: string) => options().findIndex((button) => button.textContent?.startsWith(emoji));

describe('VocabularyGame', () => {
  it('outside the day’s plan offers the topics, then the topic’s words in list order', async () => {
    const user = userEvent.setup();
    openStudio({ kind: 'english' });
    // Pins the exact order of first appearance, so adding or moving a topic in the everyday words
    // means changing this list.
    expect(vocabularyTopics).toEqual(['Colors', 'Food', 'Family', 'Clothes', 'Feelings', 'Animals', 'Actions', 'Nature', 'Shapes', 'Sizes', 'Positions']);
    expect(screen.getByText('Pick your English topic')).toBeInTheDocument();
    await user.click(screen.getByTestId('topic-Food'));
    // The counter shows that all five food words are played, not just three as in a daily visit.
    expect(screen.getByTestId('vocabulary-header')).toHaveTextContent('Food · 1/5');
    expect(screen.getByTestId('word-banana')).toBeInTheDocument();
  });

  it.each([
    ['a word never practised', 3, 0],
    ['a word with a streak of 2', 4, 2],
  ])('%s offers %i pictures, one of them the word', (_name, count, streak) => {
    const store = testStore();
    // With a streak of 0 nothing is stored, which covers a word that has no evidence record at
    // all. A streak of 2 is above the limit of 1 and brings the third wrong picture: 1 + 3 = 4.
    if (streak) store.profile.evidence['word:red'] = { played: 2, helped: 0, independent: 2, streak, days: [], due: '2026-03-10' };
    openStudio({ kind: 'english', store, daily: true });
    expect(screen.getByTestId('vocabulary-header')).toHaveTextContent('Today’s English · 1/3');
    expect(options()).toHaveLength(count);
    expect(positionOf('🔴')).toBeGreaterThanOrEqual(0);
  });

  it('a wrong picture reveals the word and counts as help; the right one is learnt and saved in the draft', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'english', store, daily: true });
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('vocabulary-word')).toBeNull();
    const wrong = options().findIndex((button) => !button.textContent?.startsWith('🔴'));
    await user.click(screen.getByTestId(`choice-${wrong}`));
    expect(screen.getByTestId('vocabulary-word')).toHaveTextContent('red');
    await user.click(screen.getByTestId(`choice-${positionOf('🔴')}`));
    // The miss is already marked as helped, because the word is revealed by that same tap, and the
    // right answer after it keeps the mark.
    expect(recordEvidence.mock.calls).toEqual([
      ['word:red', false, 'Recognize red in English', { helped: true }],
      ['word:red', true, 'Recognize red in English', { helped: true }],
    ]);
    expect(store.profile.words.has('red')).toBe(true);
    expect(store.profile.drafts['vocabulary:red']).toEqual({ day: todayKey(store), helped: true });
    expect(screen.getByTestId('vocabulary-next')).toHaveTextContent('Next word');
  });

  it.each([
    ['helped earlier today comes back shown', 'today', true],
    ['helped on another day starts fresh', '2026-03-01', false],
  ])('a word %s', (_name, day, shown) => {
    const store = testStore();
    // The word "today" stands in the table for a key that is only known once the store exists.
    store.profile.drafts['vocabulary:red'] = { day: day === 'today' ? todayKey(store) : day, helped: true };
    openStudio({ kind: 'english', store, daily: true });
    expect(screen.queryByTestId('vocabulary-word') !== null).toBe(shown);
  });

  it('with the sound off every answer counts as helped and the word is always shown', async () => {
    const user = userEvent.setup();
    const store = testStore({ sound: false });
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'english', store, daily: true });
    expect(screen.getByTestId('vocabulary-word')).toHaveTextContent('red');
    expect(screen.getByTestId('word-red')).toHaveTextContent('Sound is off');
    // The very first tap is right, yet it must be recorded as helped, since the written word was
    // on screen all along.
    await user.click(screen.getByTestId(`choice-${positionOf('🔴')}`));
    expect(recordEvidence).toHaveBeenCalledWith('word:red', true, 'Recognize red in English', { helped: true });
  });

  it('speech that fails reveals the word and counts as help', async () => {
    const user = userEvent.setup();
    const speech = new FakeSpeech();
    speech.failing = true;
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'english', store, speech, daily: true });
    await user.click(screen.getByTestId('word-red'));
    // The failure reaches the game asynchronously, after the click on the audio button, so the
    // test waits for the word to appear.
    expect(await screen.findByTestId('vocabulary-word')).toHaveTextContent('red');
    await user.click(screen.getByTestId(`choice-${positionOf('🔴')}`));
    expect(recordEvidence).toHaveBeenCalledWith('word:red', true, 'Recognize red in English', { helped: true });
  });

  it('"Show the word" counts as help and is kept in the draft', async () => {
    const user = userEvent.setup();
    const store = testStore();
    openStudio({ kind: 'english', store, daily: true });
    await user.click(screen.getByTestId('vocabulary-show'));
    expect(screen.getByTestId('vocabulary-word')).toHaveTextContent('red');
    // The draft is there before any picture has been tapped, so leaving the game now would not
    // lose the help.
    expect(store.profile.drafts['vocabulary:red']).toEqual({ day: todayKey(store), helped: true });
  });

  it('the review studio practises the first three due words and saves its mission after the last', async () => {
    const user = userEvent.setup();
    const store = testStore();
    // Four words are due but a review takes three, so duck must not appear.
    for (const [id, due] of [['cat', '2026-03-01'], ['dog', '2026-03-02'], ['fox', '2026-03-03'], ['duck', '2026-03-04']]) {
      store.profile.evidence[`word:${id}`] = { played: 1, helped: 0, independent: 0, streak: 0, days: [], due };
    }
    openStudio({ kind: 'review', store });
    const seen: string[] = [];
    for (const [id, emoji] of [['cat', '🐱'], ['dog', '🐶'], ['fox', '🦊']]) {
      // The id is pushed after this check, so seen.length + 1 is the number of the current word:
      // 1/3 for cat, 3/3 for fox.
      expect(screen.getByTestId('vocabulary-header')).toHaveTextContent(`A little review · ${seen.length + 1}/3`);
      expect(screen.getByTestId(`word-${id}`)).toBeInTheDocument();
      seen.push(id);
      await user.click(screen.getByTestId(`choice-${positionOf(emoji)}`));
      // By now the current word has been counted, so a length of 3 means the last word, whose
      // button ends the review.
      expect(screen.getByTestId('vocabulary-next')).toHaveTextContent(seen.length === 3 ? 'Save & rest' : 'Next word');
      await user.click(screen.getByTestId('vocabulary-next'));
    }
    expect(await screen.findByTestId('studio-rest')).toBeInTheDocument();
    expect(store.dailyMissions).toEqual(new Set(['review']));
  });
});

describe('PhonicsWorkshop', () => {
  it('never names the answer among the words a sound question says', () => {
    for (const challenge of phonicsChallenges) {
      // Splits the question into lowercase words, so "Listen: moon, mouse, map." gives listen,
      // moon, mouse, map. The check below compares whole words and not parts of them.
      const said = challenge.question.toLowerCase().match(/[a-z]+/g) ?? [];
      // A soft expectation lets the loop go on, so one run reports each challenge that gives its
      // answer away, by its id.
      expect.soft(said, challenge.id).not.toContain(challenge.options[challenge.answerIndex]);
    }
  });

  // Answers both sound questions by position, 1 and then 2, so a change in their order of options
  // breaks the tests that use this helper.
  async function finishSounds(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByTestId('choice-1'));
    expect(screen.getByTestId('choice-next')).toHaveTextContent('Next little step');
    await user.click(screen.getByTestId('choice-next'));
    await user.click(screen.getByTestId('choice-2'));
    // The last sound question leads on to word building, and says so.
    expect(screen.getByTestId('choice-next')).toHaveTextContent('Build a little word');
    await user.click(screen.getByTestId('choice-next'));
  }

  // The letter buttons stand in alphabetical order: cat shows a, c, t, so "tac" taps positions 2,
  // 0, 1. indexOf finds only the first match, so this works for words without a repeated letter,
  // as all the words used here are.
  const tapLetters = async (user: ReturnType<typeof userEvent.setup>, letters: string, word: string) => {
    const sorted = [...word].sort();
    for (const letter of letters) await user.click(screen.getByTestId(`choice-${sorted.indexOf(letter)}`));
  };

  it('starts with the sound questions without saving the mission, then builds words', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const finishMission = vi.spyOn(store, 'finishMission');
    openStudio({ kind: 'phonics', store });
    expect(screen.getByTestId('choice-question')).toHaveTextContent('Listen: moon, mouse, map. Which word starts with the same sound?');
    await finishSounds(user);
    expect(screen.getByTestId('word-building')).toBeInTheDocument();
    expect(finishMission).not.toHaveBeenCalled();
    // The draft of the finished quiz is set to null, not merely left out, and toBeNull would fail
    // on undefined.
    expect(store.profile.drafts['quiz:phonics']).toBeNull();
    expect(options().map((button) => button.textContent)).toEqual(['a', 'c', 't']);
  });

  it('building "tac" for "cat" is a wrong attempt; after "Try again", "cat" is right and helped', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    const { speech } = openStudio({ kind: 'phonics', store });
    await finishSounds(user);
    // Drops the evidence of the sound questions but keeps spying, so the later check sees word
    // building alone.
    recordEvidence.mockClear();

    await tapLetters(user, 'tac', 'cat');
    // Each letter tapped says its sound.
    expect(speech.spoken.slice(-3)).toEqual(['/t/', '/a/', '/c/']);
    // Compared as an exact string because toHaveTextContent collapses runs of spaces, and the
    // slots are joined by two.
    expect(screen.getByTestId('build-slots').textContent).toBe('t  a  c');
    expect(screen.getByTestId('build-wrong')).toHaveTextContent('Try changing the order. Listen again.');
    // After a wrong build the letters stay locked until "Try again" empties the slots.
    expect(screen.getByTestId('choice-0')).toBeDisabled();
    await user.click(screen.getByTestId('build-again'));
    expect(screen.getByTestId('build-slots').textContent).toBe('_  _  _');
    await tapLetters(user, 'cat', 'cat');
    // Here the miss itself is not helped, only the attempt after it. The vocabulary game differs:
    // it marks the miss as helped too.
    expect(recordEvidence.mock.calls).toEqual([
      ['skill:blend-cat', false, 'Build and blend cat', { helped: false }],
      ['skill:blend-cat', true, 'Build and blend cat', { helped: true }],
    ]);
    expect(screen.getByTestId('build-blend')).toHaveTextContent('Hear the sounds blend');
  });

  it('"Show the word" records a helped right attempt; the last word saves the mission', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    const { speech } = openStudio({ kind: 'phonics', store });
    await finishSounds(user);
    recordEvidence.mockClear();
    // Three of the four words are built without help, so the fourth, dog, is both the helped one
    // and the last.
    for (const word of ['cat', 'sun', 'map']) {
      await tapLetters(user, word, word);
      expect(screen.getByTestId('build-next')).toHaveTextContent('Next word');
      await user.click(screen.getByTestId('build-next'));
    }
    // Fills the slots without a letter being tapped and counts as a right attempt, which is why
    // the blend button is there at once.
    await user.click(screen.getByTestId('build-show'));
    expect(screen.getByTestId('build-slots').textContent).toBe('d  o  g');
    await user.click(screen.getByTestId('build-blend'));
    expect(speech.spoken).toContain('/d/ /o/ /g/ dog');
    // Leaves out the description, the third argument, and compares only skill, result and help.
    expect(recordEvidence.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ['skill:blend-cat', true, { helped: false }],
      ['skill:blend-sun', true, { helped: false }],
      ['skill:blend-map', true, { helped: false }],
      ['skill:blend-dog', true, { helped: true }],
    ]);
    // The last word's button ends the studio, and says so.
    expect(screen.getByTestId('build-next')).toHaveTextContent('Save & rest');
    await user.click(screen.getByTestId('build-next'));
    expect(await screen.findByTestId('studio-rest')).toBeInTheDocument();
    // The set must match exactly, so the studio may save its own mission and no other.
    expect(store.dailyMissions).toEqual(new Set(['phonics']));
  });
});
