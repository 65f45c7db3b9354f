// The art studio: a canvas to paint on with a brush or stamps, eight colours and colour mixing, faint
// drawing pages under the picture, an English drawing idea, and a gallery of up to 40 saved pictures. The
// unfinished picture is kept as the "art" draft, so it is there again after leaving and after a restart.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { InstructionLanguage } from '../../content/instruction_language';
import { learningWord } from '../../content/learning_content';
import { progressLimits, type Drawing, type Mark, type MarkTool, type ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useStateNow, useStillShown } from '../../app/ui/hooks';
import { useLifecycle } from '../../platform/services';
import { colors } from '../../app/ui/theme';
import { AudioButton } from '../../speech/audio_button';
import { studioText, T } from '../learning_studio/studio_text';
import { copyMarks, DrawingBoard } from './drawing_board';
import { DrawingCanvas } from './drawing_canvas';
import { ArtGallery } from './gallery';
import { initialColor, mixColors, mixMessage, mixPaint, paintColor } from './palette';
import { drawingTemplates, freeDrawing, templateOf, templateTextKeys, type DrawingTemplate } from './templates';
import { ColorButtons, initialTool, ToolChips } from './tools';
import { tabletQuery } from '../../app/ui/child_sizes';

export { DrawingPainter } from './drawing_painter';

/** The drawing idea when the studio was not opened from the day's missions. */
export const freeDrawingIdea = 'Choose blue. Draw two circles. Paint a small house.';

/** Waiting this long after the last change, the unfinished picture is saved as the draft. */
export const draftDelayMs = 250;

const stacked = { display: 'flex', flexDirection: 'column', gap: '16px' } as const;
const sideBySide = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 250px', gap: '20px', alignItems: 'start' } as const;

/** The drawing idea: today's focus words when opened from the day's missions, else the free idea. */
export function drawingIdea(store: ProgressStore, daily: boolean): string {
  // Without the daily flag the store's words are not looked at, so the free idea does not depend
  // on the profile.
  if (!daily) return freeDrawingIdea;
  // Each id is looked up for its word, so ids whose words are sun and tree give "Draw and imagine:
  // sun, tree."
  return `Draw and imagine: ${store.dailyWords.map((id) => learningWord(id).word).join(', ')}.`;
}

/** Today's day key, as the store's day records know it. */
function todayKey(store: ProgressStore): string {
  // The record is found by identity: it must be the very object that store.today gives, not one
  // with equal contents. No date is worked out here, and without a match the key is empty.
  const today = store.today;
  return Object.entries(store.profile.days).find(([, record]) => record === today)?.[0] ?? '';
}

/** The draft "art" of the active profile as marks and a drawing page. */
function storedDraft(store: ProgressStore): { marks: readonly Mark[]; template: DrawingTemplate } {
  // Only the profile's own "art" entry counts, so a missing draft becomes undefined and leads to
  // an empty free page.
  const draft = Object.hasOwn(store.profile.drafts, 'art') ? store.profile.drafts.art : undefined;
  // The type of null and of an array is also "object", hence the two extra checks before members
  // are read.
  if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return { marks: [], template: freeDrawing };
  // The cast checks nothing at run time, so each member is tested on its own below. A draft with
  // unusable marks still keeps its drawing page, and one without a page name still keeps its
  // marks.
  const { marks, template } = draft as Drawing;
  return { marks: Array.isArray(marks) ? marks : [], template: typeof template === 'string' ? templateOf(template) : freeDrawing };
}

