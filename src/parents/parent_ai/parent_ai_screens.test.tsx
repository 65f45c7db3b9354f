/*
 * Drives the grown-up's page and the child's shelf through their visible elements. The real
 * repository and account run over a request function whose promises each test settles by hand,
 * oldest first, so a test can look at the page while a request is open. Both pages read the
 * in-memory key-value store that setup() provides, which lets a test seed the shelf, make writes
 * fail and inspect what was stored. The order of answers matters: opening the page takes one
 * access answer, and each creation takes another before the activity itself.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../app/deferred_testing';
import { route } from '../../app/navigator';
import { pushOverHome } from '../../app/navigator_testing';
import { InstructionLanguage } from '../../content/instruction_language';
import { MemoryKeyValueStore } from '../../platform/key_value';
import { FakeLifecycle } from '../../platform/lifecycle';
import { MemorySecureStore } from '../../platform/secure_store';
import type { Services } from '../../platform/services';
import ApprovedActivityShelf from '../../child/activity_shelf/approved_activity_shelf';
import { fakeSpeech } from '../../child/home/home_testing';
import { AccountFailure } from '../family_account/account_failure';
import { FamilyAccount, SESSION_KEY } from '../family_account/family_account';
import { APPROVED_ACTIVITIES_KEY, ParentAiRepository } from './parent_ai';
import { ParentAiScreen } from './parent_ai_screen';

const english = InstructionLanguage.english;

/**
 * An access answer with 2 activities left. The changes are spread last, so they override the
 * defaults field by field.
 */
const settingsAnswer = (change: Record<string, unknown> = {}) => ({
  schemaVersion: 1, available: true, enabled: true, configured: true, purchasesAvailable: false, childVoiceUploads: false,
  dailyAllowance: 5, remainingToday: 2, creditsPerActivity: 0, creditBalance: 7, ...change,
});

/**
 * An activity the reader accepts, with five words and three questions. Tests for refused
 * activities change one field of it.
 */
const activity = {
  title: 'The Brave Duck',
  story: 'A duck lives near the pond. It likes the rain.',
  words: ['duck', 'pond', 'rain', 'likes', 'lives'],
  questions: ['Where does the duck live?', 'What does the duck like?', 'Is the duck brave?'],
};


/** A service stand-in: each request waits for the test to answer it. */
function fakeService() {
  // Open requests in the order they were made.
  const pending: Array<{ path: string; body: Record<string, unknown>; answer: ReturnType<typeof deferred<unknown>> }> = [];
  // The method is ignored; path and body are kept so that a test can check what was sent.
  const learning = vi.fn((path: string, _method: string, body: Record<string, unknown>) => {
    const answer = deferred<unknown>();
    pending.push({ path, body, answer });
    return answer.promise;
  });
  // Gives the account a stored session to work with, so that its requests reach the learning
  // function.
  const session = new MemorySecureStore({ [SESSION_KEY]: JSON.stringify({ email: 'pat@example.com', accessToken: 'a1', refreshToken: 'r1', expiresIn: 900 }) });
  // Only the request function is replaced. Checks on the answer, such as creditsCharged being 0,
  // run as they do in the app.
  const repository = new ParentAiRepository(new FamilyAccount({ session, requests: { learning } }));
  /** Answers the oldest open request. */
  const answer = async (value: unknown, fail = false) => {
    // Assumes a request is open. Answering too early fails the test at the next line instead of
    // passing quietly.
    const next = pending.shift()!;
    // The async act lets the page's code after its await run and redraw before the test goes on.
    await act(async () => (fail ? next.answer.reject(value) : next.answer.resolve(value)));
    return next;
  };
  return { repository, learning, answer, pending };
}

/**
 * Opens the page above a home route, so that a pause has something to return to. The same store
 * goes to the page builder and into the services, which is how a page without a keyValue prop
 * still reads the seeded entries.
 */
function setup(page: (keyValue: MemoryKeyValueStore) => ReactElement, stored: Record<string, string> = {}) {
  const lifecycle = new FakeLifecycle();
  const keyValue = new MemoryKeyValueStore(stored);
  // Just the services these pages use are provided, hence the cast through Partial.
  const services = { lifecycle, keyValue, now: () => new Date(), secureStore: new MemorySecureStore() } as Partial<Services> as Services;
  const pushed = pushOverHome('screen', () => page(keyValue), { services });
  // closed is a function because its value changes later; reading it here would fix it at the
  // opening state.
  return { lifecycle, keyValue, navigator: pushed.navigator, closed: () => pushed.closed.value };
}

/**
 * The cast is for reading checked on the consent box; other elements are used through it as well.
 */
const byKey = (key: string) => screen.getByTestId(key) as HTMLInputElement;
/**
 * Waiting for the async act also flushes the promise steps a click sets off, such as a store
 * write.
 */
