// The shelf of packaged games, grouped by world, or of the illustrated stories of the course units. Every
// game and story plays in the lesson player.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AbcRounded from '@mui/icons-material/AbcRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { appText } from '../../content/app_language';
import {
  CourseCatalog,
  courseText,
  loadGameShelf,
  textForm,
  trackPart,
  websiteGameFrames,
  type CourseFrame,
  type GameShelf,
  type JsonObject,
} from '../../content/course_catalog';
import type { InstructionLanguage } from '../../content/instruction_language';
import { kidsText } from '../../content/kids_copy';
import type { ProgressStore } from '../../progress/progress';
import { useServices } from '../../platform/services';
import { useNavigator } from '../../app/navigator';
import { useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { useLoaded } from '../../app/ui/loaded';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import { colors } from '../../app/ui/theme';
import { CourseLabel } from '../course/course_label';
import { CoursePicture } from '../course/course_picture';
import { courseLessonRoute } from '../course/course_lesson_screen';
import type { PlayLibraryProps } from '../course/course_route_props';
import { focusRing } from '../course/focus_ring';

/**
 * The screen tells the two shapes apart with `'tracks' in loaded.value`, so `tracks` must stay a
 * key that the game shape lacks.
 */
type Content = { tracks: readonly JsonObject[] } | { shelf: GameShelf };

/** "picture-match" → "pictureMatch". */
export function camelType(type: string): string {
  // The first part stays as it is and later parts get a capital. An empty part is passed through
  // because `part[0]` would be undefined there and `toUpperCase` would throw: "a--b" gives "aB".
  return type
    .split('-')
    .map((part, index) => (index === 0 || part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join('');
}

const lavender = '#E9E1F7';

/**
 * Types the games page offers; a game of another type is filtered out there. A new entry also
 * needs a `kids.games.….name` text for its camel-case form, and an icon below unless the letters
 * icon suits it.
 */
const playableTypes = new Set(['picture-match', 'balloon-pop', 'word-builder', 'memory-match']);

/**
 * A type without an entry falls back to the letters icon, which is how "word-builder" gets its
 * picture.
 */
const gameIcons: Record<string, typeof ImageRounded> = {
  'picture-match': ImageRounded,
  'balloon-pop': CelebrationRounded,
  'memory-match': GridViewRounded,
};

export interface StoryCard {
  trackId: string;
  /**
   * The unit as it stands in the course, not a copy: the shelf reads its title and sticker, and
   * the player receives it as well.
   */
  unit: JsonObject;
  /** A one-step lesson holding the unit's first story step. */
  lesson: JsonObject;
}

/** One card per unit that has a story step in any of its lessons: the first one, in lesson and step order. */
export function storyCards(tracks: readonly JsonObject[]): StoryCard[] {
  // Units are walked in track order and then unit order, and that is the order of the cards on the
  // shelf.
  const cards: StoryCard[] = [];
  for (const track of tracks) {
    // Lessons hang on the track rather than on the unit, so they are matched to a unit through
    // `unitId` below.
    const lessons = trackPart(track, 'lessons');
    for (const unit of trackPart(track, 'units')) {
      // The filter and the flattening keep their order, so `find` returns the earliest story. With
      // lessons A [quiz, story 1] and B [story 2] the card gets story 1. A lesson whose `steps` is
      // no array counts as having none, and steps that are null or not objects are passed over.
      const story = lessons
        .filter((lesson) => lesson.unitId === unit.id)
        .flatMap((lesson) => (Array.isArray(lesson.steps) ? lesson.steps : []))
        .find((step) => typeof step === 'object' && step !== null && (step as JsonObject).kind === 'story');
      // A unit without a story gets no card at all, rather than an empty one.
      if (story === undefined) continue;
      // The made-up lesson id comes from the unit: unit "u1" gives "u1/story". The shelf looks up
      // the read mark under this same id, so changing its form changes which stories count as
      // read.
      cards.push({ trackId: textForm(track.id), unit, lesson: { id: `${textForm(unit.id)}/story`, steps: [story] } });
    }
  }
  return cards;
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center' }}>{children}</Box>;
}

/**
 * Shows one of two shelves, chosen by `stories`. Both hand their taps to `open`, which is the one
 * place that starts the lesson player.
 */
export default function PlayLibraryScreen({ store, speech, stories }: PlayLibraryProps) {
  useStoreVersion(store);
  const { assets } = useServices();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The loader wraps its result in the shape that matches the shelf, so the render below can
  // branch on the data itself instead of on `stories` again.
  const loaded = useLoaded<Content>(
    () => (stories ? CourseCatalog.load(assets).then((catalog) => ({ tracks: catalog.tracks })) : loadGameShelf(assets).then((shelf) => ({ shelf }))),
    'The shelf',
  );
  // The count is never read. Raising it forces a new render after the player, so that the time
  // left and the read marks are taken from the store again.
  const [, setReturns] = useState(0);
  const language = store.profile.instructionLanguage;


  // Shared by both shelves. Games pass ready-made `frames`; stories leave them out and rely on the
  // steps inside `lesson`.
  const open = async (lesson: JsonObject, unit: JsonObject, course: string, frames?: readonly CourseFrame[]) => {
    // Asked again at the moment of the tap, because the time may have run out since the buttons
    // were drawn.
    if (store.remainingSeconds === 0) return;
    try {
      // Awaited before the push, so the player does not open while the stop is still under way. A
      // failure here must not keep the child from playing.
      await speech.stop();
    } catch {
      // It opens without sound.
    }
    // The child may have left during the wait above; without this check a lesson would open over
    // whatever screen came next.
    if (!stillShown()) return;
    await navigator.push(courseLessonRoute({ store, speech, course, lesson, unit, frames }));
    // The screen may also be gone by the time the push settles, and then there is nothing to draw
    // again.
    if (stillShown()) setReturns((count) => count + 1);
  };

  // Used for a failed load and also for loaded tracks that cannot be turned into cards.
  const failed = (
    <Centred>
      <Typography variant="bodyLarge" data-testid="shelf-error">
        {appText(language, 'Please try again.')}
      </Typography>
    </Centred>
  );

  // The order of the branches matters: `loaded.value` is read only after loading and failure are
  // ruled out, and the break card comes before either shelf.
  let body: ReactNode;
  if (loaded.status === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label={kidsText(language, stories ? 'kids.nav.stories' : 'kids.nav.games')} />
      </Centred>
    );
  } else if (loaded.status === 'failed') {
    body = failed;
  } else if (store.remainingSeconds === 0) {
    body = (
      <PageBody maxWidth={880}>
        <BreakCard />
      </PageBody>
    );
  } else if ('tracks' in loaded.value) {
    // Null means that building the cards threw. An empty list is truthy, so a course without
    // stories still shows the shelf with its headings and not the error.
    let cards: StoryCard[] | null = null;
    try {
      // This runs while rendering, so an error that escaped here would take down the screen
      // instead of showing the message.
      cards = storyCards(loaded.value.tracks);
    } catch (error) {
      console.error('The story shelf cannot be shown:', error);
    }
    body = cards ? <StoryShelf cards={cards} store={store} language={language} onOpen={open} /> : failed;
  } else {
    body = <GameShelfPage shelf={loaded.value.shelf} language={language} onOpen={open} />;
  }

  return (
    <>
      <TitleBar title={kidsText(language, stories ? 'kids.nav.stories' : 'kids.nav.games')} backLabel={appText(language, 'Back')} />
      {body}
    </>
  );
}

/**
 * Draws the worlds in shelf order, each with the games whose `world` equals its id. A world left
 * without playable games keeps its heading, and a game that names an unknown world does not
 * appear.
 */
function GameShelfPage({ shelf, language, onOpen }: {
  shelf: GameShelf;
  language: InstructionLanguage;
  onOpen: (lesson: JsonObject, unit: JsonObject, course: string, frames?: readonly CourseFrame[]) => void;
}) {
  const play = (game: JsonObject, world: JsonObject) => {
    let frames: CourseFrame[];
    try {
      // The frames are built on the tap and before anything opens, so a game that fails here
      // leaves the child on the shelf.
      frames = websiteGameFrames(game, language);
    } catch (error) {
      // A game the app cannot play does not open.
      console.error(`Game ${textForm(game.id)} cannot be played:`, error);
      return;
    }
    const name = kidsText(language, textForm(world.nameKey));
    const unit = { title: { en: name }, sticker: { emoji: world.emoji, name: { en: name } } };
    // The lesson carries nothing but its id; what is played travels in `frames`.
    onOpen({ id: game.id }, unit, 'games', frames);
  };

  return (
    <PageBody maxWidth={820}>
      <Typography variant="headlineLarge" component="h2" sx={{ mb: '20px' }}>
        {kidsText(language, 'kids.nav.games')}
      </Typography>
      {shelf.worlds.map((world, worldIndex) => (
        <Box key={worldIndex} component="section" sx={{ mb: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
            <CoursePicture picture={{ emoji: world.emoji }} size={64} />
            <Typography variant="headlineSmall" component="h3">
              {kidsText(language, textForm(world.nameKey))}
            </Typography>
          </Box>
          {shelf.games
            // A game of a kind this app cannot play is not offered.
            .filter((game) => game.world === world.id && playableTypes.has(textForm(game.type)))
            .map((game) => {
              // The raw type picks the icon and its camel-case form picks the name: "balloon-pop"
              // reads `kids.games.balloonPop.name`.
              const type = textForm(game.type);
              const Icon = gameIcons[type] ?? AbcRounded;
              return (
                <Box key={textForm(game.id)} sx={{ mb: '12px' }}>
                  <Paper padding={0}>
                    <ListItemButton
                      data-testid={`game-${textForm(game.id)}`}
                      onClick={() => play(game, world)}
                      sx={{
                        p: '24px',
                        gap: '16px',
                        minHeight: 80,
                        // The card clips its corners, so the keyboard's ring is drawn inside it.
                        '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: '-3px', borderRadius: '28px' },
                      }}
                    >
                      <Icon aria-hidden="true" sx={{ fontSize: 32, color: colors.primary }} />
                      <Typography variant="titleLarge" component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                        {kidsText(language, `kids.games.${camelType(type)}.name`)}
                      </Typography>
                      <PlayArrowRounded aria-hidden="true" sx={{ fontSize: 30, color: colors.primary }} />
                    </ListItemButton>
                  </Paper>
                </Box>
              );
            })}
        </Box>
      ))}
    </PageBody>
  );
}

/**
 * Each card opens its one-step lesson, and its read mark is looked up in the activities of the
 * profile.
 */
function StoryShelf({ cards, store, language, onOpen }: {
  cards: StoryCard[];
  store: ProgressStore;
  language: InstructionLanguage;
  onOpen: (lesson: JsonObject, unit: JsonObject, course: string) => void;
}) {
  const timeLeft = store.remainingSeconds > 0;
  return (
    <PageBody maxWidth={820}>
      <Typography variant="headlineLarge" component="h2">
        {kidsText(language, 'kids.hub.stories.title')}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '12px', mb: '24px' }}>
        {kidsText(language, 'kids.hub.stories.subtitle')}
      </Typography>
      {cards.map(({ trackId, unit, lesson }) => {
        // The course name carries the track: track "t1" and unit "u1" are looked up as
        // "course/story-t1/u1/story". The same name goes to the player through `onOpen`, so the
        // two must not drift apart.
        const course = `story-${trackId}`;
        const read = store.profile.activities.has(`course/${course}/${textForm(lesson.id)}`);
        // A missing or malformed sticker becomes an empty object, so reading its emoji gives
        // undefined instead of throwing.
        const sticker = typeof unit.sticker === 'object' && unit.sticker !== null ? (unit.sticker as JsonObject) : {};
        // Track and unit together, so that the same unit id in two tracks still gives two distinct
        // keys and test ids.
        const key = `${trackId}-${textForm(unit.id)}`;
        return (
          <Box key={key} sx={{ mb: '12px' }}>
            <Paper color={lavender} padding={24} testId={`story-card-${key}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
                <CoursePicture picture={{ emoji: sticker.emoji }} size={64} />
                <CourseLabel variant="titleLarge" component="h3" text={courseText(unit.title, language)} sx={{ flex: 1, minWidth: 0 }} />
                {read && <CheckCircle data-testid={`story-read-${key}`} aria-hidden="true" sx={{ fontSize: 32, color: colors.primary }} />}
              </Box>
              <Button
                variant="contained"
                data-testid={`story-${key}`}
                disabled={!timeLeft}
                startIcon={<MenuBookRounded />}
                onClick={() => onOpen(lesson, unit, course)}
                sx={{ mt: '12px', ...focusRing }}
              >
                {kidsText(language, 'kids.hub.stories.read')}
              </Button>
            </Paper>
          </Box>
        );
      })}
    </PageBody>
  );
}
