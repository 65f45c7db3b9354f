/*
 * Drives CourseMapScreen through a rendered page and checks what a child sees: titles, worlds,
 * units, lesson buttons, progress and errors. Each test builds its own harness, changes the
 * profile or the files first, and then opens the map, so the first render already reflects that
 * setup. Two tests go on into the lesson player to check that the map and the resume button lead
 * to the right lesson. Elements are found mostly by test ids built from the course and lesson ids.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tracksPath } from '../../content/course_catalog';
import { InstructionLanguage } from '../../content/instruction_language';
import CourseMapScreen from './course_map_screen';
import { courseHarness, show, spendPlayTime, type Harness } from './course_test_harness';

/**
 * Keeps the rendered view to itself. The test that unmounts the map calls show directly, because
 * it needs that view.
 */
async function openMap(harness: Harness, course = 'abc') {
  await show(harness, <CourseMapScreen store={harness.store} speech={harness.speech} course={course} />);
}

/**
 * Throws when the bar is not drawn, so the break card test queries for the bar instead of calling
 * this.
 */
const progress = () => Number(screen.getByTestId('course-progress').getAttribute('aria-valuenow'));
/**
 * The keys must have the form that MapPage looks up, course/<course>/<lesson id>, and are fixed to
 * the abc track. Call it before openMap so the first render counts them.
 */
const markDone = (harness: Harness, ids: string[]) => ids.forEach((id) => harness.store.profile.activities.add(`course/abc/${id}`));

// Puts console.error back after the failure cases, so later tests do not run with the silenced
// one.
afterEach(() => vi.restoreAllMocks());

describe('CourseMapScreen', () => {
  it('shows the title, the description, the worlds in order with their units and lesson buttons', async () => {
    const harness = courseHarness();
    await openMap(harness);
    // Once in the title bar and once as the heading of the page.
    expect(screen.getAllByText('Pomby ABC')).toHaveLength(2);
    expect(screen.getByText('English letters from A to Z, with pictures and games.')).toBeVisible();
    const worlds = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(worlds).toEqual(['Letter Land', 'Letter Forest']);
    const unitA = within(screen.getByTestId('course-unit-abc-a'));
    expect(unitA.getByText('Meet the letter A.')).toBeVisible();
    expect(unitA.getByTestId('course-abc-a-story')).toHaveTextContent('Discover');
    expect(unitA.getByTestId('course-abc-a-tour')).toHaveTextContent('Play');
    expect(screen.getByTestId('course-abc-b-mission')).toHaveTextContent('Mission');
    // A unit whose world is not on the map is not shown.
    expect(screen.queryByTestId('course-unit-lost')).toBeNull();
  });

  it.each([
    ['the other course title', 'adventure', 'English Adventure', InstructionLanguage.english],
    ['world titles in the language, else in English', 'abc', 'Страна букв', InstructionLanguage.russian],
  ])('shows %s', async (_name, course, text, language) => {
    const harness = courseHarness();
    harness.store.profile.instructionLanguage = language;
    await openMap(harness, course);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // This world has no Russian title, so its English one must appear beside the translated world.
    if (language === InstructionLanguage.russian) expect(screen.getByText('Letter Forest')).toBeVisible();
  });

  // The abc track has three lessons, so two done give 2 / 3 * 100 = 66.67, which rounds to 67.
  // With all three done, no open lesson is left and resume falls back to the first.
  it.each([
    ['no lesson done: an empty bar and the first lesson', [], 0, 'Step 1 of 3', 'Letter A'],
    ['the first two done: the third lesson', ['a-story', 'a-tour'], 67, 'Step 1 of 8', 'Letter B'],
    ['every lesson done: a full bar and the first lesson again', ['a-story', 'a-tour', 'b-mission'], 100, 'Step 1 of 3', 'Letter A'],
  ])('resumes with %s', async (_name, finished, percent, step, unitTitle) => {
    const harness = courseHarness();
    markDone(harness, finished);
    await openMap(harness);
    expect(Math.round(progress())).toBe(percent);
    for (const id of finished) expect(screen.getByTestId(`course-abc-${id}`)).toHaveAttribute('data-done', 'true');
    await userEvent.click(screen.getByTestId('course-resume'));
    expect(harness.speech.stop).toHaveBeenCalled();
    expect(await screen.findByTestId('course-step')).toHaveTextContent(step);
    // Takes the last level 1 heading, since the heading of another page may come before it in the
    // document.
    expect(screen.getAllByRole('heading', { level: 1 }).at(-1)).toHaveTextContent(unitTitle);
  });

  it('marks a lesson done once it was finished in the player, and moves the resume target on', async () => {
    const harness = courseHarness();
    await openMap(harness, 'adventure');
    await userEvent.click(screen.getByTestId('course-adventure-farm-hello'));
    await userEvent.click(await screen.findByTestId('course-next'));
    await userEvent.click(await screen.findByTestId('course-back-map'));
    await waitFor(() => expect(screen.getByTestId('course-adventure-farm-hello')).toHaveAttribute('data-done', 'true'));
    // One of the two adventure lessons is done: 1 / 2 * 100.
    expect(progress()).toBe(50);
    await userEvent.click(screen.getByTestId('course-resume'));
    expect(await screen.findByText('The sheep says baa.')).toBeVisible();
  });

  it('with no play time left shows the break card instead of bar and resume, and disables every lesson button', async () => {
    const harness = courseHarness();
    harness.store.profile.activities.add('course/abc/a-story');
    await openMap(harness);
    // The time runs out while the map is already open, so this also checks that the map redraws
    // when the store changes.
    spendPlayTime(harness.store);
    expect(screen.getByTestId('break-card')).toBeVisible();
    expect(screen.queryByTestId('course-resume')).toBeNull();
    expect(screen.queryByTestId('course-progress')).toBeNull();
    for (const id of ['a-story', 'a-tour', 'b-mission']) expect(screen.getByTestId(`course-abc-${id}`)).toBeDisabled();
    expect(screen.getByTestId('course-abc-a-story')).toHaveAttribute('data-done', 'true');
    expect(screen.getByText('Letter Land')).toBeVisible();
  });

  // The last row is well-formed but has an empty lesson list, which mapContent rejects. Every row
  // must end in the same text and a logged error, wherever the failure arises.
  it.each([
    ['a failed read', {}],
    ['a course file that is not a list', { [tracksPath]: '{}' }],
    ['a course without this track', { [tracksPath]: '[]' }],
    ['a track without lessons', { [tracksPath]: '[{"id":"abc","worlds":[],"units":[],"lessons":[]}]' }],
  ])('shows only the error text after %s', async (_name, files) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = courseHarness({ files });
    await openMap(harness);
    await waitFor(() => expect(screen.getByTestId('course-map-error')).toHaveTextContent('We couldn’t save yet. Please try again.'));
    expect(screen.queryByTestId('course-resume')).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  it('reads the course file once however often the map opens', async () => {
    const harness = courseHarness();
    const view = await show(harness, <CourseMapScreen store={harness.store} speech={harness.speech} course="abc" />);
    view.unmount();
    // Lets pending work from the first map settle before the second one opens.
    await act(async () => {});
    await show(harness, <CourseMapScreen store={harness.store} speech={harness.speech} course="adventure" />);
    expect(screen.getByTestId('course-adventure-farm-hello')).toBeVisible();
    expect(harness.assets.requests).toEqual([tracksPath]);
  });
});
