/*
 * Drives the whole parent page through its controls and checks what it shows as well as what is
 * kept. A test opens the page with `openParentPage`, giving it profiles, stored entries or fake
 * devices, acts as a user would, and then looks at `page.store` for the state in memory and at
 * `page.keyValue` for what was written. Failing storage is simulated by a flag or by replacing
 * `setString`. Most backup tests open two pages in turn: the first produces a file and is
 * unmounted, the second picks it. The expected dates rest on a page whose today is 4 March 2026.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { InstructionLanguage } from '../../content/instruction_language';
import { FakeOwnerCheck } from '../../platform/owner_check';
import { FakeAudioRecorder } from '../../platform/recorder';
import { ProgressStore, type Drawing } from '../../progress/progress';
import { deviceCheckKey } from '../parent_auth/parent_auth';
import { APPROVED_ACTIVITIES_KEY } from '../parent_ai/approved_activity_store';
import { lastWrite, openParentPage } from './parent_screen_testing';

const user = () => userEvent.setup();
/**
 * Waits for the element, because the page shows its message only after asynchronous work such as a
 * save has ended.
 */
const message = () => screen.findByTestId('parent-message');
/**
 * Looked up anew on each call, so a field that was replaced by a new render is not read from a
 * stale element.
 */
const nicknameField = () => screen.getByTestId('parent-nickname') as HTMLInputElement;
const drawing = (): Drawing => ({ marks: [{ tool: 'circle', color: 'red', points: [[0.5, 0.5]] }], template: 'Free drawing', date: '2026-03-01' });

async function choose(selectTestId: string, optionTestId: string) {
  // The Material UI select opens on mouse down, not on click. Its options are rendered only once
  // it is open, hence the waiting lookup below.
  fireEvent.mouseDown(screen.getByTestId(selectTestId));
  await user().click(await screen.findByTestId(optionTestId));
}

function setLimit(minutes: number) {
  // The value sits in an input nested inside the control; a change event sets it in one step, with
  // no dragging and no layout to measure.
  fireEvent.change(screen.getByTestId('parent-limit').querySelector('input')!, { target: { value: minutes } });
}

/**
 * Takes the test id prefix of a dialog, so `parent-reset` presses `parent-reset-confirm`.
 */
async function confirm(dialog: string) {
  await user().click(await screen.findByTestId(`${dialog}-confirm`));
  // Lets the promises started by the click settle and React render, so callers can check the
  // result directly afterwards.
  await act(async () => {});
}

