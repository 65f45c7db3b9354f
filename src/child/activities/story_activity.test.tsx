/*
 * Tests story time in two ways: the choice of answers directly, and reading and answering through
 * the opened adventure screen. A helper opens a world at a given level with fake speech and a
 * watched store, and another pages on to the question. Between them the tests cover paging in both
 * directions, a double tap while speech is still stopping, and the evidence written for a right
 * answer with and without an earlier mistake.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { worlds, type LearningWorld } from '../../content/learning_content';
import { deferred, FakeSpeech, openAdventure, testStore } from './testing';
import { storyOptions } from './story_activity';

/**
 * The third world is skipped on purpose by the empty place; home is the fourth.
 */
const [friends, garden, , home] = worlds;
const storyText = () => screen.getByTestId('story-text').textContent;

function openStory(world: LearningWorld = friends, level: 'starter' | 'growing' = 'starter') {
  const speech = new FakeSpeech();
  const store = testStore({ level });
  // Watched from before the screen opens; the real method still runs behind the spy.
  const recordEvidence = vi.spyOn(store, 'recordEvidence');
  openAdventure({ world, kind: 'story', store, speech });
  return { store, speech, recordEvidence };
}

/**
 * Works for a story of three pages: two presses reach the last page and the third opens the
 * question.
 */
async function toQuestion(user: ReturnType<typeof userEvent.setup>) {
  for (let page = 0; page < 3; page += 1) await user.click(screen.getByTestId('story-next'));
}

describe('StoryActivity', () => {
  // When the answer is itself the first or last word only two options remain, as with cat and fox.
  // The rabbit row has a separate answer and therefore three.
  it.each([
    ['the answer in the middle', friends, ['cat', 'rabbit', 'fox']],
    ['the answer as the first word', { ...friends, answer: 'cat' }, ['cat', 'fox']],
    ['the answer as the last word', home, ['house', 'book']],
    ['the garden', garden, ['apple', 'leaf', 'seedling']],
  ])('offers the answer, the first and the last word in the world’s order: %s', (_name, world, expected) => {
    expect(storyOptions(world).map((word) => word.id)).toEqual(expected);
  });

  // The const assertion keeps the levels as literal types, which openStory requires; plain strings
  // would not fit its parameter.
  it.each([
    ['starter', 'Rabbit sees a tree.\nRabbit wants to rest.'],
    ['growing', 'Rabbit walks to a big tree.\nIt is a quiet place to rest.'],
  ] as const)('reads the %s text of each page aloud', async (level, text) => {
    const user = userEvent.setup();
    const { speech } = openStory(friends, level);
    expect(screen.getByRole('heading', { name: 'A place for Rabbit' })).toBeInTheDocument();
    // Compares the raw text content, because toHaveTextContent would fold the line break into a
    // space and miss its loss.
    expect(storyText()).toBe(text);
    await user.click(screen.getByRole('button', { name: 'Read to me' }));
    // Both lines must go out as one text with the line break inside, not as two calls.
    expect(speech.spoken).toEqual([text]);
  });

  it('pages forward and back; "Previous page" appears from the second page and the last page leads to the question', async () => {
    const user = userEvent.setup();
    openStory();
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    // There is nothing before the first page, so the button must be absent rather than disabled.
    expect(screen.queryByRole('button', { name: 'Previous page' })).toBeNull();
    await user.click(screen.getByTestId('story-next'));
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Previous page' }));
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    await user.click(screen.getByTestId('story-next'));
    await user.click(screen.getByTestId('story-next'));
    expect(screen.getByTestId('story-next')).toHaveTextContent('Let’s remember');
    await user.click(screen.getByTestId('story-next'));
    expect(screen.getByRole('heading', { name: 'Who sits with Cat?' })).toBeInTheDocument();
    expect(screen.getByTestId('story-feedback')).toHaveTextContent('You can go back to the story for a clue.');
  });

  it('a second tap on a page button while speech stops turns only one page', async () => {
    const { speech } = openStory();
    // Holds the stopping of speech open, so that both taps fall into the time before the page
    // turns.
    const stopping = deferred();
    speech.stopGate = stopping.promise;
    const next = screen.getByTestId('story-next');
    fireEvent.click(next);
    // The page has not changed yet, so this tap passes the first check in turn as well. It is the
    // check after the stop that drops it, once the first tap has moved the page.
    fireEvent.click(next);
    speech.stopGate = null;
    // Released inside act, so the page turn that follows is drawn before the expectation reads the
    // screen.
    await act(async () => stopping.resolve());
    expect(screen.getByText('Page 2 of 3')).toBeInTheDocument();
  });

  it('records a right first answer as independent and shows the finish button', async () => {
    const user = userEvent.setup();
    const { recordEvidence } = openStory();
    await toQuestion(user);
    await user.click(screen.getByTestId('story-answer-rabbit'));
    // The whole call list is compared, so a second record for the same answer would fail too.
    expect(recordEvidence.mock.calls).toEqual([['story:friends', true, 'Who sits with Cat?', { helped: false }]]);
    expect(screen.getByTestId('story-feedback')).toHaveTextContent('You remembered! Lovely listening.');
    expect(screen.getByTestId('story-answer-cat')).toBeDisabled();
    expect(screen.getByTestId('story-finish')).toHaveTextContent('Story explored!');
  });

  it('records a right answer after a wrong one as helped; reading the story again gives a fresh try', async () => {
    const user = userEvent.setup();
    const { recordEvidence } = openStory();
    await toQuestion(user);
    await user.click(screen.getByTestId('story-answer-fox'));
    // A wrong answer leaves no evidence of its own; it only shows later in the helped flag.
    expect(recordEvidence).not.toHaveBeenCalled();
    expect(screen.getByTestId('story-feedback')).toHaveTextContent('Let’s look at the story again. You can try again.');
    expect(screen.queryByTestId('story-finish')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Read the story again' }));
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    await toQuestion(user);
    // The feedback is back to its opening line, which shows that rereading cleared the earlier
    // mistake.
    expect(screen.getByTestId('story-feedback')).toHaveTextContent('You can go back to the story for a clue.');
    await user.click(screen.getByTestId('story-answer-cat'));
    await user.click(screen.getByTestId('story-answer-rabbit'));
    // The wrong tap on cat in this second round is what makes helped true, and the two rounds
    // together still yield a single record.
    expect(recordEvidence.mock.calls).toEqual([['story:friends', true, 'Who sits with Cat?', { helped: true }]]);
  });
});
