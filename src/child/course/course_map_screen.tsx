// The map of one course track: its worlds, their units and the lesson buttons, with a progress bar and a
// button that goes on where the child left off.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import { appText } from '../../content/app_language';
import { CourseCatalog, CourseFormatError, courseText, textForm, trackPart, type JsonObject } from '../../content/course_catalog';
import type { InstructionLanguage } from '../../content/instruction_language';
import { kidsText } from '../../content/kids_copy';
import { useServices } from '../../platform/services';
import { useNavigator } from '../../app/navigator';
import { useStillShown, useStoreVersion } from '../../app/ui/hooks';
import { useLoaded, type Loaded } from '../../app/ui/loaded';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import { colors } from '../../app/ui/theme';
import { CourseLabel } from './course_label';
import { CoursePicture } from './course_picture';
import { courseLessonRoute } from './course_lesson_screen';
import type { CourseMapProps } from './course_route_props';
import { focusRing } from './focus_ring';
import { tabletMedia } from '../../app/ui/child_sizes';

/** The catalogue's state, read once per process and shared by every screen. */
export function useCourseCatalog(): Loaded<CourseCatalog> {
  const { assets } = useServices();
  // The loader is a function, so useLoaded decides when to call it. Callers must handle the
  // loading state and a failure as well as the ready catalogue.
  return useLoaded(() => CourseCatalog.load(assets), 'The course');
}

export function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px', textAlign: 'center' }}>{children}</Box>;
}

/**
 * Three flat lists linked by value: a unit's world matches a world's n, and a lesson's unitId
 * matches a unit's id. MapPage does the joining while it draws.
 */
interface MapContent {
  worlds: JsonObject[];
  units: JsonObject[];
  lessons: JsonObject[];
}

function mapContent(catalog: CourseCatalog, course: string): MapContent {
  const track = catalog.track(course);
  const content = { worlds: trackPart(track, 'worlds'), units: trackPart(track, 'units'), lessons: trackPart(track, 'lessons') };
  // MapPage relies on at least one lesson: it divides by the number of lessons for the progress
  // bar and falls back to the first lesson for the resume button.
  if (content.lessons.length === 0) throw new CourseFormatError(`Course track "${course}" has no lessons`);
  return content;
}

// A phone shows one column of units; a tablet two, and a wide one three, so the map uses the width.
const mapMaxWidth = 1180;
/**
 * A minimum of 0 lets a column become narrower than its content, so a long title wraps instead of
 * pushing the grid wider than the page. Where both media queries match, the later one wins, so the
 * three-column rule must stay last.
 */
const unitGrid = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gap: '14px',
  [tabletMedia]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
  '@media (min-width: 1000px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
} as const;

const lessonIcons: Record<string, typeof ExploreRounded> = { discover: ExploreRounded, play: SportsEsportsRounded };

/**
 * Handles loading, errors and navigation, and leaves the drawing of a valid track to MapPage. The
 * title bar stays in place through all of these states.
 */
export default function CourseMapScreen({ store, speech, course }: CourseMapProps) {
  useStoreVersion(store);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const loaded = useCourseCatalog();
  // The count itself is never read. Raising it forces a render when a lesson closes, so the done
  // marks, the progress bar and the resume target are worked out afresh.
  const [, setReturns] = useState(0);
  const language = store.profile.instructionLanguage;
  const title = kidsText(language, course === 'abc' ? 'kids.abc.title' : 'kids.course.title');

  // Runs in a fixed order: check the time, silence the voice, check that the map is still there,
  // then push the lesson. Both the resume button and the lesson buttons end up here.
  const open = async (lesson: JsonObject, unit: JsonObject) => {
    // Read at the moment of the tap, because the time may have run out since the buttons were last
    // drawn.
    if (store.remainingSeconds === 0) return;
    try {
      await speech.stop();
    } catch {
      // The lesson opens without sound.
    }
    // The child may have left the map while the voice was stopping. Without this check the lesson
    // would open on top of whatever page is showing by then.
    if (!stillShown()) return;
    // This promise settles when the lesson page closes, so the next line runs on the way back, not
    // when the lesson opens. The map may be gone by then, hence the second check.
    await navigator.push(courseLessonRoute({ store, speech, course, lesson, unit }));
    if (stillShown()) setReturns((count) => count + 1);
  };

  let body: React.ReactNode;
  if (loaded.status === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label={title} />
      </Centred>
    );
  } else {
    // Stays null both when the catalogue failed to load and when it loaded but this track is
    // unusable, so the two cases share one error message.
    let content: MapContent | null = null;
    if (loaded.status === 'ready') {
      try {
        // This runs during render, so a thrown format error has to be caught here or it would take
        // the whole screen down, title bar and back button included.
        content = mapContent(loaded.value, course);
      } catch (error) {
        console.error('The course map cannot be shown:', error);
      }
    }
    body = content ? (
      <MapPage content={content} course={course} title={title} language={language} store={store} onOpen={(lesson, unit) => void open(lesson, unit)} />
    ) : (
      <Centred>
        <Typography variant="bodyLarge" data-testid="course-map-error">
          {appText(language, 'We couldn’t save yet. Please try again.')}
        </Typography>
      </Centred>
    );
  }

  return (
    <>
      <TitleBar title={title} backLabel={appText(language, 'Back')} />
      {body}
    </>
  );
}

