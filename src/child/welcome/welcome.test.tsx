/*
 * Drives the welcome screen as a family would, from the first view through form and review to the
 * save, and checks what it leaves behind: the ordered log of calls, the JSON in the fake storage
 * and the store in memory. Each test builds its own store, so none depends on another. Callbacks
 * and navigation write to one log, which lets a test check their order. Where a page such as the
 * parent gate is opened, the test plays its part by popping the stack with true or false. Saving
 * is asynchronous, so tests let it settle before they read results.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { ProgressStore } from '../../progress/progress';
import { renderOnStack, settle, testStore } from '../home/home_testing';
import { FakeDeviceStorage } from '../../platform/device_storage';
import { FakeFileExchange } from '../../platform/file_exchange';
import { ServicesProvider, type Services } from '../../platform/services';
import WelcomeScreen from './welcome';

// These screens draw many MUI controls; jsdom is slow with them when the whole suite runs at once.
vi.setConfig({ testTimeout: 15_000 });
// The set-up steps' code follows the first view (the screen asks for it when the browser is idle); here it
// is in memory before the first tap, as it is on a device by then.
beforeAll(async () => {
  // A module imported once is kept, so the screen's own import resolves without loading the file
  // again. The tests look for form fields right after the tap with queries that do not wait, and
  // would fail if the code were still loading.
  await import('./setup_steps');
});

/**
 * Renders the screen on a fresh store and returns what the tests inspect. The setUp callback
 * changes the store before the first render, so the screen starts from those values.
 */
function showWelcome({ failWrites = false, setUp = (_store: ProgressStore) => {} } = {}) {
  const { store, keyValue } = testStore();
  const storage = new FakeDeviceStorage();
  keyValue.failWrites = failWrites;
  setUp(store);
  const calls: string[] = [];
  // Both callbacks add to the same array, so an expected list such as activity first, then done,
  // also proves their order.
  const onActivity = vi.fn((key: string) => calls.push(`activity:${key}`));
  const onDone = vi.fn(() => calls.push('done'));
  // The log is shared with the navigation stack, whose pushes land among the callbacks. The
  // pattern matches exactly the name that the language button gives its dialog.
  const view = renderOnStack(
    <ServicesProvider services={{ storage } as unknown as Services}>
      <WelcomeScreen store={store} onActivity={onActivity} onDone={onDone} />
    </ServicesProvider>,
    calls,
    /^language-dialog$/,
  );
  // Reads the storage at the moment of the call and gives null when nothing was written, so it
  // belongs after the save has settled.
  const stored = () => {
    const text = keyValue.entries.get(ProgressStore.storageKey);
    return text ? JSON.parse(text) : null;
  };
  return { ...view, store, keyValue, calls, stored, storage };
}

/**
 * A function, so that the heading is looked up again after each step change and not held from an
 * earlier step.
 */
const heading = () => screen.getByTestId('welcome-heading');
/** What the screen did, without its steps' own history entries. */
const outcome = (calls: string[]) => calls.filter((call) => !call.startsWith('push:welcome-step-'));

