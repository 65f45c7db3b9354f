/*
 * Checks the choice game from picking its questions to saving the finished mission. The first
 * group calls questionsFor directly; the others open a studio on a fresh test store, tap through
 * it by test id and compare the screen with what reached the store. Drafts are placed in the store
 * before the studio opens, and spies on store methods are set before the first tap, so that no
 * call is missed. Math.random is pinned for each test, which makes the position of an answer
 * predictable.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logicChallenges, mathChallenges } from './challenges';
import { questionsFor } from './choice_game';
import { deferred, FakeSpeech, giveStrongSkills, openStudio, runOutOfTime, testStore } from './testing';

// No shuffling: the options stand in content order, so the right answer is at its `answerIndex`.
beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.999));
// Undoes the pinned Math.random, including a test's own value, and the spies on stores, so one
// test cannot change the option order of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the element up at each call, so it reads the step shown at that moment.
 */
const step = () => screen.getByTestId('choice-step').textContent;

/**
 * Valid only while the options stand in content order, because it uses answerIndex as the screen
 * position. The next button appears only after a right answer, so a wrong index makes the second
 * lookup throw.
 */
async function answerRightly(user: ReturnType<typeof userEvent.setup>, answerIndex: number) {
  await user.click(screen.getByTestId(`choice-${answerIndex}`));
  await user.click(screen.getByTestId('choice-next'));
}

describe('ChoiceGame questions', () => {
  // The rows sit on both sides of the limit: a starter with two strong skills gets four questions,
  // with three also the tier-2 'pattern-aab'. A growing child gets that one with no strong skills
  // at all.
  it.each([
    ['a starter with two strong skills', 'starter', 2, ['pattern-ab', 'sort-shape', 'sequence-plant', 'difference']],
    ['a growing child', 'growing', 0, ['pattern-ab', 'sort-shape', 'sequence-plant', 'difference', 'pattern-aab']],
    ['a starter with three strong skills', 'starter', 3, ['pattern-ab', 'sort-shape', 'sequence-plant', 'difference', 'pattern-aab']],
  ] as const)('%s gets the logic questions %j', (_name, level, strong, ids) => {
    const store = testStore({ level });
    giveStrongSkills(store, strong);
    // Comparing the list of ids checks the order as well as the selection.
    expect(questionsFor(store, logicChallenges).map((challenge) => challenge.id)).toEqual(ids);
  });

  it('a starter gets four maths questions in content order, the tier-2 ones left out', () => {
    // Of the six maths questions, 'subtract' and 'count-ten' are tier 2, which leaves these four.
    expect(questionsFor(testStore(), mathChallenges).map((challenge) => challenge.id)).toEqual(['math-triangle', 'count-three', 'compare', 'addition']);
  });
});

describe('ChoiceGame drafts', () => {
  // Rounds count from 0 and the shown step from 1, so round 2 reads "step 3 of 4". Values out of
  // range are clamped: 7 becomes the last index, 3, and -3 becomes 0. A saved helped: true brings
  // the hint back.
  it.each([
    ['its round', { round: 2, helped: false }, 'Little step 3 of 4', 'What happens after we plant a seed?', false],
    ['the last question for a round past the end', { round: 7, helped: true }, 'Little step 4 of 4', 'Which picture is different?', true],
    ['the first question for a negative round', { round: -3, helped: false }, 'Little step 1 of 4', 'What comes next?', false],
  ])('resume at %s', (_name, draft, shownStep, question, hintShown) => {
    const store = testStore();
    store.profile.drafts['quiz:logic'] = draft;
    openStudio({ kind: 'logic', store });
    expect(step()).toBe(shownStep);
    expect(screen.getByTestId('choice-question')).toHaveTextContent(question);
    // queryByTestId returns null for a missing element where getByTestId would throw, so one line
    // covers both cases.
    expect(screen.queryByTestId('choice-hint') !== null).toBe(hintShown);
  });

  it('ignores a draft that is not an object', () => {
    const store = testStore();
    // A bare 3 could be taken for a round number; the game has to start at the first question
    // instead.
    store.profile.drafts['quiz:logic'] = 3;
    openStudio({ kind: 'logic', store });
    expect(step()).toBe('Little step 1 of 4');
  });

  it('saves the draft on every answer, hint and step, and clears it after the last one', async () => {
    const user = userEvent.setup();
    const store = testStore();
    // The spy still calls the real method, which is why the stored draft can be checked at the
    // end.
    const saveDraft = vi.spyOn(store, 'saveDraft');
    openStudio({ kind: 'theater', store });
    await user.click(screen.getByTestId('choice-hint-button'));
    await user.click(screen.getByTestId('choice-0'));
    await user.click(screen.getByTestId('choice-next'));
    await user.click(screen.getByTestId('choice-1'));
    await user.click(screen.getByTestId('choice-next'));
    // Theater has two questions, answered at positions 0 and 1. The hint sets helped, the answer
    // saves the same state again, and stepping on moves to round 1 with helped back to false. The
    // step after the last question saves null.
    expect(saveDraft.mock.calls).toEqual([
      ['quiz:theater', { round: 0, helped: true }],
      ['quiz:theater', { round: 0, helped: true }],
      ['quiz:theater', { round: 1, helped: false }],
      ['quiz:theater', { round: 1, helped: false }],
      ['quiz:theater', null],
    ]);
    expect(store.profile.drafts['quiz:theater']).toBeNull();
  });
});