const click = async (key: string) => act(async () => void fireEvent.click(byKey(key)));

describe('ParentAiScreen', () => {
  // Leaves the page idle with an access answer on display, which is where most of these tests
  // begin.
  async function openWithAccess(change: Record<string, unknown> = {}) {
    const service = fakeService();
    const page = setup(() => <ParentAiScreen language={english} repository={service.repository} />);
    // Lets the opening refresh get as far as its open request, so the progress bar can be seen
    // before the answer.
    await act(async () => {});
    expect(screen.getByTestId('parent-ai-progress')).toBeInTheDocument();
    await service.answer(settingsAnswer(change));
    return { ...service, ...page };
  }

  it('enables creation only with the consent box and an access answer with an activity left', async () => {
    const { answer } = await openWithAccess();
    expect(byKey('parent-ai-access')).toHaveTextContent('2 activities remaining today');
    expect(byKey('parent-ai-balance')).toHaveTextContent('Parent credit balance: 7');
    // Two activities are left, but the consent is still missing.
    expect(byKey('parent-ai-create')).toBeDisabled();
    await click('parent-ai-confirm');
    expect(byKey('parent-ai-create')).toBeEnabled();
    await click('parent-ai-refresh');
    // The consent is ticked, yet the refresh has dropped the access answer, so creation is off
    // until the next one.
    expect(byKey('parent-ai-create')).toBeDisabled();
    // A price above 0 brings up both the price line and the sentence about purchases, even while
    // activities are unavailable.
    await answer(settingsAnswer({ available: false, remainingToday: 0, creditsPerActivity: 5 }));
    expect(byKey('parent-ai-access')).toHaveTextContent('AI activities are not available right now. Saved activities still work offline.');
    expect(byKey('parent-ai-price')).toHaveTextContent('Mini lesson cost: 5 credits');
    expect(screen.getByText('Credit purchases and paid activities are not available in this preview.')).toBeInTheDocument();
    expect(byKey('parent-ai-create')).toBeDisabled();
  });

  it('creates, shows the whole activity as plain text, saves it after review and asks for access again', async () => {
    const { answer, keyValue } = await openWithAccess();
    await click('parent-ai-confirm');
    // The Material UI select opens on mouse down, not on click. The test id sits on the display
    // element, so the combobox role is looked up from its parent.
    fireEvent.mouseDown(within(screen.getByTestId('parent-ai-topic').parentElement!).getByRole('combobox'));
    await click('parent-ai-topic-space');
    await click('parent-ai-create');
    // Answers the second access check that create() makes; the activity request opens only after
    // it.
    await answer(settingsAnswer());
    const request = await answer({ creditsCharged: 0, activity: { ...activity, title: 'Duck and Pond' } });
    // toEqual refuses extra defined fields, so this also proves that nothing beyond the topic,
    // level, identifier and consent is sent. Sixteen bytes give the 32 hexadecimal digits.
    expect(request.body).toEqual({ topic: 'space', level: 'starter', requestId: expect.stringMatching(/^[0-9a-f]{32}$/), parentConfirmed: true });
    const card = screen.getByTestId('activity-content');
    expect(card).toHaveTextContent('Duck and Pond');
    expect(card).toHaveTextContent('1. Where does the duck live?');
    expect(card).toHaveTextContent('3. Is the duck brave?');
    // A created activity uses up the access answer, so the card makes way for "Check access".
    expect(screen.queryByTestId('parent-ai-access')).toBeNull();
    expect(byKey('parent-ai-check-access')).toBeInTheDocument();
    // Reading comes first: the new activity arrives without a review tick.
    expect(byKey('parent-ai-save')).toBeDisabled();
    await click('parent-ai-review');
    await click('parent-ai-save');
    expect(byKey('parent-ai-saved')).toHaveTextContent('Saved for your child. Open “Our activity shelf” to read and practise offline.');
    expect(screen.queryByTestId('activity-content')).toBeNull();
    expect(JSON.parse(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)!)).toHaveLength(1);
  });

  // Three ways to fail after a good access check: an answer the reader refuses, a failure with its
  // own sentence, and an unknown error that gets the general text. The third column tells whether
  // the request is rejected or answered.
  it.each([
    ['an unsafe activity', { creditsCharged: 0, activity: { ...activity, story: 'Visit www.example.com' } }, false, 'This activity could not be opened safely. Please try again.'],
    ['a request already processing', new AccountFailure('This activity request is already processing. Refresh before starting again.'), true, 'This activity request is already processing. Refresh before starting again.'],
    ['an unexpected error', new Error('boom'), true, 'We couldn’t create this activity. Please try again later.'],
  ])('shows %s in red and stores nothing', async (_name, outcome, fails, message) => {
    const { answer, keyValue } = await openWithAccess();
    await click('parent-ai-confirm');
    await click('parent-ai-create');
    await answer(settingsAnswer());
    await answer(outcome, fails);
    expect(byKey('parent-ai-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('activity-content')).toBeNull();
    expect(byKey('parent-ai-check-access')).toBeInTheDocument();
    // The key is absent altogether, so not even an empty list was written.
    expect(keyValue.entries.has(APPROVED_ACTIVITIES_KEY)).toBe(false);
  });

  it('stops before asking for an activity when the fresh access answer has none left', async () => {
    const { answer, learning } = await openWithAccess();
    await click('parent-ai-confirm');
    await click('parent-ai-create');
    // The page showed 2 remaining when the button was pressed; the fresh answer of 0 is the one
    // that counts.
    await answer(settingsAnswer({ remainingToday: 0 }));
    expect(byKey('parent-ai-error')).toHaveTextContent('AI activities are not available right now. Saved activities still work offline.');
    // The opening access answer and the fresh one; no activity was asked for.
    expect(learning).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when a request finishes after a pause, and closes on the pause', async () => {
    const { answer, lifecycle, closed } = await openWithAccess();
    await click('parent-ai-confirm');
    await click('parent-ai-create');
    await answer(settingsAnswer());
    // The pause falls between the access answer and the activity answer, while the second request
    // is open.
    act(() => lifecycle.emit('paused'));
    // A valid activity arrives too late. Its operation number is stale by now, so it must not
    // appear.
    await answer({ creditsCharged: 0, activity });
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('activity-content')).toBeNull();
  });

  it('keeps one copy when the same activity is saved twice', async () => {
    const { answer, keyValue } = await openWithAccess({ remainingToday: 3 });
    for (let round = 0; round < 2; round += 1) {
      // The first round dropped the access answer, so the second has to ask for it again before it
      // can create.
      if (round > 0) {
        await click('parent-ai-check-access');
        await answer(settingsAnswer({ remainingToday: 3 }));
      }
      await click('parent-ai-confirm');
      // The consent stays ticked after the first round, so the click above unticks it in the
      // second. This one restores it.
      if (!byKey('parent-ai-confirm').checked) await click('parent-ai-confirm');
      await click('parent-ai-create');
      await answer(settingsAnswer({ remainingToday: 3 }));
      await answer({ creditsCharged: 0, activity });
      await click('parent-ai-review');
      await click('parent-ai-save');
    }
    // Two saves of equal content leave one entry on the shelf.
    expect(JSON.parse(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)!)).toHaveLength(1);
  });

  it('clears the shelf, keeping the dialog open with a message when the write fails', async () => {
    const { keyValue } = await openWithAccess();
    // Written after the page has opened, which works because the shelf is read when "Manage saved
    // activities" is pressed.
    keyValue.entries.set(APPROVED_ACTIVITIES_KEY, JSON.stringify([activity]));
    await click('parent-ai-manage');
    expect(screen.getByText('Clear the activity shelf?')).toBeInTheDocument();
    keyValue.failWrites = true;
    await click('parent-ai-clear-confirm');
    expect(byKey('parent-ai-clear-failed')).toHaveTextContent('We couldn’t save yet. Please try again.');
    // The dialog is still open, so the second attempt needs no new press of the manage button.
    keyValue.failWrites = false;
    await click('parent-ai-clear-confirm');
    expect(screen.queryByTestId('parent-ai-clear-dialog')).toBeNull();
    // Clearing stores an empty list; it does not remove the key.
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe('[]');
  });

  it('offers to clear a shelf that cannot be read, saying so, and the child then sees the empty shelf', async () => {
    const { keyValue, navigator } = await openWithAccess();
    // Valid JSON whose title is a number and whose other fields are absent, so the activity reader
    // refuses it.
    keyValue.entries.set(APPROVED_ACTIVITIES_KEY, '[{"title": 1}]');
    await click('parent-ai-manage');
    expect(byKey('parent-ai-clear-damaged')).toHaveTextContent('The activity shelf on this device cannot be read.');
    // Keeping it changes nothing and says why the shelf stays closed.
    await click('parent-ai-clear-cancel');
    expect(byKey('parent-ai-error')).toHaveTextContent('Saved activities could not be opened. Ask a parent for help.');
    // The damaged text is kept exactly as it was until the grown-up chooses to clear it.
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe('[{"title": 1}]');

    await click('parent-ai-manage');
    await click('parent-ai-clear-confirm');
    expect(screen.queryByTestId('parent-ai-clear-dialog')).toBeNull();
    // The message from the earlier cancel goes away with the damage it described.
    expect(screen.queryByTestId('parent-ai-error')).toBeNull();
    expect(keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe('[]');

    // The shelf page is pushed on the same navigator and so reads the store that was just cleared.
    act(() => {
      void navigator().push(route('shelf', () => <ApprovedActivityShelf speech={fakeSpeech([])} soundOn language={english} />));
    });
    expect(await screen.findByTestId('approved-shelf-empty')).toHaveTextContent(
      'Your grown-up can add a story here. There is plenty to explore in your other learning worlds.',
    );
  });
});

