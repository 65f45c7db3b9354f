// The learning studio: the one frame of every studio. It shows the studio's directions, hosts the game of
// its kind (one entry of `studioGames`), saves the game's completion as today's mission, and opens the
// extra puzzles on a page of their own. The garden and the answer grid live here too.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { appText } from '../../content/app_language';
import { studioFor, type StudioKind } from '../../content/learning_content';
import { lazyScreen } from '../../app/lazy_screen';
import { route, useNavigator, useRoute } from '../../app/navigator';
import { useStateNow, useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { Celebration } from '../../app/ui/celebration';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { Picture, PictureText } from '../../app/ui/picture';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { AudioButton } from '../../speech/audio_button';
import CornerStandIn from '../home/corner_stand_in';
import { feelingsChallenges, gardenSentence, logicChallenges, mathChallenges, theaterChallenges } from './challenges';
import { ChoiceGame } from './choice_game';
import { ExtraPuzzlePage } from './extra_puzzle_page';
import { PhonicsWorkshop } from './phonics_workshop';
import { StudioHelpSheet } from './studio_help_sheet';
import { studioDirections } from './studio_directions';
import type { ExtraPuzzle, ExtraPuzzleProps, StudioGame, StudioGameProps, StudioRouteProps } from './studio_route_props';
import { studioText, T } from './studio_text';
import { VocabularyGame } from './vocabulary_game';

/**
 * The wrapper is made once, at module level. Made inside a render it would be a new component type
 * each time, and React would remount the game and lose its state.
 */
const SpeakingCorner = lazyScreen(() => import('../speaking_corner/speaking_corner'));

export { choiceButtons, choiceColumns } from '../../app/ui/answer_buttons';
export type { ExtraPuzzle, ExtraPuzzleProps, StudioGame, StudioGameProps } from './studio_route_props';

/** The skill texts of the extra puzzles' evidence. */
export const extraPuzzleSkills = Object.freeze({
  logic: 'Complete a maze or picture puzzle with practice',
  math: 'Count objects with practice',
  theater: 'Order a story with practice',
});

// The thinking games load on first use, so that the studio's own code stays small.
type ThinkingGameProps = Pick<StudioGameProps, 'store' | 'speech' | 'onComplete'>;
/**
 * Takes no `speech`, unlike the two below it, so the `coding` entry passes just the store and the
 * completion callback.
 */
const CodePuzzle = lazyScreen<Pick<StudioGameProps, 'store' | 'onComplete'>>(() => import('./code_puzzle'));
const NatureLab = lazyScreen<ThinkingGameProps>(() => import('./nature_lab'));
const DiscoveryRoom = lazyScreen<ThinkingGameProps>(() => import('./discovery_room'));
const PathPuzzle = lazyScreen<ExtraPuzzleProps>(() => import('./path_puzzle'));
const CountingKitchen = lazyScreen<ExtraPuzzleProps>(() => import('./counting_kitchen'));
const SequencePuzzle = lazyScreen<ExtraPuzzleProps>(() => import('./sequence_puzzle'));

/**
 * Pairs the puzzle with the skill text it is recorded under. `openExtra` hands the whole pair to
 * the page and, after a success, writes `skill` into the evidence.
 */
const logicExtra: ExtraPuzzle = { Puzzle: PathPuzzle, skill: extraPuzzleSkills.logic };
const mathExtra: ExtraPuzzle = { Puzzle: CountingKitchen, skill: extraPuzzleSkills.math };
const theaterExtra: ExtraPuzzle = { Puzzle: SequencePuzzle, skill: extraPuzzleSkills.theater };

/**
 * Studio kind → the game it hosts. A studio whose kind has no entry shows the page of a corner that is
 * still being built. A game gets `StudioGameProps` and calls `onComplete` once the child has finished
 * (the studio saves the mission); an entry with `extra` gets `onExtra`, which opens that puzzle.
 */
export const studioGames: Readonly<Partial<Record<StudioKind, StudioGame>>> = Object.freeze({
  art: { Game: lazyScreen<StudioGameProps>(() => import('../art_studio/art_studio')) },
  english: { Game: (p: StudioGameProps) => <VocabularyGame store={p.store} speech={p.speech} review={false} daily={p.daily} onComplete={p.onComplete} /> },
  review: { Game: (p: StudioGameProps) => <VocabularyGame store={p.store} speech={p.speech} review daily={p.daily} onComplete={p.onComplete} /> },
  logic: {
    // `onExtra` is defined here because the entry also has `extra`. Without that field the studio
    // passes undefined, and the game has no puzzle to open.
    Game: (p: StudioGameProps) => <ChoiceGame store={p.store} speech={p.speech} challenges={logicChallenges} setName="logic" onComplete={p.onComplete} onExtra={p.onExtra} />,
    extra: logicExtra,
  },
  math: {
    Game: (p: StudioGameProps) => <ChoiceGame store={p.store} speech={p.speech} challenges={mathChallenges} setName="math" onComplete={p.onComplete} onExtra={p.onExtra} />,
    extra: mathExtra,
  },
  theater: {
    Game: (p: StudioGameProps) => <ChoiceGame store={p.store} speech={p.speech} challenges={theaterChallenges} setName="theater" onComplete={p.onComplete} onExtra={p.onExtra} />,
    extra: theaterExtra,
  },
  feelings: { Game: (p: StudioGameProps) => <ChoiceGame store={p.store} speech={p.speech} challenges={feelingsChallenges} setName="feelings" onComplete={p.onComplete} /> },
  phonics: { Game: (p: StudioGameProps) => <PhonicsWorkshop store={p.store} speech={p.speech} onComplete={p.onComplete} /> },
  garden: { Game: (p: StudioGameProps) => <GardenStudio store={p.store} speech={p.speech} close={p.close} /> },
  coding: { Game: (p: StudioGameProps) => <CodePuzzle store={p.store} onComplete={p.onComplete} /> },
  science: { Game: (p: StudioGameProps) => <NatureLab store={p.store} speech={p.speech} onComplete={p.onComplete} /> },
  discovery: { Game: (p: StudioGameProps) => <DiscoveryRoom store={p.store} speech={p.speech} onComplete={p.onComplete} /> },
  speaking: { Game: (p: StudioGameProps) => <SpeakingCorner store={p.store} speech={p.speech} onComplete={p.onComplete} /> },
  createStory: { Game: lazyScreen(() => import('./story_maker')) },
  video: { Game: lazyScreen(() => import('./learning_film')) },
  music: { Game: lazyScreen(() => import('./rhythm_studio')) },
});

/**
 * How long the message about a failed save stays on screen, in milliseconds: 4 seconds.
 */
const failureShownMs = 4000;

export interface LearningStudioProps extends StudioRouteProps {
  /** The kind → game table; tests hand in their own. */
  games?: Readonly<Partial<Record<StudioKind, StudioGame>>>;
}

export function LearningStudioScreen({ kind, store, speech, daily, games = studioGames }: LearningStudioProps) {
  useStoreVersion(store);
  const navigator = useNavigator();
  // This studio's own route, kept so that `close` can check that it is still the current one
  // before it pops.
  const self = useRoute();
  const stillShown = useStillShown();
  const studio = studioFor(kind);
  const game = games[kind];
  const language = store.profile.instructionLanguage;

  // `complete` reads the ref instead of `finished`. The state value would be the one from the
  // render that created the callback, while the ref is not tied to a render and does not force a
  // new callback.
  const [finished, setFinished, finishedRef] = useStateNow(false);
  // A ref and not state, because it has to block a second call at once. Two quick taps can both
  // arrive before React renders again, and both would then see the old state.
  const saving = useRef(false);
  const showingHelp = useRef(false);
  const [failed, setFailed] = useState(false);
  // Holds the running timer, so that a later save or leaving the studio can cancel it.
  const failTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restHeading = useRef<HTMLHeadingElement | null>(null);

  // The effect does nothing when it starts; it exists for its cleanup, which runs when the studio
  // is unmounted or is given another `speech`.
  useEffect(
    () => () => {
      if (failTimer.current) clearTimeout(failTimer.current);
      // Leaving the studio, whichever way: nothing may go on speaking about it.
      void speech.stop().catch(() => undefined);
    },
    [speech],
  );
  // The rest page replaces the game, and with it the control that had the focus. Moving the focus
  // to the heading lets keyboard and screen reader users go on from there; its `tabIndex` of -1
  // makes that possible, and `preventScroll` keeps the page from jumping. There is no heading when
  // the break card is shown instead, hence the `?.`.
  useEffect(() => {
    if (finished) restHeading.current?.focus({ preventScroll: true });
  }, [finished]);

  // Shared by the title bar, the break card, the rest page and the games that take `close`.
  const close = useCallback(() => {
    void speech.stop().catch(() => undefined);
    // `pop` is not told which page to remove. Without this check a second tap on Back, after the
    // studio has already gone, could close the page below it as well.
    if (self && navigator.isCurrent(self)) navigator.pop();
  }, [navigator, self, speech]);

  /** The games' completion: saves today's mission of the studio once, even for quick double calls. */
  const complete = useCallback(async () => {
    // Nothing is saved while another save is running, after one has succeeded, or once the time is
    // used up.
    if (saving.current || finishedRef.current || store.remainingSeconds <= 0) return;
    // Must be set before the first `await`. With two quick calls, the first sets the flag and
    // waits for the speech to stop; the second finds it set and returns, so `finishMission` runs
    // once.
    saving.current = true;
    // An error while stopping the speech is swallowed, so that it cannot keep the mission from
    // being saved.
    await speech.stop().catch(() => undefined);
    const saved = await store.finishMission(kind);
    // The child may have left during either wait. The cleanup has then already run, and a timer
    // started below would no longer be cleared. The mission itself has been handed to the store by
    // now.
    if (!stillShown()) return;
    // Released after a failure too: `finished` then stays false, the game stays on screen, and the
    // child can complete it again.
    saving.current = false;
    setFinished(saved);
    // Two failures 3 seconds apart show why: the first timer would hide the second message after 1
    // second instead of 4. After a success it drops a timer that has nothing left to hide.
    if (failTimer.current) clearTimeout(failTimer.current);
    setFailed(!saved);
    if (!saved) failTimer.current = setTimeout(() => setFailed(false), failureShownMs);
  }, [finishedRef, kind, setFinished, speech, stillShown, store]);

  /** Opens the studio's extra puzzle; only a puzzle closed with success counts, as practice with help. */
  const openExtra = useCallback(
    async (puzzle: ExtraPuzzle) => {
      // The game is silenced first, so that it does not talk over the puzzle's page.
      await speech.stop().catch(() => undefined);
      if (!stillShown()) return;
      // The wait lasts until the puzzle's page is closed, and the result is what that page closes
      // with. The studio's mission is not touched here; it still has to come from the main game.
      const result = await navigator.push<boolean>(
        route<boolean>(`studio-extra:${kind}`, () => <ExtraPuzzlePage store={store} speech={speech} puzzle={puzzle} />),
      );
      // The strict comparison leaves out a page closed without a result. For the logic studio the
      // key is `skill:extra-logic`.
      if (result === true) await store.recordEvidence(`skill:extra-${kind}`, true, puzzle.skill, { helped: true });
    },
    [kind, navigator, speech, stillShown, store],
  );

  // Opens the help sheet, one at a time. The flag is set before the first wait, so a double tap
  // cannot stack two sheets.
  const help = async () => {
    if (showingHelp.current || store.remainingSeconds <= 0) return;
    showingHelp.current = true;
    try {
      await speech.stop().catch(() => undefined);
      // Checked again because the time can run out, or the studio can be left, while the speech is
      // being stopped.
      if (stillShown() && store.remainingSeconds > 0) {
        await navigator.showDialog<void>(
          (closeSheet) => <StudioHelpSheet store={store} speech={speech} studio={studio} close={() => closeSheet()} />,
          'studio-help',
        );
      }
    } finally {
      // In `finally`, so that the help button works again even if the dialog fails; otherwise the
      // flag would block it for as long as the studio is open. The speech is stopped once more, so
      // that reading begun in the sheet does not go on over the game.
      showingHelp.current = false;
      void speech.stop().catch(() => undefined);
    }
  };

  // Has to stay below the hooks: React needs the same hooks in the same order in each render, and
  // a return further up would skip some of them.
  if (!game) {
    return <CornerStandIn language={language} title={studio.title} summary={studio.summary} icon={studio.icon} />;
  }

  const timeLeft = store.remainingSeconds > 0;
  const title = appText(language, studio.title);
  const back = appText(language, 'Back');
  const helpLabel = studioText(language, 'kids.studio.help.title');
  const directions = studioDirections(studio, language);
  const extra = game.extra;
  const Game = game.Game;

  // The order of the cases matters. The time comes first, so a child who has finished and then
  // runs out of time sees the break card and not the rest page.
  let body;
  if (!timeLeft) {
    body = <BreakCard onHome={close} />;
  } else if (finished) {
    body = (
      <Paper color={colors.paleGreen} padding={28} testId="studio-rest">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }}>
          <Celebration soundOn={store.profile.sound} />
          <Sun size={90} />
          <Typography variant="headlineMedium" component="h2" ref={restHeading} tabIndex={-1} sx={{ outline: 'none' }} data-testid="studio-rest-title">
            <T language={language} k="kids.studio.rest.title" />
          </Typography>
          <Typography variant="bodyLarge">
            <T language={language} k="kids.studio.rest.text" />
          </Typography>
          <Button variant="contained" size="large" data-testid="studio-rest-home" onClick={close} sx={{ mt: '10px', minWidth: 220 }}>
            <T language={language} k="kids.studio.rest.home" />
          </Button>
        </Box>
      </Paper>
    );
  } else {
    // A failed save changes only the message above the body. The game keeps its place in the tree
    // and therefore its state, and the child goes on where they were. `onExtra` is undefined for a
    // kind without `extra`, which tells the game that there is no puzzle to offer.
    body = (
      <>
        <Typography
          data-testid="studio-directions"
          lang={directions.lang}
          dir={directions.lang ? 'auto' : undefined}
          sx={{ fontSize: 14, color: colors.inkSecondary, mb: '14px', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {directions.text}
        </Typography>
        <Game
          kind={kind}
          store={store}
          speech={speech}
          daily={daily}
          onComplete={() => void complete()}
          onExtra={extra ? () => void openExtra(extra) : undefined}
          close={close}
        />
      </>
    );
  }

  // The title bar stands outside the body, so Back works on the break card too. The span around
  // the help button gives the tooltip an element that still receives pointer events while the
  // button is disabled. The alert box stays mounted when empty, since screen readers announce text
  // more reliably when it is added to an alert region that already exists.
  return (
    <>
      <TitleBar
        title={title}
        titleLang={appTextLang(language, studio.title)}
        backLabel={back}
        backLang={appTextLang(language, 'Back')}
        backTestId="studio-back"
        onBack={close}
        wrapTitle
        actions={
          <Tooltip title={helpLabel.text}>
            <span>
              <IconButton aria-label={helpLabel.text} data-testid="studio-help-open" disabled={!timeLeft} onClick={() => void help()} sx={{ width: 56, height: 56 }}>
                <HelpOutlineRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <PageBody maxWidth={880}>
        <Box role="alert" sx={{ '&:empty': { display: 'none' } }}>
          {failed && (
            <Typography data-testid="studio-save-failed" sx={{ backgroundColor: colors.sunYellow, borderRadius: '16px', p: '12px 16px', mb: '12px', fontWeight: 800 }}>
              <T language={language} k="kids.studio.saveFailed" />
            </Typography>
          )}
        </Box>
        {body}
      </PageBody>
    </>
  );
}

export default LearningStudioScreen;

// ---------------------------------------------------------------------------------------------------------
// The garden

/** The garden's decorations, in order; each is stored under its full label. */
export const gardenDecorations: readonly string[] = Object.freeze([
  '🌻 Sunflower',
  '🌷 Tulip',
  '🌳 Tree',
  '🪨 Stone path',
  '🦋 Butterfly',
  '🏡 Little house',
  '🌈 Rainbow',
  '🌼 Daisy',
]);

/** The growing plant for a number of missions. */
export function gardenPlant(missions: number): string {
  // Returns the picture name for a stage of growth: 0 missions give the first, 1 and 2 the second,
  // 3 to 7 the third, 8 or more the last. The checks run upwards, so each one relies on those
  // before it.
  if (missions === 0) return '1f330';
  if (missions <= 2) return '1f331';
  if (missions <= 7) return '1f33f';
  return '1f333';
}

/** The garden: it grows with the missions and offers one decoration per mission. It never saves a mission. */
export function GardenStudio({ store, speech, close }: Pick<StudioGameProps, 'store' | 'speech' | 'close'>) {
  useStoreVersion(store);
  const language = store.profile.instructionLanguage;
  const missions = store.profile.missions.size;
  // Holds the full labels, exactly as in `gardenDecorations`. If a label there is changed, one
  // planted earlier still shows in the row of pictures, but its button counts as not planted. The
  // row shows the part before the first space, so '🪨 Stone path' becomes '🪨'.
  const planted = store.profile.decorations;
  const timeLeft = store.remainingSeconds > 0;
  const plantedWord = studioText(language, 'kids.studio.garden.planted');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="garden">
      <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center' }}>
        <T language={language} k="kids.studio.garden.title" />
      </Typography>
      <Paper color={colors.paleGreen}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}>
          <Box data-testid="garden-plant" data-plant={gardenPlant(missions)}>
            <Picture name={gardenPlant(missions)} size={95} />
          </Box>
          {planted.size > 0 && (
            <Box data-testid="garden-planted" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }} aria-label={[...planted].join(', ')} role="img">
              {[...planted].map((label) => (
                <PictureText key={label} text={label.split(' ')[0]} aria-hidden="true" sx={{ fontSize: 48, lineHeight: 1 }} />
              ))}
            </Box>
          )}
          <Typography variant="bodyLarge" data-testid="garden-count" sx={{ fontWeight: 800 }}>
            <T language={language} k="kids.studio.garden.missions" values={{ n: missions }} />
          </Typography>
        </Box>
      </Paper>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} lang="en">
        <AudioButton speech={speech} text={gardenSentence} label="Listen" soundOn={store.profile.sound} enabled={timeLeft} testId="garden-listen" />
      </Box>
      <Typography variant="bodyMedium" sx={{ color: colors.inkSecondary, textAlign: 'center' }}>
        <T language={language} k="kids.studio.garden.note" />
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))', gap: '12px' }}>
        {gardenDecorations.map((label, position) => {
          const isPlanted = planted.has(label);
          // One decoration for each mission: with 3 missions and 2 decorations one more can be
          // planted, and with 3 decorations the buttons wait for a fourth mission. A planted one
          // is disabled as well, so it cannot be planted twice, and its own disabled colours keep
          // it readable instead of greyed out.
          const enabled = timeLeft && !isPlanted && planted.size < missions;
          return (
            <Button
              key={label}
              variant={isPlanted ? 'contained' : 'outlined'}
              color="primary"
              data-testid={`decoration-${position}`}
              data-planted={isPlanted}
              disabled={!enabled}
              onClick={() => void store.decorate(label)}
              sx={{ justifyContent: 'center', textTransform: 'none', minHeight: 56, '&.Mui-disabled': isPlanted ? { backgroundColor: colors.paleGreen, color: colors.ink } : {} }}
            >
              <Box component="span" sx={{ display: 'block', textAlign: 'center', fontSize: 17, fontWeight: 800, lineHeight: 1.35 }}>
                <PictureText text={label} component="bdi" lang="en" dir="ltr" sx={{ display: 'inline', fontSize: 17, fontWeight: 800 }} />
                {isPlanted && (
                  <span lang={plantedWord.lang}>
                    {' · '}
                    {plantedWord.text}
                  </span>
                )}
              </Box>
            </Button>
          );
        })}
      </Box>
      <Button variant="text" data-testid="garden-back" onClick={close} sx={{ alignSelf: 'center' }}>
        <T language={language} k="kids.studio.garden.back" />
      </Button>
    </Box>
  );
}