describe('WelcomeScreen', () => {
  it('"Start learning" on the first step saves Explorer for a blank nickname and lands in the letter course', async () => {
    const user = userEvent.setup();
    // Two spaces are not an empty string. Only trimming makes them blank, and then the default
    // name takes over.
    const welcome = showWelcome({ setUp: (store) => (store.profile.nickname = '  ') });
    await user.click(screen.getByTestId('welcome-play'));
    await settle();
    expect(outcome(welcome.calls)).toEqual(['activity:abc', 'done']);
    expect(welcome.stored()).toMatchObject({ setupComplete: true, profile: { nickname: 'Explorer' } });
    // Set-up done: the browser is asked to keep the learning even when short of space.
    expect(welcome.storage.asked).toBe(1);
  });

  it('a menu tile finishes with its own key, once however fast it is tapped', async () => {
    const welcome = showWelcome();
    // Both taps happen with no wait between them, so the second comes before the save started by
    // the first can have finished.
    await act(async () => {
      screen.getByTestId('menu-stories').click();
      screen.getByTestId('menu-stories').click();
    });
    await settle();
    expect(outcome(welcome.calls)).toEqual(['activity:stories', 'done']);
    // The call log shows that the second tap was not reported; the single write shows that it was
    // not saved either.
    expect(welcome.keyValue.writes).toHaveLength(1);
  });

  it('picking Arabic turns the screen right to left before anything is saved', async () => {
    const user = userEvent.setup();
    const welcome = showWelcome();
    expect(welcome.container.querySelector('[data-testid="language-scope"]')).toHaveAttribute('dir', 'ltr');
    await user.click(screen.getByTestId('language-picker'));
    const dialog = await screen.findByRole('dialog');
    // The spaces and capitals are deliberate input: the search is trimmed and lower-cased to
    // "arab", which is part of the language's English name.
    await user.type(within(dialog).getByTestId('language-search'), ' ARAB ');
    // The lookahead leaves out the search field and the back button, whose ids share the prefix,
    // so only the languages found remain.
    expect(within(dialog).getAllByTestId(/^language-(?!search|back)/).map((entry) => entry.dataset.testid)).toEqual(['language-ar']);
    await user.click(within(dialog).getByTestId('language-ar'));
    // The Arabic texts load first, then the language applies.
    await waitFor(() => expect(welcome.container.querySelector('[data-testid="language-scope"]')).toHaveAttribute('dir', 'rtl'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('language-picker')).toHaveTextContent('العربية');
    expect(screen.getByTestId('welcome-play')).toHaveTextContent('ابدأ التعلّم');
    // The pick so far lives in the screen alone. Storage has no write and the profile still says
    // English, although the texts and the direction have already changed.
    expect(welcome.keyValue.writes).toHaveLength(0);
    expect(welcome.store.profile.instructionLanguage).toBe(InstructionLanguage.english);
  });

  it('closing the language list without a choice changes nothing', async () => {
    const user = userEvent.setup();
    showWelcome();
    await user.click(screen.getByTestId('language-picker'));
    // The dialog's code is loaded on demand, so its back button has to be waited for. Closing this
    // way yields no language, and the picker then skips its callback.
    await user.click(await screen.findByTestId('language-back'));
    await settle();
    expect(screen.getByTestId('language-picker')).toHaveTextContent('English');
  });

  it('refuses a blank nickname, then reviews and saves the set-up', async () => {
    const user = userEvent.setup();
    // Gives the profile a learned word, so there is saved learning for the review to mention. The
    // void drops the set that add returns.
    const welcome = showWelcome({ setUp: (store) => void store.profile.words.add('cat') });
    await user.click(screen.getByTestId('welcome-setup'));
    expect(heading()).toHaveTextContent('Meet your little explorer');
    const nickname = screen.getByTestId('setup-nickname');
    await user.clear(nickname);
    // Spaces alone fill the field without making a nickname, so Continue must show the error and
    // stay on this step.
    await user.type(nickname, '   ');
    await user.click(screen.getByTestId('setup-next'));
    expect(screen.getByText('Enter a nickname.')).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Meet your little explorer');

    await user.clear(nickname);
    await user.type(nickname, 'mia rose the very long explorer');
    // The field stops at 20 characters: "Mia Rose The Very " takes 18, which leaves room for "Lo".
    // Each word got its capital while it was being typed.
    expect(nickname).toHaveValue('Mia Rose The Very Lo');
    await user.click(screen.getByTestId('setup-level-growing'));
    expect(screen.getByTestId('setup-level-growing')).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByTestId('setup-minutes'));
    // The minutes are menu items that exist only once the list is open, so the test waits for
    // them.
    await user.click(await screen.findByTestId('setup-minutes-20'));
    // One tap flips the switch from on to off, which is why the saved profile below is expected to
    // have sound false.
    await user.click(screen.getByTestId('setup-sound'));
    await user.click(screen.getByTestId('setup-next'));

    expect(heading()).toHaveTextContent('Ready to explore');
    const review = screen.getByTestId('setup-review');
    expect(review).toHaveTextContent('Mia Rose The Very Lo');
    expect(review).toHaveTextContent('Language: English');
    expect(review).toHaveTextContent('Starting level: Growing');
    expect(review).toHaveTextContent('Daily play time: 20 min');
    expect(review).toHaveTextContent('Each day: English words, a thinking game, art and review.');
    expect(review).toHaveTextContent('Your saved learning is kept.');

    await user.click(screen.getByTestId('setup-finish'));
    await settle();
    // Finishing through the form leads to the home screen, while the play button on the first step
    // leads to the letter course.
    expect(outcome(welcome.calls)).toEqual(['activity:home', 'done']);
    expect(welcome.stored().profile).toMatchObject({ nickname: 'Mia Rose The Very Lo', level: 'growing', dailyMinutes: 20, sound: false });
  });

  it('offers the profile’s own minutes among the standard ones', async () => {
    const user = userEvent.setup();
    // Twelve is not a standard time. It must appear between 10 and 15, which checks the sorting as
    // well as the adding.
    showWelcome({ setUp: (store) => (store.profile.dailyMinutes = 12) });
    await user.click(screen.getByTestId('welcome-setup'));
    await user.click(screen.getByTestId('setup-minutes'));
    // The digits in the pattern keep out the closed field, whose id is the same without a number.
    const options = (await screen.findAllByTestId(/^setup-minutes-\d+$/)).map((option) => option.textContent);
    expect(options).toEqual(['5 min', '10 min', '12 min', '15 min', '20 min', '25 min', '30 min']);
  });

  it('a failed save shows the message, keeps the step and leaves the profile as it was', async () => {
    const user = userEvent.setup();
    const welcome = showWelcome({ failWrites: true });
    await user.click(screen.getByTestId('welcome-setup'));
    await user.click(screen.getByTestId('setup-level-growing'));
    // No nickname is typed here: the one the test store starts with already passes the check.
    await user.click(screen.getByTestId('setup-next'));
    await user.click(screen.getByTestId('setup-finish'));
    await settle();
    expect(screen.getByTestId('setup-save-failed')).toHaveTextContent('We couldn’t save yet. Please try again.');
    expect(heading()).toHaveTextContent('Ready to explore');
    // The button must come back after the failure, or the family could not try again.
    expect(screen.getByTestId('setup-finish')).toBeEnabled();
    expect(outcome(welcome.calls)).toEqual([]);
    expect(welcome.store.setupComplete).toBe(false);
    // The level was set to growing in memory before the write was tried, so starter here proves
    // that the old values were put back.
    expect(welcome.store.profile.level).toBe('starter');
    // The request to keep the storage belongs to a finished set-up, so a failed save must not make
    // it.
    expect(welcome.storage.asked).toBe(0);
  });

  it('the back button walks the steps back', async () => {
    const user = userEvent.setup();
    showWelcome();
    await user.click(screen.getByTestId('welcome-setup'));
    await user.click(screen.getByTestId('setup-next'));
    await user.click(screen.getByTestId('welcome-back'));
    expect(heading()).toHaveTextContent('Meet your little explorer');
    await user.click(screen.getByTestId('welcome-back'));
    expect(heading()).toHaveTextContent('Welcome to Pomby Kids');
  });

  it('the device’s back button walks the steps back too and keeps what was typed', async () => {
    const user = userEvent.setup();
    const welcome = showWelcome();
    await user.click(screen.getByTestId('welcome-setup'));
    await user.clear(screen.getByTestId('setup-nickname'));
    await user.type(screen.getByTestId('setup-nickname'), 'noa');
    await user.click(screen.getByTestId('setup-next'));
    // The form and the review each added one entry to the stack, so two pops lead back to the
    // first view.
    expect(welcome.navigator().depth).toBe(2);
    // The device's back pops the top entry of the stack.
    await act(async () => welcome.navigator().pop());
    expect(heading()).toHaveTextContent('Meet your little explorer');
    expect(screen.getByTestId('setup-nickname')).toHaveValue('Noa');
    await act(async () => welcome.navigator().pop());
    expect(heading()).toHaveTextContent('Welcome to Pomby Kids');
    await user.click(screen.getByTestId('welcome-setup'));
    // The form was gone while the first step was showing. The name is still there because the
    // screen around the form holds it.
    expect(screen.getByTestId('setup-nickname')).toHaveValue('Noa');
  });

  it('each new step puts the focus on its heading, the first one does not take it', async () => {
    const user = userEvent.setup();
    showWelcome();
    // On the first view nobody has moved yet, so the focus is left where it was.
    expect(heading()).not.toHaveFocus();
    // Each pair is a button and the heading it should lead to. The last one goes backwards, since
    // returning to a step must move the focus too.
    for (const [button, title] of [
      ['welcome-setup', 'Meet your little explorer'],
      ['setup-next', 'Ready to explore'],
      ['welcome-back', 'Meet your little explorer'],
    ]) {
      await user.click(screen.getByTestId(button));
      expect(heading()).toHaveTextContent(title);
      expect(heading()).toHaveFocus();
    }
  });

  it('keeps every button disabled while a parent account page is open, and enabled again after it closes', async () => {
    const user = userEvent.setup();
    const welcome = showWelcome();
    await user.click(screen.getByTestId('welcome-register'));
    expect(welcome.names()).toEqual(['parent-account:register']);
    // The welcome screen stays mounted beneath the opened page, so its buttons can still be found
    // and have to be disabled to stop a second action.
    for (const id of ['welcome-play', 'welcome-login', 'welcome-register', 'welcome-setup', 'welcome-account', 'menu-abc']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // False is the answer of a parent who left without signing in: the first step stays and its
    // buttons work again.
    await act(async () => welcome.navigator().pop(false));
    expect(heading()).toHaveTextContent('Welcome to Pomby Kids');
    for (const id of ['welcome-play', 'welcome-login', 'welcome-register', 'welcome-setup', 'welcome-account', 'menu-abc']) {
      expect(screen.getByTestId(id)).toBeEnabled();
    }
  });

  it('a parent who signed in goes on to the set-up form', async () => {
    const user = userEvent.setup();
    const welcome = showWelcome();
    await user.click(screen.getByTestId('welcome-account'));
    expect(welcome.names()).toEqual(['parent-account:login']);
    // True is the answer of a parent who signed in, and it moves the screen straight to the form.
    await act(async () => welcome.navigator().pop(true));
    expect(heading()).toHaveTextContent('Meet your little explorer');
  });

  it('restores a family from its backup file behind the gate and opens its home; leaving the gate changes nothing', async () => {
    const user = userEvent.setup();
    // A second store plays the family's earlier device. Only its document text reaches the screen
    // under test, by way of the backup file.
    const family = testStore().store;
    family.profile.nickname = 'Nia';
    family.setupComplete = true;
    const activity = { title: 'The Brave Duck', story: 'A duck lives near the pond.', words: ['duck', 'pond', 'rain', 'likes', 'lives'], questions: ['Where?', 'What?', 'Who?'] };
    // The learning document is already JSON text and is inserted as it stands, while the activity
    // is an object and has to be turned into text first.
    const file = `{"pombyKidsBackup":2,"approvedActivities":${JSON.stringify([activity])},"deviceSettings":{"deviceCheck":false},"learning":${family.documentText()}}`;

    // Built by hand because restoring also needs the key-value storage and the file exchange among
    // the services, which showWelcome does not provide.
    const { store, keyValue } = testStore();
    const files = new FakeFileExchange();
    const calls: string[] = [];
    const view = renderOnStack(
      <ServicesProvider services={{ storage: new FakeDeviceStorage(), keyValue, files } as unknown as Services}>
        <WelcomeScreen store={store} onActivity={(key) => calls.push(`activity:${key}`)} onDone={() => calls.push('done')} />
      </ServicesProvider>,
      calls,
    );
    await user.click(screen.getByTestId('welcome-restore'));
    expect(view.names()).toEqual(['parent-gate']);
    expect(screen.getByTestId('welcome-play')).toBeDisabled();
    // Leaving the gate is tried first, while nothing has been written, so the empty list of writes
    // below shows that it changed nothing.
    await act(async () => view.navigator().pop(false));
    expect(screen.getByTestId('welcome-play')).toBeEnabled();
    expect(keyValue.writes).toEqual([]);

    // The file the fake exchange will hand over. It is set only for the second attempt, as the
    // first one ended at the gate.
    files.next = { name: 'backup.json', text: file };
    await user.click(screen.getByTestId('welcome-restore'));
    await act(async () => view.navigator().pop(true));
    await user.click(await screen.findByTestId('parent-restore-confirm'));
    await settle();
    // Drops each push, not just those of the steps, because the gate was opened twice on the way.
    expect(calls.filter((call) => !call.startsWith('push:'))).toEqual(['activity:home', 'done']);
    expect(store.setupComplete).toBe(true);
    expect(store.profile.nickname).toBe('Nia');
    // A missing entry would make the parsing throw and so fail the test. The whole activity is
    // compared, so a lost or altered field would show.
    expect(JSON.parse(keyValue.entries.get('pomby.kids.parent.approved-activities.v1')!)).toEqual([activity]);
  });
});