describe('ParentScreen settings', () => {
  it('saves the working copies to the active profile and says so', async () => {
    const page = await openParentPage();
    await user().clear(nicknameField());
    // The spaces around the name are there to be trimmed: `Lea` is what must be stored.
    await user().type(nicknameField(), '  Lea ');
    await choose('parent-level', 'parent-level-option-growing');
    await choose('parent-language-0', 'parent-language-option-ja');
    setLimit(25);
    await user().click(screen.getByTestId('parent-sound'));
    await user().click(screen.getByTestId('parent-save'));
    // The page now speaks the language just saved.
    expect(await message()).toHaveTextContent('保護者設定をこの端末に保存しました。');
    // Read from the last write and not from the store, so it proves that the edits reached
    // storage; the language is kept there as its code.
    const saved = lastWrite(page.keyValue).profiles[0];
    expect(saved).toMatchObject({ nickname: 'Lea', level: 'growing', instructionLanguage: 'ja', dailyMinutes: 25, sound: false });
  });

  it('puts back exactly what a failed save changed and shows the message, keeping the edits to try again', async () => {
    // The limit of 20 differs from the 15 a profile has without one, so putting back defaults in
    // place of the earlier values would be noticed.
    const page = await openParentPage({ profiles: [{ nickname: 'Mia', dailyMinutes: 20, level: 'growing' }] });
    // Held across both attempts: a failed save has to restore this very object, not swap in
    // another one.
    const profile = page.store.profile;
    await user().clear(nicknameField());
    await user().type(nicknameField(), 'Lea');
    setLimit(10);
    // Switched on only now, so the page has opened and the edits are made before storage starts to
    // fail.
    page.keyValue.failWrites = true;
    await user().click(screen.getByTestId('parent-save'));
    expect(await message()).toHaveTextContent('Settings could not be saved. Please try again.');
    // `sound` and `recordingAllowed` were not edited and must come through the failed save
    // untouched as well.
    expect(profile).toMatchObject({ nickname: 'Mia', dailyMinutes: 20, level: 'growing', sound: true, recordingAllowed: false });
    expect(profile.instructionLanguage).toBe(InstructionLanguage.english);
    // The field keeps the edit while the profile is back at `Mia`, which shows that the form works
    // on its own copy.
    expect(nicknameField().value).toBe('Lea');
    expect(screen.getByTestId('parent-save')).toBeEnabled();
    expect(screen.getByTestId('parent-saving-unavailable')).toBeInTheDocument();

    page.keyValue.failWrites = false;
    // Pressed without typing again: the edits kept in the form are enough for the second attempt
    // to succeed.
    await user().click(screen.getByTestId('parent-save'));
    await waitFor(() => expect(profile).toMatchObject({ nickname: 'Lea', dailyMinutes: 10 }));
  });

  it('refuses a blank nickname without writing anything', async () => {
    const page = await openParentPage();
    await user().clear(nicknameField());
    // Spaces alone are not a nickname, so the check has to look at the trimmed text.
    await user().type(nicknameField(), '   ');
    await user().click(screen.getByTestId('parent-save'));
    expect(await screen.findByText('Enter a nickname.')).toBeInTheDocument();
    // The refusal comes before storage is touched; a write that is undone afterwards would fail
    // here.
    expect(page.keyValue.writes).toEqual([]);
    expect(page.store.profile.nickname).toBe('Mia');
  });

  it('drops unsaved edits when another profile is selected', async () => {
    const page = await openParentPage({ profiles: [{ nickname: 'Mia' }, { nickname: 'Ben', dailyMinutes: 5 }] });
    await user().clear(nicknameField());
    await user().type(nicknameField(), 'Changed');
    await user().click(screen.getByTestId('parent-profile-1'));
    await waitFor(() => expect(nicknameField().value).toBe('Ben'));
    // The limit follows the selected profile too, so the whole form is reloaded and not just the
    // nickname.
    expect(screen.getByText('Daily learning limit: 5 minutes')).toBeInTheDocument();
    expect(screen.getByTestId('parent-level-1')).toBeInTheDocument();
    await user().click(screen.getByTestId('parent-profile-0'));
    // Coming back shows the stored `Mia`, not `Changed`: the edit was dropped when the selection
    // moved, not set aside for later.
    await waitFor(() => expect(nicknameField().value).toBe('Mia'));
    expect(page.store.profiles.map((profile) => profile.nickname)).toEqual(['Mia', 'Ben']);
  });
});