describe('ChoiceGame answers', () => {
  it('a wrong answer shows the hint, records helped evidence and keeps the buttons; the right one then counts as helped', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'logic', store });
    expect(screen.queryByTestId('choice-hint')).toBeNull();

    // Position 2 is the yellow circle, a wrong answer; the right one, red, stands at 0.
    await user.click(screen.getByTestId('choice-2'));
    expect(screen.getByTestId('choice-hint')).toHaveTextContent('The colors take turns: red, blue, red, blue.');
    expect(screen.getByTestId('choice-2')).toHaveAttribute('data-colour', 'selected');
    expect(screen.getByTestId('choice-0')).toBeEnabled();
    expect(screen.queryByTestId('choice-next')).toBeNull();
    expect(store.profile.drafts['quiz:logic']).toEqual({ round: 0, helped: true });

    await user.click(screen.getByTestId('choice-0'));
    expect(screen.getByTestId('choice-0')).toHaveAttribute('data-colour', 'answer');
    expect(screen.getByTestId('choice-0')).toBeDisabled();
    expect(screen.getByTestId('choice-solved')).toHaveTextContent('You found it. Lovely trying!');
    // Both tries are recorded. The wrong one already carries helped: true, and the right one keeps
    // it because the hint has been shown.
    expect(recordEvidence.mock.calls).toEqual([
      ['skill:pattern-ab', false, 'Extend a repeating color pattern', { helped: true }],
      ['skill:pattern-ab', true, 'Extend a repeating color pattern', { helped: true }],
    ]);
  });

  it('the gentle hint counts as help; a clean answer on the next question does not', async () => {
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'math', store });
    await user.click(screen.getByTestId('choice-hint-button'));
    expect(screen.getByTestId('choice-hint')).toHaveTextContent('Count the straight sides of the triangle.');
    await answerRightly(user, 2);
    expect(screen.queryByTestId('choice-hint')).toBeNull();
    await user.click(screen.getByTestId('choice-1'));
    // The skill text at index 2 is left out; what matters is that helped falls back to false on
    // the second question.
    expect(recordEvidence.mock.calls.map((call) => [call[0], call[1], call[3]])).toEqual([
      ['skill:math-triangle', true, { helped: true }],
      ['skill:count-three', true, { helped: false }],
    ]);
  });

  it('shows the question in a shuffled order and still knows the right answer', async () => {
    // Replaces the pinned 0.999 for this test, so the options really change places.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const user = userEvent.setup();
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'logic', store });
    // Shuffled with every draw at 0, the order is 1, 2, 0: the red circle stands last.
    expect(screen.getByTestId('choice-2')).toHaveTextContent('🔴');
    await user.click(screen.getByTestId('choice-2'));
    // The red circle has answerIndex 0 but was tapped at position 2, so a true result shows that
    // the answer is followed through the shuffle.
    expect(recordEvidence).toHaveBeenCalledWith('skill:pattern-ab', true, 'Extend a repeating color pattern', { helped: false });
  });

  it('the last "Save & rest" clears the draft and saves the mission once, even when tapped twice', async () => {
    const user = userEvent.setup();
    const speech = new FakeSpeech();
    const store = testStore();
    // Round 1 is the last of theater's two questions, so a single right answer leads to "Save &
    // rest".
    store.profile.drafts['quiz:theater'] = { round: 1, helped: false };
    const finishMission = vi.spyOn(store, 'finishMission');
    openStudio({ kind: 'theater', store, speech });
    await user.click(screen.getByTestId('choice-1'));
    expect(screen.getByTestId('choice-next')).toHaveTextContent('Save & rest');

    // Keeps the speech stop pending, so the second tap arrives while the first is still being
    // handled. Without the gate the first tap could finish before the second, and the test would
    // not cover the overlap.
    const stopping = deferred();
    speech.stopGate = stopping.promise;
    await user.click(screen.getByTestId('choice-next'));
    await user.click(screen.getByTestId('choice-next'));
    await act(async () => stopping.resolve());
    speech.stopGate = null;

    expect(await screen.findByTestId('studio-rest-title')).toHaveTextContent('A lovely place to pause');
    expect(screen.getByTestId('studio-rest')).toHaveTextContent('Your learning is saved. Your garden can wait while you rest.');
    expect(finishMission).toHaveBeenCalledTimes(1);
    expect(finishMission).toHaveBeenCalledWith('theater');
    expect(store.dailyMissions).toEqual(new Set(['theater']));
    expect(store.profile.drafts['quiz:theater']).toBeNull();
  });

  it('ignores answers once play time is used up and shows the break card', async () => {
    const store = testStore();
    const recordEvidence = vi.spyOn(store, 'recordEvidence');
    openStudio({ kind: 'feelings', store });
    // Taken before time runs out, so the later check can show that this very element has left the
    // document.
    const button = screen.getByTestId('choice-1');
    runOutOfTime(store);
    expect(screen.getByTestId('break-card')).toBeInTheDocument();
    expect(button).not.toBeInTheDocument();
    expect(recordEvidence).not.toHaveBeenCalled();
  });
});
