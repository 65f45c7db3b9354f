import { createHash } from 'node:crypto';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { familyDocument, mediaEvents, seedStore, settleAnimations, storageKey, watchMedia, type MediaEvent } from './support';

// Where the child meets a letter it hears the letter's sound: the letter course's cards and starts-with
// questions, and the phonics workshop's letter buttons and blend. Every recording that starts playing is
// noted, so the order of the sounds can be checked.

/** The packaged recording of a table key, such as "ay" or the sound of a, "/a/". */
const recording = (key: string) => `assets/audio/${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 16)}.mp3`;

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
});

/** The recordings that started playing, in order, as paths under assets/audio/. */
const startedIn = (events: MediaEvent[]) =>
  events.filter((event) => event.type === 'playing').map((event) => new URL(event.src).pathname.replace(/^.*\/(assets\/audio\/)/, '$1'));
const started = async (page: Page) => startedIn(await mediaEvents(page));
const forget = async (page: Page) => startedIn(await mediaEvents(page, { forget: true }));

async function look(page: Page, info: TestInfo, name: string) {
  await settleAnimations(page);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`), fullPage: true });
}

async function openLetterCourse(page: Page, drafts: Record<string, number> = {}) {
  await seedStore(page, { [storageKey]: familyDocument({ drafts }) });
  await page.goto('./');
  await page.getByTestId('menu-abc').click();
}

test('a letter card says the letter, then its sound twice', async ({ page }, info) => {
  await openLetterCourse(page);
  await page.getByTestId('course-abc-abc-a-discover').click();
  await expect(page.getByTestId('course-text')).toHaveText('A');
  await page.getByTestId('course-listen').click();
  await expect.poll(() => started(page), { timeout: 10_000 }).toEqual([recording('ay'), recording('/a/'), recording('/a/')]);
  await look(page, info, 'letter-card');
});

test('a starts-with question says the sound with the question and with the reveal', async ({ page }, info) => {
  // The third frame of the play lesson is its first starts-with question.
  await openLetterCourse(page, { 'course/abc/abc-c-play': 2 });
  await page.getByTestId('course-abc-abc-c-play').click();
  await expect(page.getByTestId('course-text')).toHaveText('Which one starts with C?');
  await page.getByTestId('course-listen').click();
  await expect
    .poll(() => started(page), { timeout: 10_000 })
    .toEqual([recording('which one starts with c?'), recording('/c/'), recording('/c/')]);
  await forget(page);
  await page.getByTestId('course-answer-1').click();
  await expect(page.getByTestId('course-solved')).toHaveText('Car starts with C.');
  await expect
    .poll(() => started(page), { timeout: 10_000 })
    .toEqual([recording('car starts with c.'), recording('/c/'), recording('car!')]);
  await look(page, info, 'starts-with');
});

test('the phonics letter buttons say their sounds and the blend says the sounds in order, then the word', async ({ page }, info) => {
  await seedStore(page, { [storageKey]: familyDocument() });
  await page.goto('./');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-studio-phonics').click();
  for (const answer of ['milk', 'sun']) {
    await page.getByTestId(/^choice-\d$/).filter({ has: page.getByText(answer, { exact: true }) }).first().click();
    await page.getByTestId('choice-next').click();
  }
  await expect(page.getByTestId('word-building')).toBeVisible();
  await forget(page);
  // The letters of cat stand in alphabetical order: a, c, t.
  const sounds: string[] = [];
  for (const [button, letter] of [[1, 'c'], [0, 'a'], [2, 't']] as const) {
    await page.getByTestId(`choice-${button}`).click();
    sounds.push(recording(`/${letter}/`));
    await expect.poll(() => started(page), { timeout: 10_000 }).toEqual(sounds);
  }
  await forget(page);
  await page.getByTestId('build-blend').click();
  await expect
    .poll(() => started(page), { timeout: 10_000 })
    .toEqual([recording('/c/'), recording('/a/'), recording('/t/'), recording('cat')]);
  await look(page, info, 'phonics-blend');
});