describe('ParentScreen profiles', () => {
  it('adds a sibling until there are six, then offers no more; a blank name is numbered', async () => {
    // One short of the limit of six, so a single addition reaches it.
    const five = ['A', 'B', 'C', 'D', 'E'].map((nickname) => ({ nickname }));
    const page = await openParentPage({ profiles: five });
    await user().click(screen.getByTestId('parent-add-profile'));
    // Confirmed with the name left empty. The new profile is the sixth, so it becomes `Explorer
    // 6`.
    await user().click(await screen.findByTestId('parent-add-confirm'));
    await waitFor(() => expect(page.store.profiles).toHaveLength(6));
    expect(page.store.profile.nickname).toBe('Explorer 6');
    // Positions count from 0, so 5 is the sixth profile: the one just added becomes the active
    // one.
    expect(page.store.activeProfile).toBe(5);
    expect(nicknameField().value).toBe('Explorer 6');
    expect(screen.queryByTestId('parent-add-profile')).toBeNull();
    // Goes past the page, whose button is gone by now, to show that the store keeps the limit by
    // itself.
    await page.store.addProfile('Seventh');
    expect(page.store.profiles).toHaveLength(6);
  });

  it('cancelling the add dialog changes nothing', async () => {
    const page = await openParentPage();
    await user().click(screen.getByTestId('parent-add-profile'));
    // A name is typed first, so that cancelling has something to discard.
    await user().type(await screen.findByTestId('parent-add-nickname'), 'Zoe');
    await user().click(screen.getByTestId('parent-add-cancel'));
    // Gives pending work the chance to finish; otherwise a late write could slip past the checks
    // below.
    await act(async () => {});
    expect(page.store.profiles).toHaveLength(1);
    expect(page.keyValue.writes).toEqual([]);
  });

  it('removes the active profile only after confirmation and selects a remaining one with its settings', async () => {
    // The active profile is the last one. After its removal index 2 points past the end of the
    // list, so the selection has to move.
    const page = await openParentPage({ profiles: [{ nickname: 'Mia' }, { nickname: 'Ben' }, { nickname: 'Ola', dailyMinutes: 30 }], active: 2 });
    expect(nicknameField().value).toBe('Ola');
    await user().click(screen.getByTestId('parent-delete-profile'));
    // Declining comes first: the same button must leave all three profiles in place until the
    // removal is confirmed.
    await user().click(await screen.findByTestId('parent-delete-keep'));
    await act(async () => {});
    expect(page.store.profiles).toHaveLength(3);

    await user().click(screen.getByTestId('parent-delete-profile'));
    await confirm('parent-delete');
    expect(page.store.profiles.map((profile) => profile.nickname)).toEqual(['Mia', 'Ben']);
    // The selection falls on the first profile, not on the neighbour `Ben`.
    expect(page.store.profile.nickname).toBe('Mia');
    expect(within(screen.getByTestId('parent-profile-0')).getByText('Mia')).toBeInTheDocument();
    expect(screen.getByTestId('parent-profile-0')).toHaveAttribute('aria-checked', 'true');
    // The form has to follow the new selection; if it still held Ola's values, the next save would
    // write them into Mia's profile.
    expect(nicknameField().value).toBe('Mia');
    expect(lastWrite(page.keyValue).profiles.map((profile) => profile.nickname)).toEqual(['Mia', 'Ben']);
  });

  it('never removes the last profile', async () => {
    await openParentPage();
    // With one profile the button is not rendered, so the page cannot end up without an active
    // profile.
    expect(screen.queryByTestId('parent-delete-profile')).toBeNull();
  });
});

describe('ParentScreen recording switch', () => {
  // The columns are the test name, the recorder's answer, the switch position expected afterwards
  // and the message, or null where none is checked. `as const` keeps `'error'` a literal type
  // beside the booleans.
  it.each([
    ['allowed', true, true, null],
    ['refused', false, false, 'Microphone access was not enabled. Listening and speaking without recording still work.'],
    ['unavailable', 'error' as const, false, 'Microphone access is unavailable. You can try again later.'],
  ])('asks the recorder for the permission (%s) and releases it', async (_name, answer, on, shown) => {
    const recorder = new FakeAudioRecorder(answer);
    const page = await openParentPage({ recorder });
    const recording = screen.getByTestId('parent-recording') as HTMLInputElement;
    await user().click(recording);
    // The recorder is given back in all three outcomes, a refusal and an error included; leaving
    // it held could keep the microphone in use.
    await waitFor(() => expect(recorder.released).toBe(1));
    expect(recorder.asked).toBe(1);
    expect(recording.checked).toBe(on);
    if (shown) expect(await message()).toHaveTextContent(shown);
    // The switch changes only the form's copy; the permission is stored with the profile once the
    // settings are saved.
    await user().click(screen.getByTestId('parent-save'));
    await waitFor(() => expect(lastWrite(page.keyValue).profiles[0].recordingAllowed).toBe(on));
  });

  it('switching off needs no permission', async () => {
    const recorder = new FakeAudioRecorder(true);
    // Starts with recording already allowed, so the click can only switch it off.
    await openParentPage({ profiles: [{ nickname: 'Mia', recordingAllowed: true }], recorder });
    const recording = screen.getByTestId('parent-recording') as HTMLInputElement;
    expect(recording.checked).toBe(true);
    await user().click(recording);
    expect(recording.checked).toBe(false);
    // Withdrawing the permission is a matter of the profile alone, so the recorder is not
    // involved.
    expect(recorder.asked).toBe(0);
  });
});

