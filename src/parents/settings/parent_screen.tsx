/*
 * Draws the settings page for grown-ups and turns what its cards report into changes on the
 * progress store. The handlers share a pattern: ask in a dialog where a choice is needed, check
 * that the page is still shown, await the store, then refresh the page. The store holds the
 * lasting data, while local state covers busy flags, the current message, the device check and a
 * counter that rebuilds the form. A page can be gone by the time an await returns, so `stillShown`
 * is asked before local state is set from a late result. When the app is paused the page closes
 * itself, and a device check still under way is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { route, useNavigator, useRoute } from '../../app/navigator';
import type { ParentScreenProps } from '../../app/parent_screen_route';
import { useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { KidsPrivacyScreen } from '../../app/ui/kids_privacy_screen';
import { LicencePage } from '../../app/ui/licence_page';
import { PageBody } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import { languageCopyLoaded, loadLanguageCopy } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import type { ChildProfile, SettingsUpdate } from '../../progress/progress';
import { useServices } from '../../platform/services';
import { filesOf, recorderOf } from '../../platform/service_defaults';
import { ParentAuthentication } from '../parent_auth/parent_auth';
import { AccountSection } from './account_section';
import { backupFileName, backupText, backupType } from './backup';
import { BackupCard } from './backup_card';
import { DeviceCheckCard } from './device_check_card';
import { DeviceLearningCard } from './device_learning_card';
import { LearningSummarySection } from './learning_summary';
import { ParentAiScreen } from '../parent_ai/parent_ai_screen';
import { parentCopy, type ParentText } from './parent_texts';
import { AddProfileDialog, ConfirmDialog } from './parts';
import { PrivacyCard } from './privacy_card';
import { restoreFromFile } from './restore_flow';
import { ProfilePicker } from './profile_picker';
import { SettingsForm } from './settings_form';

/**
 * Handed with the version to the licence page that the privacy card opens.
 */
export const applicationName = 'Pomby Kids';
export const applicationVersion = '0.1.0';
/** How long a message stays. */
export const messageMs = 4000;

type SettingField = 'nickname' | 'dailyMinutes' | 'level' | 'sound' | 'instructionLanguage' | 'recordingAllowed';
/**
 * The fields a failed save can put back. The compiler rejects a wrong name here but not a missing
 * one, so a setting added to the type must be added here too or the rollback will pass over it.
 */
const settingFields: readonly SettingField[] = ['nickname', 'dailyMinutes', 'level', 'sound', 'instructionLanguage', 'recordingAllowed'];

/**
 * Copies the values into a new object, so a snapshot keeps its values when the profile is later
 * changed in place. `save` depends on this, because it compares two snapshots of the same profile
 * object.
 */
function settingsOf(profile: ChildProfile): Pick<ChildProfile, SettingField> {
  const { nickname, dailyMinutes, level, sound, instructionLanguage, recordingAllowed } = profile;
  return { nickname, dailyMinutes, level, sound, instructionLanguage, recordingAllowed };
}

/** Profiles get a number for the life of the page, so the form is built anew for another profile. */
const profileNumbers = new WeakMap<ChildProfile, number>();
let nextProfileNumber = 1;
/**
 * The number follows the object, not its place in the list. An index would not do for the form's
 * key: when profile 0 is deleted and another takes index 0, the key would stay the same and the
 * form would keep the deleted profile's input. The weak map does not keep removed profiles in
 * memory.
 */
function profileNumber(profile: ChildProfile): number {
  let number = profileNumbers.get(profile);
  if (number === undefined) {
    number = nextProfileNumber++;
    profileNumbers.set(profile, number);
  }
  return number;
}

/**
 * The grown-ups' page behind the gate: the sibling profiles, the active explorer's settings, the device
 * check, what the child is learning, clearing, a backup file, the privacy notes and the licences. Every
 * change acts on the progress store; nothing here is sent anywhere.
 */