/**
 * Joins the three lists into worlds, unit cards and lesson buttons, and works out progress from
 * the child's activities on each render. It keeps no state of its own.
 */
function MapPage({ content, course, title, language, store, onOpen }: {
  content: MapContent;
  course: string;
  title: string;
  language: InstructionLanguage;
  store: CourseMapProps['store'];
  onOpen: (lesson: JsonObject, unit: JsonObject) => void;
}) {
  const { worlds, units, lessons } = content;
  const timeLeft = store.remainingSeconds > 0;
  const activities = store.profile.activities;
  // The key includes the track, so lesson "u1-play" of "abc" is looked up as "course/abc/u1-play".
  // It has to match the key under which a finished lesson is recorded, or nothing shows as done.
  const isDone = (lesson: JsonObject) => activities.has(`course/${course}/${textForm(lesson.id)}`);
  const doneCount = lessons.filter(isDone).length;
  // The first unfinished lesson in list order, not the one played last: with lessons 1 and 3 done,
  // it picks lesson 2. When all are done it returns to the first, so the button always has a
  // target.
  const resume = lessons.find((lesson) => !isDone(lesson)) ?? lessons[0];
  // A lesson whose unit is not found gets an empty object, so it can still be opened from the
  // resume button.
  const unitOf = (lesson: JsonObject) => units.find((unit) => unit.id === lesson.unitId) ?? {};

  // Units join a world by equal values, or by equal JSON text when the values are objects or
  // lists, which are never identical even with the same content. A unit that matches no world is
  // not drawn, though its lessons still count towards progress and can be resumed.
  return (
    // Without play time every lesson button is disabled; the page itself then takes the keyboard's focus,
    // so the long map can still be scrolled.
    <PageBody maxWidth={mapMaxWidth} scrollFocus={!timeLeft}>
      <Typography variant="headlineLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '10px', mb: '20px' }}>
        {kidsText(language, `kids.hub.paths.${course}.desc`)}
      </Typography>
      {timeLeft ? (
        <>
          <LinearProgress
            variant="determinate"
            data-testid="course-progress"
            value={(doneCount / lessons.length) * 100}
            aria-label={title}
            sx={{ height: 8, borderRadius: '8px', backgroundColor: '#DCE8E2', '& .MuiLinearProgress-bar': { borderRadius: '8px' } }}
          />
          <Button
            variant="contained"
            data-testid="course-resume"
            startIcon={<PlayArrowRounded />}
            onClick={() => onOpen(resume, unitOf(resume))}
            sx={{ mt: '16px', alignSelf: 'flex-start', ...focusRing }}
          >
            {kidsText(language, 'kids.course.player.continue')}
          </Button>
        </>
      ) : (
        <BreakCard />
      )}
      {worlds.map((world, worldIndex) => (
        <Box key={worldIndex} component="section">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', my: '20px' }}>
            <CoursePicture picture={{ emoji: world.emoji }} size={52} />
            <CourseLabel variant="headlineSmall" component="h3" text={courseText(world.title, language)} />
          </Box>
          <Box data-testid="course-units" sx={unitGrid}>
          {units
            .filter((unit) => unit.world === world.n || (unit.world !== undefined && JSON.stringify(unit.world) === JSON.stringify(world.n)))
            .map((unit, unitIndex) => (
              <Box key={unitIndex} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, '& > *': { flex: '1 1 auto' } }}>
                <Paper padding={24} testId={`course-unit-${textForm(unit.id)}`}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
                    <CoursePicture picture={{ emoji: unit.emoji }} size={62} />
                    <Box sx={{ minWidth: 0 }}>
                      <CourseLabel variant="titleLarge" component="h4" text={courseText(unit.title, language)} />
                      <CourseLabel variant="bodyLarge" text={courseText(unit.goal, language)} sx={{ mt: '6px' }} />
                    </Box>
                  </Box>
                  <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
                    {lessons
                      .filter((lesson) => lesson.unitId === unit.id)
                      .map((lesson) => {
                        // Changes the icon and the tint, but does not lock the button: a finished
                        // lesson can be played again while there is time. For an unfinished lesson
                        // the data-done attribute is left out altogether.
                        const done = isDone(lesson);
                        // A kind without an entry in lessonIcons gets the flag, so a new kind in
                        // the course data still draws a button.
                        const Icon = lessonIcons[textForm(lesson.kind)] ?? FlagRounded;
                        return (
                          <Button
                            key={textForm(lesson.id)}
                            variant="outlined"
                            data-testid={`course-${course}-${textForm(lesson.id)}`}
                            data-done={done || undefined}
                            disabled={!timeLeft}
                            startIcon={done ? <CheckCircle sx={{ color: colors.primary }} /> : <Icon />}
                            onClick={() => onOpen(lesson, unit)}
                            sx={{ px: '18px', backgroundColor: done ? '#E2F0EC' : colors.white, ...focusRing }}
                          >
                            {kidsText(language, `kids.course.lessons.${textForm(lesson.kind)}`)}
                          </Button>
                        );
                      })}
                  </Box>
                </Paper>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </PageBody>
  );
}