describe('ParentScreen clearing', () => {
  it('clearing drawings keeps the progress', async () => {
    // Words and an activity stand beside the drawings, so that clearing too much would show.
    const page = await openParentPage({
      profiles: [{ nickname: 'Mia', artworks: [drawing(), drawing()], words: new Set(['cat', 'dog']), activities: new Set(['garden/words']) }],
    });
    await user().click(screen.getByTestId('parent-clear-gallery'));
    // The number comes from the profile's two drawings, which tells the parent how much is about
    // to be lost.
    expect(await screen.findByText('Remove all 2 drawings for this explorer?')).toBeInTheDocument();
    await confirm('parent-clear-gallery');
    expect(page.store.profile.artworks).toEqual([]);
    expect([...page.store.profile.words]).toEqual(['cat', 'dog']);
    const saved = lastWrite(page.keyValue).profiles[0];
    // Sets have no JSON form of their own, so words and activities are expected as arrays in the
    // stored document.
    expect(saved).toMatchObject({ artworks: [], words: ['cat', 'dog'], activities: ['garden/words'] });
    expect(screen.queryByTestId('parent-clear-gallery')).toBeNull();
  });

  it('clearing progress keeps the nickname and settings and shows no time used', async () => {
    const page = await openParentPage({ profiles: [{ nickname: 'Mia', dailyMinutes: 20, words: new Set(['cat']) }] });
    // One second over a minute: the time used is rounded up, so 61 seconds read as 2 minutes,
    // where rounding down or to the nearest would give 1.
    page.store.today.seconds = 61;
    // The assignment above tells nobody. `notify` makes the page render the new time, and `act`
    // completes that before the next check.
    act(() => page.store.notify());
    expect(screen.getByTestId('parent-today-minutes')).toHaveTextContent('Today: 2 of 20 minutes used');
    await user().click(screen.getByTestId('parent-reset'));
    await confirm('parent-reset');
    expect(screen.getByTestId('parent-today-minutes')).toHaveTextContent('Today: 0 of 20 minutes used');
    expect(screen.getByTestId('parent-words-explored')).toHaveTextContent('0 words explored');
    // A reset replaces what was learned but must carry over what the parent has set, here the
    // nickname and the limit.
    expect(page.store.profile).toMatchObject({ nickname: 'Mia', dailyMinutes: 20 });
  });
});

describe('ParentScreen learning summary', () => {
  it('counts from the evidence and lists skills in stored order', async () => {
    // Only the values that differ between the records are parameters; `played` and `helped` are
    // the same throughout.
    const record = (independent: number, streak: number, days: string[], skill: string) => ({ played: 3, helped: 0, independent, streak, days, skill });
    await openParentPage({
      profiles: [{
        nickname: 'Mia',
        missions: new Set(['2026-03-03/art', '2026-03-04/logic']),
        evidence: {
          'word:cat': record(2, 2, ['2026-03-01', '2026-03-03'], 'Recognize cat in English'),
          'word:dog': record(1, 1, ['2026-03-03'], 'Recognize dog in English'),
          'skill:count': record(0, 0, [], 'Count to five'),
        },
      }],
    });
    expect(screen.getByTestId('parent-summary-missions')).toHaveTextContent('2 learning missions completed');
    // Three evidence entries give 3. Cat and dog have independent answers, 2 and 1, which gives 2
    // skills, not 3 answers. Only cat was met on two days with a streak of 2, so 1 is remembered.
    expect(screen.getByTestId('parent-summary-evidence')).toHaveTextContent(
      '3 skills or words practised · 2 answered independently · 1 remembered on separate days',
    );
    // Cat stands before dog as in the evidence. The two bullets touch in the expected text because
    // they are separate elements with no space between them.
    expect(screen.getByTestId('parent-summary-independent')).toHaveTextContent('• Recognize cat in English• Recognize dog in English');
    // Counting has no independent answer yet, which places it in the list to practise.
    expect(screen.getByTestId('parent-summary-next')).toHaveTextContent('• Count to five');
    // The words themselves are left open; only the sentence around them is checked, including the
    // part behind the placeholder.
    expect(screen.getByTestId('parent-summary-today')).toHaveTextContent(/^Today’s English: .+\. Together, find/);
  });

  it('reads the last fourteen days of play minutes as a table', async () => {
    const page = await openParentPage({
      profiles: [{ nickname: 'Mia', days: { '2026-03-04': { seconds: 125, world: 'friends', stages: [], done: false }, '2026-02-19': { seconds: 600, world: 'garden', stages: [], done: false } } }],
    });
    // The chart is a lazily loaded module that brings its library along, so its first appearance
    // may take longer than the default waiting time.
    const table = await screen.findByTestId('parent-chart-table', {}, { timeout: 10_000 });
    // Drops the header row, leaving one row for each day.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(14);
    // The last row is the current day. Its 125 seconds are a little over two minutes and are
    // rounded up to 3.
    expect(within(rows[13]).getByRole('cell')).toHaveTextContent('3');
    expect(within(rows[0]).getByRole('cell')).toHaveTextContent('0');
    expect(page.store.profile.dailyMinutes).toBe(15);
  });
});