export default function ParentScreen({ store }: ParentScreenProps) {
  useStoreVersion(store);
  const services = useServices();
  const navigator = useNavigator();
  // Kept so that closing can be limited to this page: both places that pop first ask whether this
  // route is the current one.
  const self = useRoute();
  const stillShown = useStillShown();
  const language = store.profile.instructionLanguage;
  const copy = parentCopy(language);

  // Part of the settings form's key. Raising it makes React discard the form and build a new one
  // from the stored profile, which also drops input that was not saved.
  const [generation, setGeneration] = useState(0);
  const [saving, setSaving] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [message, setMessage] = useState<{ text: ParentText; id: number } | null>(null);
  // The initialiser function runs once, so redraws keep using the same authentication object,
  // built from the services of the first render.
  const [authentication] = useState(() => new ParentAuthentication(services.ownerCheck, services.keyValue));
  // Both flags start false, so the device check card stays hidden until the first answers arrive.
  const [deviceCheck, setDeviceCheck] = useState({ supported: false, enabled: false, changing: false });
  // Refs rather than state, because a handler that is waiting must read the present value and not
  // the one captured when it was created.
  const pauseCount = useRef(0);
  const changingDeviceCheck = useRef(false);
  // The value itself is not read; setting it only forces a redraw once a language table has
  // arrived.
  const [, setLoadedLanguages] = useState(0);

  const messageCount = useRef(0);
  /**
   * Loads a language's texts before a profile in it becomes active, so the screens that redraw on that
   * change (the home below this page) find them. A table that cannot load leaves its texts in English.
   */
  const ensureLanguage = async (next: InstructionLanguage) => {
    // A failed load is swallowed here, so the caller goes on with its profile or settings change
    // instead of stopping.
    if (!languageCopyLoaded(next)) await loadLanguageCopy(next).catch(() => undefined);
  };
  const refreshSettings = () => setGeneration((value) => value + 1);
  const showMessage = (text: ParentText) => {
    // A new id for each message lets the snackbar treat the same text shown twice as two messages,
    // with the display time starting again.
    messageCount.current += 1;
    setMessage({ text, id: messageCount.current });
  };

  useEffect(() => {
    // Covers the language that is active when the page opens or that changes later. Loaded tables
    // live outside React state, so a successful load has to ask for the redraw itself.
    if (languageCopyLoaded(language)) return;
    loadLanguageCopy(language).then(
      () => stillShown() && setLoadedLanguages((value) => value + 1),
      () => undefined,
    );
  }, [language, stillShown]);

  useEffect(() => {
    const unsubscribe = services.lifecycle.subscribe((state) => {
      if (state !== 'paused') return;
      // Counted before the page is closed, so a device check that is waiting can see that a pause
      // came in between. The page is popped only when it is on top; otherwise the pop would remove
      // a different page.
      pauseCount.current += 1;
      if (self && navigator.isCurrent(self)) navigator.pop();
    });
    // State is set once, after both answers are in. Spreading the current value keeps `changing`
    // as it is if a change has begun meanwhile.
    Promise.all([authentication.supported(), authentication.enabled()]).then(([supported, enabled]) => {
      if (stillShown()) setDeviceCheck((current) => ({ ...current, supported, enabled }));
    });
    return unsubscribe;
    // The page observes the lifecycle and asks about the device check once, for as long as it exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- Profiles ------------------------------------------------------------------------------------

  const selectProfile = async (index: number) => {
    const next = store.profiles[index];
    // An index outside the list gives no profile, so only the language load is skipped. The load
    // must come before the store call, since the switch can redraw screens at once.
    if (next) await ensureLanguage(next.instructionLanguage);
    await store.selectProfile(index);
    if (stillShown()) refreshSettings();
  };

  const addProfile = async () => {
    const nickname = await navigator.showDialog<string>((close) => <AddProfileDialog copy={copy} close={close} />, 'parent-add');
    // Undefined means the dialog closed without a nickname, and nothing is added.
    if (nickname === undefined || !stillShown()) return;
    await store.addProfile(nickname);
    if (stillShown()) refreshSettings();
  };

  const deleteProfile = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <ConfirmDialog
          copy={copy}
          close={close}
          testId="parent-delete"
          texts={{
            title: 'Delete this profile?',
            body: 'Its learning, drawings and settings will be removed from this device. This cannot be undone.',
            keep: 'Keep profile',
            confirm: 'Delete profile',
          }}
        />
      ),
      'parent-delete',
    );
    // Only an explicit true deletes; closing the dialog in some other way leaves the profile
    // alone.
    if (confirmed !== true || !stillShown()) return;
    // Read after the dialog, so the index belongs to the profile that is active when the answer
    // arrives.
    const index = store.activeProfile;
    // Prepares the texts of a profile that remains: deleting index 0 looks at profile 1, and
    // deleting index 2 looks at profile 0. With a single profile there is no index 1, so no
    // language is loaded.
    const next = store.profiles[index === 0 ? 1 : 0];
    if (next) await ensureLanguage(next.instructionLanguage);
    await store.deleteProfile(index);
    if (stillShown()) refreshSettings();
  };

  // --- Settings ------------------------------------------------------------------------------------

  const save = async (values: SettingsUpdate) => {
    setSaving(true);
    // The object is held for the whole save, so the comparison and the rollback stay with this
    // profile even if another becomes active during the awaits.
    const profile = store.profile;
    const before = settingsOf(profile);
    await ensureLanguage(values.instructionLanguage);
    await store.updateSettings(values);
    const failed = store.saveFailed;
    if (failed) {
      // Put back exactly what this save changed, where nothing else has changed it since.
      const after = settingsOf(profile);
      // The cast allows writing by field name, at the cost of type checking. It holds because each
      // value goes back into the field it was read from.
      const restored = profile as unknown as Record<SettingField, unknown>;
      let changed = false;
      for (const field of settingFields) {
        // If minutes went from 10 to 15 and the level stayed the same, only the minutes differ
        // between the snapshots, so only they return to 10.
        if (before[field] !== after[field] && restored[field] === after[field]) {
          restored[field] = before[field];
          changed = true;
        }
      }
      // The fields were written directly on the profile, so subscribers have to be told. This
      // comes before the `stillShown` test below, so the rollback happens even when the page has
      // closed.
      if (changed) store.notify();
    }
    if (!stillShown()) return;
    setSaving(false);
    showMessage(failed ? 'Settings could not be saved. Please try again.' : 'Parent settings saved on this device.');
  };

  // --- Device check --------------------------------------------------------------------------------

  const changeDeviceCheck = async (value: boolean) => {
    // The ref changes at once, while the `changing` state is seen only after a redraw. A second
    // quick click is therefore stopped here.
    if (changingDeviceCheck.current) return;
    // Remembers the count at the start. If it is 0 now and a pause makes it 1, the later
    // comparisons fail and the answer is not used.
    const pauses = pauseCount.current;
    changingDeviceCheck.current = true;
    setDeviceCheck((current) => ({ ...current, changing: true }));
    // Switching on waits for the parent to pass the check; switching off goes straight to saving.
    const confirmed = value ? await authentication.authenticate() : true;
    let stored = false;
    // Tested after authentication, which may have waited long enough for a pause or for the page
    // to close. In either case nothing is saved.
    if (stillShown() && pauseCount.current === pauses && confirmed) stored = await authentication.save(value);
    if (!stillShown() || pauseCount.current !== pauses) return;
    changingDeviceCheck.current = false;
    // The switch shows the new value only if it was stored. Otherwise the earlier value stays and
    // a message says so.
    setDeviceCheck((current) => ({ ...current, changing: false, enabled: stored ? value : current.enabled }));
    if (!stored) showMessage('Device check was not changed. You can try again.');
  };

  // --- Clearing ------------------------------------------------------------------------------------

  const reset = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <ConfirmDialog
          copy={copy}
          close={close}
          testId="parent-reset"
          texts={{
            title: 'Clear learning progress?',
            body: 'This clears words, completed activities and today’s time on this device. Your nickname and settings stay. This cannot be undone.',
            keep: 'Keep progress',
            confirm: 'Clear progress',
          }}
        />
      ),
      'parent-reset',
    );
    if (confirmed !== true || !stillShown()) return;
    // Unlike the profile handlers, this does not ask for a new form, so the generation stays the
    // same.
    await store.resetProgress();
  };

  const clearGallery = async () => {
    // Taken before the dialog opens, so the question shows the number of drawings at that moment.
    const count = store.profile.artworks.length;
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <ConfirmDialog
          copy={copy}
          close={close}
          testId="parent-clear-gallery"
          texts={{
            title: 'Clear saved drawings?',
            body: 'Remove all {count} drawings for this explorer?',
            values: { count },
            keep: 'Keep drawings',
            confirm: 'Clear drawings',
          }}
        />
      ),
      'parent-clear-gallery',
    );
    if (confirmed !== true || !stillShown()) return;
    // Empties the existing array, so whoever holds it sees it empty too. React gets no new
    // reference to notice, hence the explicit notify, which also lets the page redraw before
    // saving ends.
    store.profile.artworks.length = 0;
    store.notify();
    await store.save();
  };

  // --- Backup file ---------------------------------------------------------------------------------

  const saveBackup = async () => {
    // The backup text is awaited before `saveText` is called. Only a false result brings a
    // message; success adds none of its own.
    const saved = await filesOf(services).saveText(backupFileName(services.now()), await backupText(store, services.keyValue), backupType);
    if (!saved && stillShown()) showMessage('The backup file could not be saved. Please try again.');
  };

  const restoreBackup = async () => {
    setRestoring(true);
    try {
      const { restored, message } = await restoreFromFile({ store, services, navigator, language, stillShown });
      // Returning here still runs the `finally` block, which is why that block makes its own
      // check.
      if (!stillShown()) return;
      if (restored) {
        // The restored settings may differ from what the form holds, so it is built again.
        refreshSettings();
        // The file may have switched the device check.
        void authentication.enabled().then((enabled) => stillShown() && setDeviceCheck((current) => ({ ...current, enabled })));
      }
      // Null means there is nothing to tell. The message does not depend on `restored`, so it can
      // go with either outcome.
      if (message !== null) showMessage(message);
    } finally {
      if (stillShown()) setRestoring(false);
    }
  };

  // --- Page ----------------------------------------------------------------------------------------

  const showDeviceCard = deviceCheck.supported || deviceCheck.enabled;
  // Saving and restoring share one flag, so the cards are told to wait during either of them.
  const busy = saving || restoring;

  // The form's key joins both counters: "0:1" becomes "1:1" after a refresh and "0:2" for another
  // profile, and either change builds a new form. The back button asks whether this page is
  // current, so a second click during closing does not pop the page below. The snackbar ignores
  // clicks elsewhere and goes away by its timer.
  return (
    <>
      <TitleBar title={copy.t('Parent area')} titleLang={copy.lang('Parent area')} />
      <PageBody maxWidth={760}>
        <Stack spacing="16px" data-testid="parent-page">
          <Box>
            <Typography variant="headlineMedium" component="h2" {...copy.run('A little learning, their way')} sx={{ mt: '8px' }}>
              {copy.t('A little learning, their way')}
            </Typography>
            <Typography variant="bodyLarge" {...copy.run('Separate parent-managed sibling profiles. Everything stays on this device. English is the learning language.')} sx={{ mt: '6px' }}>
              {copy.t('Separate parent-managed sibling profiles. Everything stays on this device. English is the learning language.')}
            </Typography>
          </Box>
          <AccountSection language={language} />
          <Button
            variant="outlined"
            startIcon={<MenuBookRounded />}
            onClick={() => navigator.push(route('parent-ai', () => <ParentAiScreen language={language} />))}
            lang={copy.lang('Create an English activity')}
            data-testid="open-parent-ai"
          >
            {copy.t('Create an English activity')}
          </Button>
          <ProfilePicker
            store={store}
            copy={copy}
            saving={busy}
            onSelect={(index) => void selectProfile(index)}
            onAdd={() => void addProfile()}
            onDelete={() => void deleteProfile()}
          />
          {showDeviceCard && (
            <DeviceCheckCard copy={copy} enabled={deviceCheck.enabled} changing={deviceCheck.changing} onChange={(value) => void changeDeviceCheck(value)} />
          )}
          <SettingsForm
            key={`${generation}:${profileNumber(store.profile)}`}
            profile={store.profile}
            activeIndex={store.activeProfile}
            copy={copy}
            saving={busy}
            onSave={(values) => void save(values)}
            showMessage={showMessage}
            createRecorder={recorderOf(services)}
            stillShown={stillShown}
          />
          <LearningSummarySection store={store} copy={copy} now={services.now()} saving={busy} onClearGallery={() => void clearGallery()} />
          <DeviceLearningCard store={store} copy={copy} saving={busy} onReset={() => void reset()} />
          <BackupCard copy={copy} busy={busy} onSave={() => void saveBackup()} onRestore={() => void restoreBackup()} />
          <PrivacyCard
            copy={copy}
            onPrivacy={() => navigator.push(route('privacy', () => <KidsPrivacyScreen />))}
            onLicences={() =>
              navigator.push(route('licences', () => <LicencePage applicationName={applicationName} applicationVersion={applicationVersion} />))
            }
          />
          <Button
            variant="contained"
            startIcon={<HomeRounded />}
            onClick={() => self && navigator.isCurrent(self) && navigator.pop()}
            lang={copy.lang('Back to your explorer')}
            data-testid="parent-back"
          >
            {copy.t('Back to your explorer')}
          </Button>
        </Stack>
      </PageBody>
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={messageMs}
        onClose={(_, reason) => reason !== 'clickaway' && setMessage(null)}
        message={message ? <span {...copy.run(message.text)}>{copy.t(message.text)}</span> : undefined}
        slotProps={{ content: { role: 'status', 'data-testid': 'parent-message' } as object }}
      />
    </>
  );
}