describe('ApprovedActivityShelf', () => {
  // Opens the child's page over the given entries. The calls list is handed to the speech object
  // and returned with it.
  const shelfWith = (stored: Record<string, string>, soundOn = true) => {
    const calls: string[] = [];
    const speech = fakeSpeech(calls);
    const page = setup(() => <ApprovedActivityShelf speech={speech} soundOn={soundOn} language={english} />, stored);
    return { ...page, speech, calls };
  };

  // findByTestId waits, because the shelf is loaded asynchronously after the page appears.
  it('shows only the empty-shelf text when nothing is stored', async () => {
    shelfWith({});
    expect(await screen.findByTestId('approved-shelf-empty')).toHaveTextContent(
      'Your grown-up can add a story here. There is plenty to explore in your other learning worlds.',
    );
    expect(screen.queryByTestId('approved-activity-listen')).toBeNull();
  });

  // A shelf is accepted or refused as a whole: in the second case the first entry is valid, yet it
  // is not shown either.
  it.each([
    ['13 entries', JSON.stringify(Array.from({ length: 13 }, (_, index) => ({ ...activity, title: `Story ${index}` })))],
    ['one damaged entry', JSON.stringify([activity, { ...activity, questions: [] }])],
  ])('shows only the load message for a shelf of %s', async (_name, stored) => {
    shelfWith({ [APPROVED_ACTIVITIES_KEY]: stored });
    expect(await screen.findByTestId('approved-shelf-failed')).toHaveTextContent('Saved activities could not be opened. Ask a parent for help.');
    expect(screen.queryByTestId('approved-activity')).toBeNull();
  });

  it('reads an activity aloud, shows Stop on every button meanwhile and stops on a second press', async () => {
    const second = { ...activity, title: 'Second Story' };
    const { speech, lifecycle } = shelfWith({ [APPROVED_ACTIVITIES_KEY]: JSON.stringify([activity, second]) });
    // Keeps the speech running until the test resolves it, so the buttons can be checked in
    // between.
    const ending = deferred<undefined>();
    speech.speak.mockImplementationOnce(() => ending.promise);
    const buttons = await screen.findAllByTestId('approved-activity-listen');
    expect(buttons).toHaveLength(2);
    await act(async () => void fireEvent.click(buttons[0]));
    // The title and the story are spoken as one text, joined by a full stop and a space; words and
    // questions are left out.
    expect(speech.speak).toHaveBeenCalledWith(`The Brave Duck. ${activity.story}`);
    for (const button of screen.getAllByTestId('approved-activity-listen')) expect(button).toHaveTextContent('Stop');
    // Pressing the other activity's button stops the current reading; it does not start the second
    // story.
    await act(async () => void fireEvent.click(screen.getAllByTestId('approved-activity-listen')[1]));
    expect(speech.stop).toHaveBeenCalledTimes(1);
    // Once the speech promise settles, the buttons return to "Listen".
    await act(async () => ending.resolve(undefined));
    for (const button of screen.getAllByTestId('approved-activity-listen')) expect(button).toHaveTextContent('Listen');
    // Becoming inactive calls stop again although nothing is being read any more, which makes the
    // count 2.
    act(() => lifecycle.emit('inactive'));
    expect(speech.stop).toHaveBeenCalledTimes(2);
  });

  // The activity itself stays readable; just its button is missing.
  it('offers no listen buttons with the spoken audio off', async () => {
    shelfWith({ [APPROVED_ACTIVITIES_KEY]: JSON.stringify([activity]) }, false);
    expect(await screen.findByTestId('approved-activity')).toBeInTheDocument();
    expect(screen.queryByTestId('approved-activity-listen')).toBeNull();
  });

  it('shows a short message when speaking fails', async () => {
    const { speech } = shelfWith({ [APPROVED_ACTIVITIES_KEY]: JSON.stringify([activity]) });
    // Rejects the next call alone, as when the device has no voice. The page must answer with a
    // sentence and not with the error's own text.
    speech.speak.mockRejectedValueOnce(new Error('no voice'));
    const listen = await screen.findByTestId('approved-activity-listen');
    await act(async () => void fireEvent.click(listen));
    expect(await screen.findByText('Audio is unavailable. You can still read along.')).toBeInTheDocument();
  });
});