describe('ParentScreen device check', () => {
  it('is absent on a device without the check while it is off', async () => {
    const ownerCheck = new FakeOwnerCheck();
    // Changed before the page opens, because the page asks for support while it is loading.
    ownerCheck.isSupported = false;
    await openParentPage({ ownerCheck });
    expect(screen.queryByTestId('parent-device-setting')).toBeNull();
  });

  it('stays off when the owner check is cancelled, and switches off without one', async () => {
    const ownerCheck = new FakeOwnerCheck();
    // A null enrolment is how the fake reports a cancelled prompt. `authenticate` then returns
    // false and the switch is not saved.
    ownerCheck.enrolment = null;
    const page = await openParentPage({ ownerCheck });
    const toggle = screen.getByTestId('parent-device-setting') as HTMLInputElement;
    await user().click(toggle);
    expect(await message()).toHaveTextContent('Device check was not changed. You can try again.');
    expect(toggle.checked).toBe(false);
    // A missing entry, not a stored `false`: a cancelled attempt leaves no trace.
    expect(page.keyValue.entries.has(deviceCheckKey)).toBe(false);

    // The same page is tried again, so an earlier cancellation must not block a later success.
    ownerCheck.enrolment = 'credential';
    await user().click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(true));
    // Counted before switching off, so the comparison below covers exactly that one click.
    const verifies = ownerCheck.verifyCalls.length;
    await user().click(toggle);
    await waitFor(() => expect(toggle.checked).toBe(false));
    // Switching off asks for no confirmation by the owner.
    expect(ownerCheck.verifyCalls.length).toBe(verifies);
  });
});

