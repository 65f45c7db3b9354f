// Scan and learn: a printed English page becomes a short reading exercise on this device. The child (with a
// grown-up) photographs a page or picks a picture, crops it, lets the device read its English text, corrects
// it, chooses paragraphs, listens to them with an offline English voice, practises one missing word and may
// keep the page in the child's saved pages. Photos live only in the temporary directory, only during a pick.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { appText } from '../../content/app_language';
import type { KidsTextValues } from '../../content/kids_copy';
import type { ScanEntry } from '../../progress/child_profile';
import type { ProgressStore } from '../../progress/progress';
import { useNavigator } from '../../app/navigator';
import { CheckField } from '../../app/ui/check_field';
import { useStateNow, useStoreSelect } from '../../app/ui/hooks';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import { colors } from '../../app/ui/theme';
import { lazyScreen } from '../../app/lazy_screen';
import { unreadablePicture, type CropAnswer } from '../../platform/image_crop';
import { WebImagePicker, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import type { AppLifecycle } from '../../platform/lifecycle';
import { PlatformError, temporaryPath, WebScanChannel, type MethodChannel } from '../../platform/scan_channel';
import { useServices } from '../../platform/services';
import { temporaryDirectoryOf } from '../../platform/service_defaults';
import { epochMicroseconds, scanPhotoPrefix, type TemporaryDirectory } from '../../platform/temporary_directory';
import { WebTextToSpeech, type TextToSpeech } from '../../platform/text_to_speech';
import type { ScanCropperProps } from './scan_cropper';
import { scanLibraryKey, ScanLibrary, scanParagraphs, scanTextId, scanTextLimit } from './scan_library';
import { ScanDeviceListening } from './scan_listening';
import { clozeText, missingWord, reopenedSelection, selectedText, speedLabel } from './scan_practice';
import { DeviceScanRecognizer } from './scan_recognizer';
import { scanText, type ScanTextName } from './scan_texts';

/**
 * The cropper's code is loaded when first needed. Dismissing the dialog closes it with null, the
 * same answer as cancelling, so pick reports cropCancelled.
 */
const ScanCropper = lazyScreen<ScanCropperProps>(() => import('./scan_cropper'), { cover: true, dismiss: (props) => () => props.close(null) });

/** The temporary files of one pick start with this. */
export const scanFilePrefix = scanPhotoPrefix;
export const answerLimit = 100;
/**
 * The rates the slider can stop at. Its min and max are written out separately as 0.25 and 0.65,
 * so a change to either end has to be made in both places.
 */
export const speedSteps = Object.freeze([0.25, 0.35, 0.45, 0.55, 0.65]);

/** The services the screen works with; each has a web default. */
export interface ScanServices {
  channel: MethodChannel & {
    onProgress?: (fraction: number) => void;
    /**
     * Called as soon as a picture is picked, before the crop. The screen does not wait for it, so
     * recognition may be asked for before it has finished.
     */
    prepare?: () => Promise<void>;
    release?: () => Promise<void>;
    /** Whether a page can be read now (the recogniser needs one online visit before it works offline). */
    available?: () => Promise<boolean>;
    /** Fetches the recogniser into the offline cache in the background. */
    cacheForOffline?: () => Promise<void>;
  };
  tts: TextToSpeech;
  picker: ImagePicker;
  /** Shows the cropper; the cropped JPEG, or null when cancelled; rejects for a picture that cannot be decoded. */
  crop: (picture: Blob) => Promise<Blob | null>;
}

export interface ScanLearnScreenProps {
  store: ProgressStore;
  /** Stand-ins for the device services (tests); the web forms otherwise. */
  services?: Partial<ScanServices>;
}

/** A text of the page with its placeholder values. */
interface Shown {
  name: ScanTextName;
  values?: KidsTextValues;
}

/**
 * Facts that asynchronous steps read after an await. They live in a ref because a function started
 * in one render keeps that render's state values, while this object stays the same for the whole
 * life of the screen; changing it causes no redraw.
 */
interface Live {
  shown: boolean;
  /**
   * Raised by a pick, by an edit and on closing. A pick remembers its own number and drops its
   * result when the number has moved on.
   */
  operation: number;
  /**
   * Set by a hint or a wrong answer and cleared by Practise; while it is set, a right answer
   * counts as helped.
   */
  helped: boolean;
}

const marks = new WeakMap<object, number>();
let nextMark = 0;

/** A number standing for one object (the same object, the same number), for telling replaced records apart. */
function mark(value: unknown): number {
  // Missing drafts and plain values share -1, as they cannot be keys of the map; real marks start
  // at 0 and cannot clash with it.
  if (value === null || typeof value !== 'object') return -1;
  let found = marks.get(value);
  if (found === undefined) {
    found = nextMark++;
    marks.set(value, found);
  }
  return found;
}

/** What the page reads from the store: it redraws when one of them changes, not for every booked second. */
function pageSignature(store: ProgressStore): string {
  const profile = store.profile;
  // Marks compare records by identity: replacing the saved pages changes the string, but changing
  // them in place would not, and the page would stay as it was. Play time enters as a yes or no,
  // so going from 120 to 119 seconds gives the same string and going from 1 to 0 a new one.
  return [mark(profile), store.remainingSeconds > 0, profile.level, profile.sound, profile.instructionLanguage.code, mark(profile.drafts[scanLibraryKey])].join('|');
}

/**
 * One pass runs pick, crop and recognise, then sets text and choice, and then listening, practice
 * and saving work on the selected text. Whatever changes the text or the choice (changed, toggle,
 * reopen, a good recognition) also ends the open exercise. The first three stop the speech as
 * well, and a pick stops it at its start, so neither goes on with words that are no longer chosen.
 */
export function ScanLearnScreen({ store, services: given = {} }: ScanLearnScreenProps) {
  // The result is not used; the call is there so that the component redraws when the signature
  // changes. The values below are read from the store itself.
  useStoreSelect(store, pageSignature);
  const app = useServices();
  const navigator = useNavigator();
  const directory: TemporaryDirectory = temporaryDirectoryOf(app);
  const lifecycle: AppLifecycle = app.lifecycle;
  const profile = store.profile;
  const language = profile.instructionLanguage;
  const copy = (name: ScanTextName, values?: KidsTextValues) => scanText(language, name, values);
  const timeLeft = store.remainingSeconds > 0;

  // Made when first used, kept for the screen's life.
  const made = useRef<{ channel?: ScanServices['channel']; recognizer?: DeviceScanRecognizer; listening?: ScanDeviceListening; picker?: ImagePicker; library?: ScanLibrary }>({});
  const channel = () => (made.current.channel ??= given.channel ?? new WebScanChannel(directory));
  const recognizer = () => (made.current.recognizer ??= new DeviceScanRecognizer(channel()));
  const listening = () => (made.current.listening ??= new ScanDeviceListening(given.tts ?? new WebTextToSpeech()));
  const picker = () => (made.current.picker ??= given.picker ?? new WebImagePicker());
  const library = () => (made.current.library ??= new ScanLibrary(store));
  // Unlike the services above, this is made anew in each render, so the dialog gets the current
  // language. Three outcomes reach pick: a blob, null for cancelled, or an error for a picture
  // that cannot be decoded, which ends in the unreadable message.
  const crop =
    given.crop ??
    ((picture: Blob) =>
      navigator.showDialog<CropAnswer>((close) => <ScanCropper picture={picture} language={language} close={close} />, 'scan-crop').then((value) => {
        if (value === unreadablePicture) throw new Error('The picture could not be decoded');
        return value ?? null;
      }));

  const [pageText, setPageText] = useState('');
  const [answerText, setAnswerText] = useState('');
  // Indexes into paragraphs. They have a meaning for one text alone, so each setPageText comes
  // with a new set.
  const [chosen, setChosen] = useState<Set<number>>(() => new Set());
  // Kept as a name with values, not as finished text, so the line follows a change of instruction
  // language.
  const [status, setStatusState] = useState<Shown>({ name: 'start' });
  // Lies between two slider stops, 0.35 and 0.45; once the slider is moved the rate is one of
  // speedSteps.
  const [speechRate, setSpeechRate] = useState(0.42);
  // The ref serves code that runs after an await, or on a second tap before the redraw, where busy
  // could be out of date.
  const [busy, setBusy, busyRef] = useStateNow(false);
  const [progress, setProgress] = useState<number | null>(null);
  const [saving, setSaving, savingRef] = useStateNow(false);
  const [libraryOpen, setLibraryOpen] = useState(false);
  const [practising, setPractising] = useState(false);
  // The chosen text as it was when Practise was pressed; the blank and the check refer to this
  // copy. Null means no exercise.
  const [practiceText, setPracticeText, practiceTextRef] = useStateNow<string | null>(null);
  /** The last hint or answer check, repeated beside the exercise (the status line may be scrolled away). */
  const [practiceNote, setPracticeNote] = useState<Shown | null>(null);
  const live = useRef<Live>({ shown: false, operation: 0, helped: false });

  const setStatus = (name: ScanTextName, values?: KidsTextValues) => setStatusState({ name, values });
  const message = (name: ScanTextName) => {
    if (live.current.shown) setStatus(name);
  };
  const endExercise = () => {
    setPracticeNote(null);
    setPractising(false);
    setPracticeText(null);
  };
  // Does not create the listening just to stop it, and swallows a failing stop, so callers may
  // leave the promise unawaited.
  const stopListening = () => (made.current.listening ? made.current.listening.stop().catch(() => undefined) : Promise.resolve());

  const paragraphs = useMemo(() => scanParagraphs(pageText), [pageText]);
  const selected = selectedText(paragraphs, chosen);
  // One gate for listening, saving and practising. Sound is not part of it, so Listen can be
  // pressed with sound off and explain why nothing is heard.
  const usable = !busy && timeLeft && selected.trim() !== '' && pageText.length <= scanTextLimit;
  // Without a Latin letter there is no English word to blank out: "12 + 3" can be saved but not
  // practised.
  const canPractise = usable && /[A-Za-z]/.test(selected);
  // Worked out again in each render from the frozen text and the current level, so the cloze, the
  // hint and the check agree on one word.
  const missing = practiceText === null ? null : missingWord(practiceText, profile.level);
  const entries: ScanEntry[] = libraryOpen ? library().entries : [];

  // A new text starts with all its paragraphs ticked; two paragraphs give the set {0, 1}.
  const allOf = (text: string) => new Set(scanParagraphs(text).map((_paragraph, index) => index));

  // Takes one picture through picker, cropper and recogniser and, if all goes well, replaces the
  // page text. Until then the child's text is left as it is, so a cancelled, failed, blank or too
  // long scan costs nothing. The screen can close or play time can end during an await, so a
  // result is checked against the present state before it is used.
  const pick = async (source: ImageSource) => {
    const now = live.current;
    if (busyRef.current || store.remainingSeconds <= 0) return;
    const operation = ++now.operation;
    await stopListening();
    if (!now.shown) return;
    // Offline before the recogniser ever reached this device: no picture is asked for that could not be read.
    if ((await channel().available?.().catch(() => true)) === false) {
      message('needsOnline');
      return;
    }
    // Busy is not set during the waits above, so two quick taps both get past the first test. The
    // first holds number 1, the second has raised the counter to 2, so the first leaves here and
    // one picker opens. An edit or closing the screen in the meantime ends the pick the same way.
    if (!now.shown || now.operation !== operation || busyRef.current) return;
    setBusy(true);
    setProgress(null);
    // Names are noted before the write, so a write that fails halfway still has its file removed
    // below.
    const files: string[] = [];
    try {
      const picture = await picker().pick(source);
      if (!picture) {
        message('noImage');
      } else {
        const stamp = epochMicroseconds();
        const pickedName = `${scanFilePrefix}${stamp}-picked`;
        files.push(pickedName);
        // The recogniser loads while the child crops.
        void channel().prepare?.();
        await directory.write(pickedName, picture);
        const cropped = await crop(picture);
        if (!cropped) {
          message('cropCancelled');
        } else {
          const croppedName = `${scanFilePrefix}${stamp}.jpg`;
          files.push(croppedName);
          await directory.write(croppedName, cropped);
          const ocr = channel();
          // The handler stays on the channel after this pick; the number test keeps a late report
          // from moving the bar of a later one.
          ocr.onProgress = (fraction) => {
            if (live.current.shown && live.current.operation === operation) setProgress(fraction);
          };
          const answer = await recognizer().recognize(temporaryPath(croppedName));
          // A result that comes after closing, or after play time ran out, is dropped without a
          // message.
          if (now.shown && now.operation === operation && store.remainingSeconds > 0) {
            const text = answer.text;
            // Length and blankness are tested before any state is set; a text of exactly
            // scanTextLimit characters is accepted.
            if (text.length > scanTextLimit) {
              message('tooLong');
            } else if (text.trim() === '') {
              message('blank');
            } else {
              setPageText(text);
              setChosen(allOf(text));
              endExercise();
              message(answer.uncertain === true ? 'uncertain' : 'recognised');
            }
          }
        }
      }
    } catch (error) {
      // A PlatformError counts as the camera or photos being refused, whichever step threw it. For
      // other errors the online check is asked again; if that check itself fails it counts as
      // available, and the message is unreadable.
      if (error instanceof PlatformError) message('permission');
      // The network went while the recogniser was still on its way: the page is not to blame.
      else message((await channel().available?.().catch(() => true)) === false ? 'needsOnline' : 'unreadable');
    }
    // Runs after success, cancel and failure alike, and also when the screen has closed. Each
    // failure is swallowed on its own, so one stuck file does not keep the other from being
    // removed.
    for (const name of files) await directory.remove(name).catch(() => undefined);
    if (now.shown) {
      setBusy(false);
      setProgress(null);
    }
  };

  const changed = (text: string) => {
    // Raising the number ends a pick that is still waiting before its picker opens; once the pick
    // is busy the field is read-only.
    live.current.operation += 1;
    void stopListening();
    setPageText(text);
    setChosen(allOf(text));
    endExercise();
    setAnswerText('');
    setStatus('edited');
  };

  const toggle = (index: number, on: boolean) => {
    void stopListening();
    setChosen((current) => {
      // Starts from the latest set, so two quick ticks both count, and makes a copy because React
      // skips the redraw when it gets the same object back.
      const next = new Set(current);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
    endExercise();
  };

  const listen = async (replay: boolean) => {
    if (!usable || !store.profile.sound) {
      setStatus('soundOff');
      return;
    }
    try {
      await listening().listen(selected, replay, speechRate);
      message('listening');
    } catch {
      message('noVoice');
    }
  };

  const pause = async () => {
    await listening().pause().catch(() => undefined);
    message('paused');
  };

  // The rate is passed on when listening starts, so running speech would keep the old one. It is
  // paused instead, and the next Listen goes on at the new rate.
  const changeSpeed = (rate: number) => {
    if (made.current.listening) void made.current.listening.pause().catch(() => undefined);
    setSpeechRate(rate);
  };

  // The ref stops a second press before the button redraws as disabled. Deleting uses the same
  // flag, so one library change runs at a time. The whole page is stored along with the selected
  // text.
  const save = async () => {
    if (!usable || savingRef.current) return;
    setSaving(true);
    const ok = await library().save(pageText, selected);
    message(ok ? 'saved' : 'saveFailed');
    if (live.current.shown) setSaving(false);
  };

  const remove = async (id: string) => {
    if (savingRef.current) return;
    setSaving(true);
    const ok = await library().delete(id);
    message(ok ? 'deleted' : 'deleteFailed');
    if (live.current.shown) setSaving(false);
  };

  const reopen = (entry: ScanEntry) => {
    void stopListening();
    setPageText(entry.text);
    // Turns the saved selection back into indexes: if the second of two paragraphs was saved, box
    // 1 alone is ticked.
    setChosen(reopenedSelection(entry.text, entry.selected));
    setLibraryOpen(false);
    endExercise();
    setStatus('opened');
  };

  const practise = () => {
    if (!canPractise) return;
    setPracticeText(selected);
    setPracticeNote(null);
    setPractising(true);
    // Each press of Practise is a new try, so an earlier hint no longer counts as help.
    live.current.helped = false;
    setAnswerText('');
  };

  const hint = () => {
    if (!usable || !missing) return;
    live.current.helped = true;
    const letters = [...missing.word];
    const values = { letter: letters[0], n: letters.length };
    setStatus('hintText', values);
    setPracticeNote({ name: 'hintText', values });
  };

  // The attempt is recorded before the screen is checked, so it counts even when the page closes
  // during the two waits; just the feedback is skipped.
  const check = async () => {
    const text = selected;
    // The frozen text must still be the chosen one, or the answer would be stored under the id of
    // a text it was not asked about.
    if (!usable || practiceTextRef.current !== text || !missing) return;
    const correct = answerText.trim().toLowerCase() === missing.word.toLowerCase();
    // Read before this attempt can set the flag: a wrong answer followed by a right one is stored
    // as helped false, then helped true.
    const helped = live.current.helped;
    const id = await scanTextId(text);
    await store.recordEvidence(`scan:${id}`, correct, 'Reading recall', { helped });
    if (!live.current.shown) return;
    const outcome = !correct ? 'wrong' : helped ? 'correctHelped' : 'correct';
    if (!correct) live.current.helped = true;
    setStatus(outcome);
    setPracticeNote({ name: outcome });
  };

  // Start and end: the lifecycle stops the listening whenever the app leaves the foreground.
  useEffect(() => {
    const now = live.current;
    // The same object throughout, so the clean-up also sees a listening created after this effect
    // ran.
    const parts = made.current;
    // Set here and not at creation, so that a repeated mount, as in React's strict mode, marks the
    // screen as shown again.
    now.shown = true;
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state !== 'resumed') void stopListening();
    });
    // Opened online, the recogniser is fetched for offline use before any picture is chosen.
    void channel().cacheForOffline?.();
    // Pictures an earlier visit could not remove (the app closed during a pick) go now.
    void directory
      .list()
      .then((found) => Promise.all(found.filter((entry) => entry.kind === 'file' && entry.name.startsWith(scanFilePrefix)).map((entry) => directory.remove(entry.name))))
      .catch(() => undefined);
    // A pick still under way finds the number raised and drops its result, but goes on to remove
    // its files. Speech and channel are let go without waiting, as React does not await a
    // clean-up.
    return () => {
      unsubscribe();
      now.operation += 1;
      now.shown = false;
      void parts.listening?.stop().catch(() => undefined);
      void parts.channel?.release?.();
    };
    // The screen's life: set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifecycle]);

  // No play time left: the reading stops.
  useEffect(() => {
    if (!timeLeft) void stopListening();
  }, [timeLeft]);

  // Missing play time locks the camera, the gallery and the text field but not the library button,
  // so saved pages can still be looked at during a rest.
  const locked = busy || !timeLeft;
  const speed = copy(speedLabel(speechRate));
  const bigButton = { minHeight: 56, fontSize: 17, flex: '1 1 160px' } as const;

  // The page's English text carries lang en and dir ltr, since the labels around it follow the
  // instruction language. Input is cut to the limit as well as given a maxLength, because
  // maxLength does not hold back values set by script. Paragraph keys join index and text, so two
  // equal paragraphs keep separate boxes. The practice note is hidden from screen readers because
  // the live status line already announces the same words.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }} data-testid="scan-learn">
      <TitleBar title={copy('title')} backLabel={appText(language, 'Back')} />
      <PageBody maxWidth={880}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center', fontWeight: 900 }}>
            {copy('heading')}
          </Typography>
          {!timeLeft && (
            <>
              <BreakCard />
              <Typography variant="bodyLarge" data-testid="scan-rest" sx={{ textAlign: 'center', fontWeight: 700 }}>
                {copy('rest')}
              </Typography>
            </>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <Button variant="contained" startIcon={<PhotoCameraRounded />} disabled={locked} onClick={() => void pick('camera')} data-testid="scan-camera" sx={bigButton}>
              {copy('camera')}
            </Button>
            <Button variant="contained" startIcon={<ImageRounded />} disabled={locked} onClick={() => void pick('gallery')} data-testid="scan-gallery" sx={bigButton}>
              {copy('gallery')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<AutoStoriesRounded />}
              disabled={busy}
              aria-expanded={libraryOpen}
              onClick={() => setLibraryOpen((open) => !open)}
              data-testid="scan-library"
              sx={bigButton}
            >
              {copy('library')}
            </Button>
          </Box>
          {busy && (
            <LinearProgress
              data-testid="scan-progress"
              aria-label={copy('reading')}
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress === null ? undefined : Math.round(progress * 100)}
              sx={{ height: 10, borderRadius: '5px' }}
            />
          )}
          <Box role="status" aria-live="polite">
            <Typography variant="bodyLarge" data-testid="scan-status" sx={{ fontWeight: 700 }}>
              {copy(status.name, status.values)}
            </Typography>
          </Box>
          {libraryOpen && (
            <Box data-testid="scan-saved-pages" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {entries.length === 0 ? (
                <Typography variant="bodyLarge" data-testid="scan-library-empty">
                  {copy('noSaved')}
                </Typography>
              ) : (
                entries.map((entry, index) => (
                  <Paper key={entry.id} padding={10} testId={`scan-saved-${index}`}>
                    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px' }}>
                      <Button
                        onClick={() => reopen(entry)}
                        data-testid={`scan-open-${index}`}
                        sx={{ flex: '1 1 260px', minHeight: 48, justifyContent: 'flex-start', textAlign: 'start', textTransform: 'none' }}
                      >
                        <Box component="span" lang="en" dir="ltr" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 17 }}>
                          {entry.text.trim().split('\n')[0]}
                        </Box>
                      </Button>
                      <Button
                        color="error"
                        startIcon={<DeleteRounded />}
                        disabled={saving}
                        onClick={() => void remove(entry.id)}
                        data-testid={`scan-delete-${index}`}
                        sx={{ minHeight: 48, flex: '0 0 auto' }}
                      >
                        {copy('deleteSaved')}
                      </Button>
                    </Box>
                  </Paper>
                ))
              )}
            </Box>
          )}
          <TextField
            multiline
            minRows={4}
            maxRows={12}
            value={pageText}
            label={copy('textLabel')}
            helperText={copy('textHelp')}
            onChange={(event) => changed(event.target.value.slice(0, scanTextLimit))}
            slotProps={{
              htmlInput: { 'data-testid': 'scan-text', maxLength: scanTextLimit, readOnly: locked, spellCheck: true, lang: 'en', dir: 'ltr' },
            }}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.white } }}
          />
          {paragraphs.length >= 2 && (
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800 }}>
                {copy('choose')}
              </Typography>
              {paragraphs.map((paragraph, index) => (
                <CheckField
                  key={`${index}:${paragraph}`}
                  checked={chosen.has(index)}
                  disabled={busy}
                  onChange={(checked) => toggle(index, checked)}
                  testId={`scan-paragraph-${index}`}
                  label={
                    <Box component="span" lang="en" dir="ltr" sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {paragraph}
                    </Box>
                  }
                  sx={{ minHeight: 48, alignItems: 'center' }}
                />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <Button variant="contained" startIcon={<VolumeUpRounded />} disabled={!usable} onClick={() => void listen(false)} data-testid="scan-listen" sx={bigButton}>
              {copy('listen')}
            </Button>
            <Button variant="outlined" disabled={!usable} onClick={() => void pause()} data-testid="scan-pause" sx={bigButton}>
              {copy('pause')}
            </Button>
            <Button variant="outlined" disabled={!usable} onClick={() => void listen(true)} data-testid="scan-replay" sx={bigButton}>
              {copy('replay')}
            </Button>
            <Button variant="contained" disabled={!usable || saving} onClick={() => void save()} data-testid="scan-save" sx={bigButton}>
              {copy('save')}
            </Button>
          </Box>
          <Box sx={{ px: '8px' }}>
            <Typography id="scan-speed-label" variant="titleMedium" sx={{ fontWeight: 800 }}>
              {copy('speed')}: {speed}
            </Typography>
            <Slider
              value={speechRate}
              min={0.25}
              max={0.65}
              step={null}
              marks={speedSteps.map((value) => ({ value }))}
              disabled={busy}
              onChange={(_event, value) => changeSpeed(value as number)}
              aria-labelledby="scan-speed-label"
              getAriaValueText={(value) => copy(speedLabel(value))}
              data-testid="scan-speed"
            />
          </Box>
          <TextField
            multiline
            label={copy('translationTarget')}
            value={copy('noTranslation')}
            slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'scan-translation-target' } }}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.white } }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <Button variant="outlined" disabled data-testid="scan-translate" sx={bigButton}>
              {copy('translate')}
            </Button>
            <Button variant="outlined" disabled data-testid="scan-explain" sx={bigButton}>
              {copy('explain')}
            </Button>
            <Button variant="contained" disabled={!canPractise} onClick={practise} data-testid="scan-practise" sx={bigButton}>
              {copy('practise')}
            </Button>
          </Box>
          <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary }}>
            {copy('free')}
          </Typography>
          {practising && practiceText !== null && missing && (
            <Paper testId="scan-exercise" padding={18} color={colors.white}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Typography variant="bodyLarge" lang="en" dir="ltr" data-testid="scan-cloze" sx={{ whiteSpace: 'pre-wrap', fontSize: 20 }}>
                  {clozeText(practiceText, missing)}
                </Typography>
                <TextField
                  label={copy('answer')}
                  value={answerText}
                  onChange={(event) => setAnswerText(event.target.value.slice(0, answerLimit))}
                  slotProps={{
                    htmlInput: { 'data-testid': 'scan-answer', lang: 'en', dir: 'ltr', maxLength: answerLimit, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
                  }}
                />
                {practiceNote !== null && (
                  <Typography variant="bodyLarge" aria-hidden data-testid="scan-practice-note" sx={{ fontWeight: 800 }}>
                    {copy(practiceNote.name, practiceNote.values)}
                  </Typography>
                )}
                <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
                  <Button variant="contained" disabled={!usable} onClick={() => void check()} data-testid="scan-check" sx={bigButton}>
                    {copy('check')}
                  </Button>
                  <Button variant="outlined" disabled={!usable} onClick={hint} data-testid="scan-hint" sx={bigButton}>
                    {copy('hint')}
                  </Button>
                </Box>
              </Box>
            </Paper>
          )}
        </Box>
      </PageBody>
    </Box>
  );
}

export default ScanLearnScreen;