/** The drop-down of the three drawing pages. Drawn again only when the page or the language changes. */
const TemplateChoice = memo(function TemplateChoice({ language, template, onChoose }: { language: InstructionLanguage; template: DrawingTemplate; onChoose: (template: DrawingTemplate) => void }) {
  const templateLabel = studioText(language, 'kids.art.templateLabel');
  return (
    <TextField
      select
      label={templateLabel.text}
      value={template}
      onChange={(event) => onChoose(templateOf(event.target.value))}
      data-testid="art-template"
      slotProps={{ inputLabel: { lang: templateLabel.lang }, select: { SelectDisplayProps: { 'data-testid': 'art-template-select' } as object } }}
      sx={{ width: 280, '@media (max-width: 499.95px)': { width: 'calc(100vw - 48px)' }, '& .MuiSelect-select': { minHeight: 24, fontWeight: 700 } }}
    >
      {drawingTemplates.map((name) => {
        // The text comes with its own language, so lang is set for each option and not once for
        // the whole list.
        const shown = studioText(language, templateTextKeys[name]);
        return (
          <MenuItem key={name} value={name} lang={shown.lang} data-testid={`art-template-${templateTextKeys[name].split('.').pop()}`} sx={{ minHeight: 48 }}>
            {shown.text}
          </MenuItem>
        );
      })}
    </TextField>
  );
});

export interface ArtStudioProps {
  store: ProgressStore;
  speech: LessonSpeech;
  /** The studio's completion, called by "Save my practice & rest". */
  onComplete: () => void;
  /** Opened from the day's missions: the drawing idea names today's words. */
  daily: boolean;
}

/**
 * The testId is the text key, or "mix" for a mixing result. It is put out as data-message, and
 * onFull uses it to recognise its own message. A lang of "en" also makes the text run left to
 * right.
 */
type Message = { text: string; lang: 'en' | undefined; testId: string };