describe('ParentScreen backup file', () => {
  // Mia has a word and a played day, so a restore has learning to carry and the dialog has a last
  // day to show; Ben has neither.
  const family = [{ nickname: 'Mia', words: new Set(['cat']), days: { '2026-03-02': { seconds: 90, world: 'friends', stages: ['words'], done: false } } }, { nickname: 'Ben' }];
  const approved = (title: string) => ({
    title,
    story: 'A duck lives near the pond.',
    words: ['duck', 'pond', 'rain', 'likes', 'lives'],
    questions: ['Where?', 'What?', 'Who?'],
  });
  // Compared as text after a restore, so it must have the form in which the shelf is stored.
  const shelf = JSON.stringify([approved('The Brave Duck')]);
  // The credential stands for a set-up made on one device, which lets the tests tell a kept check
  // from one merely switched on.
  const switchedOn = JSON.stringify({ enabled: true, credentialId: 'this-device' });

  // Makes a real file through the page's own save button and returns it with the learning part cut
  // out.
  async function backupOf(setup: Parameters<typeof openParentPage>[0]): Promise<{ text: string; learning: string }> {
    const source = await openParentPage(setup);
    await user().click(screen.getByTestId('parent-backup-save'));
    const text = source.files.saved[0].text;
    // Unmounts the first page; otherwise the next one would stand beside it and lookups by test id
    // would find two elements.
    cleanup();
    // The learning document as the file carries it: the text after its member name, up to the closing brace.
    return { text, learning: text.slice(text.indexOf('"learning":') + '"learning":'.length, -1) };
  }

  async function pickAndConfirm(page: Awaited<ReturnType<typeof openParentPage>>, text: string) {
    // What the fake file picker hands over at the next request, so it has to be set before the
    // button is pressed.
    page.files.next = { name: 'backup.json', text };
    await user().click(screen.getByTestId('parent-backup-restore'));
    await confirm('parent-restore');
  }

  it('saves the approved shelf, the device settings and the stored learning, in a dated file of form 2', async () => {
    const page = await openParentPage({ profiles: family, stored: { [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: switchedOn } });
    // Writes the document once through the store, so that storage holds it in the exact form that
    // the file is compared with.
    await page.store.save();
    await user().click(screen.getByTestId('parent-backup-save'));
    const [{ name, text, type }] = page.files.saved;
    expect({ name, type }).toEqual({ name: 'pomby-kids-backup-2026-03-04.json', type: 'application/json' });
    // `Object.keys` keeps the order of the text, so this checks the order of the members and not
    // just their presence.
    expect(Object.keys(JSON.parse(text))).toEqual(['pombyKidsBackup', 'approvedActivities', 'deviceSettings', 'learning']);
    expect(JSON.parse(text)).toMatchObject({ pombyKidsBackup: 2, approvedActivities: JSON.parse(shelf), deviceSettings: { deviceCheck: true } });
    // The learning is carried exactly as it is stored.
    expect(text.endsWith(`"learning":${page.keyValue.entries.get(ProgressStore.storageKey)}}`)).toBe(true);
  });

  it('shows what a backup holds and, only after confirmation, restores the learning, the shelf and the device check', async () => {
    // Ben is active in the source, which later shows that the selection travels with the learning.
    const { text, learning } = await backupOf({ profiles: family, active: 1, stored: { [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: switchedOn } });

    // The target has a different shelf and no device check, so both have to change for the restore
    // to count as complete.
    const page = await openParentPage({ profiles: [{ nickname: 'Zed' }], stored: { [APPROVED_ACTIVITIES_KEY]: JSON.stringify([approved('Other')]) } });
    page.files.next = { name: 'backup.json', text };
    await user().click(screen.getByTestId('parent-backup-restore'));
    const contents = await screen.findByTestId('parent-restore-contents');
    expect(contents).toHaveTextContent('Explorers in this file: Mia, Ben');
    expect(contents).toHaveTextContent('Last day played: March 2, 2026');
    await user().click(screen.getByTestId('parent-restore-keep'));
    await act(async () => {});
    // Picking a file and reading its contents must have no effect: declining leaves memory and
    // storage as they were.
    expect(page.store.profile.nickname).toBe('Zed');
    expect(page.keyValue.writes).toEqual([]);

    // The file is picked again from the start, since declining closed the first attempt.
    await pickAndConfirm(page, text);
    expect(await message()).toHaveTextContent('The backup file was restored.');
    expect(page.keyValue.entries.get(ProgressStore.storageKey)).toBe(learning);
    expect(page.keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(shelf);
    // The device check's set-up belongs to the device it was made on: here it is on, to be set up anew.
    expect(JSON.parse(page.keyValue.entries.get(deviceCheckKey)!)).toEqual({ enabled: true });
    expect(page.store.profile.nickname).toBe('Ben');
    // The form was showing Zed; it has to be reloaded from the restored profile or the next save
    // would overwrite the name.
    expect(nicknameField().value).toBe('Ben');
    // Waits because the page learns the position of the switch by reading storage, which is
    // asynchronous.
    await waitFor(() => expect(screen.getByTestId('parent-device-setting')).toBeChecked());
  });

  it('still restores a file of the plain learning document, leaving the shelf and the device check as they are', async () => {
    const { learning } = await backupOf({ profiles: family });
    const page = await openParentPage({ profiles: [{ nickname: 'Zed' }], stored: { [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: switchedOn } });
    // The learning document alone has no `pombyKidsBackup` member, so it is read as form 1 and
    // comes without device data.
    await pickAndConfirm(page, learning);
    expect(await message()).toHaveTextContent('The backup file was restored.');
    expect(page.keyValue.entries.get(ProgressStore.storageKey)).toBe(learning);
    expect(page.keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(shelf);
    // The credential is still there, so the check on this device goes on working without a new
    // set-up.
    expect(page.keyValue.entries.get(deviceCheckKey)).toBe(switchedOn);
  });

  // Most rows take a valid file and break a single rule, so the refusal can be traced to that
  // rule. Thirteen activities are one more than the shelf holds. The rows without a
  // `pombyKidsBackup` member are refused by the rules for the learning document instead.
  it.each<[string, (file: Record<string, unknown>, learning: string) => string]>([
    ['not JSON', () => '{"version":2,'],
    ['another format', () => JSON.stringify({ version: 3, profiles: [] })],
    ['a foreign JSON file', () => JSON.stringify({ name: 'holiday photos' })],
    ['a profile breaking a rule', () => JSON.stringify({ version: 2, setupComplete: true, activeProfile: 0, profiles: [{ nickname: 'Mia', days: { '2026-03-01': { seconds: -1, world: 'friends', stages: [], done: false } }, words: [], activities: [] }] })],
    ['a backup of a later form', (file) => JSON.stringify({ ...file, pombyKidsBackup: 3 })],
    ['a backup with one damaged activity', (file) => JSON.stringify({ ...file, approvedActivities: [approved('Fine'), { ...approved('Bad'), words: [] }] })],
    ['a backup with 13 activities', (file) => JSON.stringify({ ...file, approvedActivities: Array.from({ length: 13 }, (_, index) => approved(`Story ${index}`)) })],
    ['a backup whose device check is not on or off', (file) => JSON.stringify({ ...file, deviceSettings: { deviceCheck: 'yes' } })],
    ['a backup without its learning', ({ learning: _learning, ...file }) => JSON.stringify(file)],
    ['a backup whose learning breaks a rule', (file) => JSON.stringify({ ...file, learning: { ...(file.learning as object), profiles: [] } })],
  ])('refuses %s whole and changes nothing', async (_name, make) => {
    const { text, learning } = await backupOf({ profiles: family, stored: { [APPROVED_ACTIVITIES_KEY]: shelf } });
    const page = await openParentPage({ profiles: family });
    // A copy, because the store's own map changes in place and would be equal to itself whatever
    // happened.
    const before = new Map(page.keyValue.entries);
    page.files.next = { name: 'file.json', text: make(JSON.parse(text) as Record<string, unknown>, learning) };
    await user().click(screen.getByTestId('parent-backup-restore'));
    expect(await message()).toHaveTextContent('This file is not a Pomby Kids backup, or it is damaged. Nothing was changed.');
    // The refusal comes before the question, so a parent is not asked to confirm a file that
    // cannot be restored.
    expect(screen.queryByTestId('parent-restore-dialog')).toBeNull();
    // Equal entries alone would also fit a restore that wrote and then put back; no writes at all
    // shows that the file was judged first.
    expect(page.keyValue.writes).toEqual([]);
    expect(page.keyValue.entries).toEqual(before);
    // Memory has to stay as it was too, since a later save would write whatever the store holds.
    expect(page.store.profiles.map((profile) => profile.nickname)).toEqual(['Mia', 'Ben']);
  });

  it('reads a file of exactly 32 MiB and refuses one byte more before reading it', async () => {
    const { text } = await backupOf({ profiles: family });
    const page = await openParentPage({ profiles: [{ nickname: 'Zed' }] });
    const limit = 32 * 1024 * 1024;
    // Trailing spaces are valid in JSON, so only the size changes and not the content. The text is
    // plain ASCII, one byte for each character, so its length can be reckoned in bytes; this file
    // has `limit + 1` of them.
    page.files.next = { name: 'big.json', text: text + ' '.repeat(limit + 1 - text.length) };
    await user().click(screen.getByTestId('parent-backup-restore'));
    expect(await message()).toHaveTextContent('This file is not a Pomby Kids backup, or it is damaged. Nothing was changed.');
    expect(screen.queryByTestId('parent-restore-dialog')).toBeNull();

    // One space less gives exactly the limit, which is still accepted. Being the same content, it
    // shows that size alone caused the first refusal.
    page.files.next = { name: 'big.json', text: text + ' '.repeat(limit - text.length) };
    await user().click(screen.getByTestId('parent-backup-restore'));
    expect(await screen.findByTestId('parent-restore-contents')).toHaveTextContent('Explorers in this file: Mia, Ben');
  });

  it('puts everything back when the learning cannot be stored, so nothing is half restored', async () => {
    const { text } = await backupOf({ profiles: family, stored: { [APPROVED_ACTIVITIES_KEY]: shelf, [deviceCheckKey]: switchedOn } });
    const page = await openParentPage({ profiles: [{ nickname: 'Zed' }] });
    // The array itself is kept, so the check below can demand the same object and not merely equal
    // profiles.
    const before = page.store.profiles;
    const write = page.keyValue.setString.bind(page.keyValue);
    // The learning is written last, so by the time it fails the shelf and the device check have
    // already been replaced and both need undoing.
    page.keyValue.setString = async (key, value) => (key === ProgressStore.storageKey ? false : write(key, value));
    await pickAndConfirm(page, text);
    expect(await message()).toHaveTextContent('The backup could not be stored on this device. Nothing was changed.');
    expect(page.store.profiles).toBe(before);
    expect(page.store.profile.nickname).toBe('Zed');
    // This device had neither entry before, so putting back means removing them; an empty shelf
    // left behind would be a change.
    expect(page.keyValue.entries.has(APPROVED_ACTIVITIES_KEY)).toBe(false);
    expect(page.keyValue.entries.has(deviceCheckKey)).toBe(false);
  });

  it('puts the shelf back when the device check cannot be stored', async () => {
    const { text } = await backupOf({ profiles: family, stored: { [APPROVED_ACTIVITIES_KEY]: shelf } });
    // Unlike the previous test, there is an earlier shelf here, so putting back has to write the
    // old text again.
    const old = JSON.stringify([approved('Old')]);
    const page = await openParentPage({ profiles: [{ nickname: 'Zed' }], stored: { [APPROVED_ACTIVITIES_KEY]: old } });
    const write = page.keyValue.setString.bind(page.keyValue);
    // The device check is the second write: the shelf is already replaced when it fails, and the
    // learning is not reached.
    page.keyValue.setString = async (key, value) => (key === deviceCheckKey ? false : write(key, value));
    await pickAndConfirm(page, text);
    expect(await message()).toHaveTextContent('The backup could not be stored on this device. Nothing was changed.');
    expect(page.keyValue.entries.get(APPROVED_ACTIVITIES_KEY)).toBe(old);
    expect(page.store.profile.nickname).toBe('Zed');
  });
});

describe('ParentScreen pages', () => {
  it('opens the activity page and leaves with the home button', async () => {
    const page = await openParentPage();
    // The account card belongs to the page itself and is waited for before moving on.
    expect(await screen.findByTestId('parent-account')).toBeInTheDocument();
    await user().click(screen.getByTestId('open-parent-ai'));
    expect(await screen.findByTestId('parent-ai-screen')).toHaveTextContent('A little story. A little practice.');
    // Leaves the activity page through the navigator, which brings the parent page back; `act`
    // applies the change before the next lookup.
    act(() => page.navigator().pop());
    await user().click(await screen.findByTestId('parent-back'));
    // Closing is asynchronous, so the result is polled and not read once.
    await waitFor(() => expect(page.closed()).toBe(true));
  });

  it('closes itself when the app is paused', async () => {
    const page = await openParentPage();
    // Sends the event that the platform gives when the app goes to the background. The page must
    // close by itself, so that returning to the app does not show the parent area still open.
    act(() => page.lifecycle.emit('paused'));
    await waitFor(() => expect(page.closed()).toBe(true));
  });
});