export function ArtStudio({ store, speech, onComplete, daily }: ArtStudioProps) {
  const language = store.profile.instructionLanguage;
  const stillShown = useStillShown();
  const start = useMemo(() => storedDraft(store), [store]);
  const board = useMemo(() => new DrawingBoard(start.marks), [start]);

  const [markCount, setMarkCount] = useState(board.marks.length);
  const [revision, setRevision] = useState(0);
  const [color, setColor] = useState(initialColor);
  const [tool, setTool] = useState<MarkTool>(initialTool);
  const [template, setTemplate] = useState<DrawingTemplate>(start.template);
  const [galleryOpen, setGalleryOpen] = useState(false);
  // Set on every change of the picture; the studio redraws only when the value changes.
  const [saved, setSaved] = useStateNow(false);
  const [saving, setSaving, savingRef] = useStateNow(false);
  const [mixFirst, setMixFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<Message | null>(null);

  /** Counts changes of the picture, so that a save finds out whether the picture changed meanwhile. */
  const changes = useRef(0);
  const templateNow = useRef(template);
  templateNow.current = template;
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const galleryButton = useRef<HTMLButtonElement | null>(null);
  const returning = useRef(false);

  const saveDraftNow = useCallback(() => {
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = null;
    // A draft of this studio's own marks is always valid; a refusal would leave the last saved draft in place.
    void store.saveDraft('art', { marks: board.marks, template: templateNow.current }).catch(() => undefined);
  }, [board, store]);

  /**
   * The picture changed: it is no longer the saved one, and the draft is saved once things are quiet. The
   * profile holds the picture as it is at once, so that any write of the learning carries it: when the app
   * closes, the app frame's last write goes out before this studio hears of the closing.
   */
  const persist = useCallback(() => {
    changes.current += 1;
    store.profile.drafts.art = { marks: board.snapshot(), template: templateNow.current };
    setSaved(false);
    if (draftTimer.current) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(saveDraftNow, draftDelayMs);
  }, [board, saveDraftNow, setSaved, store]);

  // Leaving the studio saves the unfinished picture at once.
  useEffect(() => () => saveDraftNow(), [saveDraftNow]);
  // So does the app being hidden or closed: a change still waiting for its quiet moment would be lost.
  const lifecycle = useLifecycle();
  useEffect(
    () =>
      lifecycle?.subscribe((state) => {
        if ((state === 'hidden' || state === 'paused' || state === 'detached') && draftTimer.current) saveDraftNow();
      }),
    [lifecycle, saveDraftNow],
  );

  useEffect(() => {
    if (galleryOpen || !returning.current) return;
    returning.current = false;
    galleryButton.current?.focus();
  }, [galleryOpen]);

  const say = (key: string, values?: Record<string, string | number>): Message => ({ ...studioText(language, key, values), testId: key });
  const timeLeft = store.remainingSeconds > 0;
  // On a tablet the colours and tools stand beside the canvas instead of under it.
  const wide = useMediaQuery(tabletQuery, { noSsr: true });
  const hasMarks = markCount > 0;

  const onDrawn = useCallback(
    (mark: Mark) => {
      if (mark.points.length === 1) setMarkCount(board.marks.length);
      persist();
    },
    [board, persist],
  );
  const onFull = useCallback(() => setMessage((shown) => (shown?.testId === 'kids.art.full' ? shown : { ...studioText(language, 'kids.art.full'), testId: 'kids.art.full' })), [language]);
  const canDraw = useCallback(() => store.remainingSeconds > 0, [store]);

  const chooseTemplate = useCallback(
    (value: DrawingTemplate) => {
      setTemplate(value);
      templateNow.current = value;
      persist();
    },
    [persist],
  );

  const undo = () => {
    if (!board.undo()) return;
    setMarkCount(board.marks.length);
    setRevision((value) => value + 1);
    persist();
  };

  const newPicture = () => {
    board.clear();
    setMarkCount(0);
    setRevision((value) => value + 1);
    setMessage(null);
    persist();
  };

  const savePicture = async () => {
    if (savingRef.current || board.marks.length === 0 || store.remainingSeconds <= 0) return;
    if (store.profile.artworks.length >= progressLimits.artworks) {
      setMessage(say('kids.art.galleryFull'));
      return;
    }
    // The draft goes with the picture, so that both hold the same marks.
    saveDraftNow();
    const picture: Drawing = { marks: copyMarks(board.marks), template: templateNow.current, date: todayKey(store) };
    const before = changes.current;
    setSaving(true);
    const ok = await store.saveArtwork(picture);
    setSaving(false);
    if (!stillShown()) return;
    // A picture changed while it was being saved is not the saved one.
    setSaved(ok && changes.current === before);
    setMessage(say(ok ? 'kids.art.savedMessage' : 'kids.art.saveFailed'));
  };

  const mix = (tapped: string) => {
    if (mixFirst === null) {
      setMixFirst(tapped);
      setMessage(say('kids.art.mix.second'));
      return;
    }
    setColor(mixPaint(mixFirst, tapped));
    setMessage({ text: mixMessage(mixFirst, tapped), lang: 'en', testId: 'mix' });
    setMixFirst(null);
  };

  const idea = useMemo(() => drawingIdea(store, daily), [store, daily]);
  const canvasLabel = studioText(language, 'kids.art.canvas');

  if (galleryOpen) {
    return (
      <ArtGallery
        pictures={store.profile.artworks}
        language={language}
        onBack={() => {
          returning.current = true;
          setGalleryOpen(false);
        }}
      />
    );
  }

  // What the child reads and chooses before drawing: the gallery, the drawing page, the hint and the idea.
  const pageChoice = (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Button ref={galleryButton} variant="text" size="large" data-testid="art-gallery-open" startIcon={<PhotoLibraryRounded />} onClick={() => setGalleryOpen(true)} sx={{ minHeight: 48 }}>
          <T language={language} k="kids.art.gallery" />
        </Button>
        <TemplateChoice language={language} template={template} onChoose={chooseTemplate} />
      </Box>

      <Typography variant="bodyLarge" data-testid="art-hint" sx={{ textAlign: 'center' }}>
        <T language={language} k={template === 'Draw a flower' ? 'kids.art.hint.flower' : 'kids.art.hint.free'} />
      </Typography>

      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <AudioButton
          speech={speech}
          text={idea}
          label={studioText(language, 'kids.art.idea').text}
          soundOn={store.profile.sound}
          enabled={timeLeft}
          language={language}
          testId="art-idea"
        />
      </Box>
    </>
  );

  // On a phone the canvas comes first, whole in the first view, with the colours and tools right under it,
  // so nothing needs scrolling across the canvas (which takes the finger for drawing); the page choice
  // follows below. A tablet keeps the page choice on top and puts colours and tools beside the canvas.
  return (
    <Box data-testid="art-studio" data-layout={wide ? 'side' : 'stacked'} sx={{ maxWidth: 900, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {wide && pageChoice}

      <Box data-testid="art-board" sx={wide ? sideBySide : stacked}>
        <DrawingCanvas
          board={board}
          template={template}
          revision={revision}
          tool={tool}
          color={color}
          label={canvasLabel.text}
          labelLang={canvasLabel.lang}
          canDraw={canDraw}
          onDrawn={onDrawn}
          onFull={onFull}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ColorButtons color={color} onChoose={setColor} />
          <ToolChips tool={tool} color={color} onChoose={setTool} />
        </Box>
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
        <Button variant="outlined" size="large" data-testid="art-undo" startIcon={<UndoRounded />} disabled={!hasMarks} onClick={undo} sx={{ minHeight: 48 }}>
          <T language={language} k="kids.art.undo" />
        </Button>
        <Button
          variant="contained"
          size="large"
          data-testid="art-save"
          startIcon={saved ? <CheckRounded /> : <SaveRounded />}
          disabled={!hasMarks || saved || saving || !timeLeft}
          onClick={() => void savePicture()}
          sx={{ minHeight: 48 }}
        >
          <T language={language} k={saved ? 'kids.art.saved' : 'kids.art.save'} />
        </Button>
        <Button variant="outlined" size="large" data-testid="art-new" startIcon={<AddRounded />} onClick={newPicture} sx={{ minHeight: 48 }}>
          <T language={language} k="kids.art.new" />
        </Button>
      </Box>

      <Box role="status" sx={{ '&:empty': { display: 'none' } }}>
        {message && (
          <Typography
            variant="bodyLarge"
            data-testid="art-message"
            data-message={message.testId}
            lang={message.lang}
            dir={message.lang === 'en' ? 'ltr' : undefined}
            sx={{ textAlign: 'center', fontWeight: 800, backgroundColor: colors.paleGreen, borderRadius: '16px', p: '10px 16px' }}
          >
            {message.text}
          </Typography>
        )}
      </Box>

      {!wide && pageChoice}

      <Box component="section" aria-labelledby="art-mix-title" sx={{ backgroundColor: colors.white, borderRadius: '24px', p: '18px 12px', display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center', textAlign: 'center' }}>
        <Typography variant="titleLarge" component="h2" id="art-mix-title">
          <T language={language} k="kids.art.mix.title" />
        </Typography>
        <Typography variant="bodyMedium">
          <T language={language} k="kids.art.mix.text" />
        </Typography>
        <Box lang="en" dir="ltr" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'center' }}>
          {mixColors.map((name) => (
            <Button
              key={name}
              variant="outlined"
              size="large"
              data-testid={`art-mix-${name}`}
              aria-pressed={mixFirst === name}
              onClick={() => mix(name)}
              startIcon={<Box component="span" aria-hidden="true" sx={{ width: 22, height: 22, borderRadius: '50%', backgroundColor: paintColor(name), border: '1px solid rgba(40, 63, 59, 0.25)' }} />}
              sx={{
                minHeight: 48,
                minWidth: 48,
                px: '14px',
                borderRadius: '24px',
                fontWeight: 800,
                textTransform: 'none',
                color: colors.ink,
                backgroundColor: mixFirst === name ? colors.sunYellow : colors.white,
                borderWidth: 2,
                borderColor: mixFirst === name ? colors.ink : 'rgba(40, 63, 59, 0.25)',
              }}
            >
              {name}
            </Button>
          ))}
        </Box>
        <Button variant="text" size="large" data-testid="art-rest" disabled={!hasMarks} onClick={onComplete} sx={{ minHeight: 48, mt: '4px' }}>
          <T language={language} k="kids.art.saveRest" />
        </Button>
      </Box>
    </Box>
  );
}

export default ArtStudio;
