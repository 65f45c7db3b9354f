/*
 * Lays out the child's day: greeting, activity menu, daily trail, journey card, sticker entry and
 * the first word activities. The main component and its two cards read the same store while
 * rendering, and taps go out through `actions` or `onTab`. `timeLeft` decides the mode: when it is
 * false a rest card comes first, the journey card is left out, the trail buttons are disabled, and
 * the activity tiles turn into sleeping tiles that lead back to the rest card. The rest card and
 * the tiles are joined by one `useRestCall` object.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { appText } from '../../content/app_language';
import { activityKinds, learningWord, studioFor } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import { PageBody, Paper, SectionTitle } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { Sun } from '../../app/ui/sun';
import { useFirstViewShown } from '../../app/ui/hooks';
import { appTextLang } from '../../app/ui/text_lang';
import { argb, colors } from '../../app/ui/theme';
import { ActivityKindIcon, activityKindLabels } from './activity_kinds';
import { ChildActivityMenu } from './child_menu';
import type { HomeActions } from './home_actions';
import type { HomeTab, HomeTabProps } from './home_tab';
import { journeyWideFrom, scaledAbove, useTextScale, useWidthClass } from './layout';
import { HomeRestCard, SleepingMark, sleepingWash, useRestCall } from './rest_state';
import { StickersEntry } from './stickers_entry';
import { TrailIcon } from './trail_icon';

/**
 * Fill of a finished step's square. The sleeping colour wins over it once play time is used up.
 */
const doneGreen = '#DCEEDD';
const sleepingSquare = '#E4E2F4';
const border = '1px solid rgba(40, 63, 59, 0.08)';
/**
 * Declared at module level because `useWidthClass` lists the function among its effect's
 * dependencies. Written inline it would be new on each render, and the observer would be dropped
 * and set up again each time. A width of 620 still counts as narrow, 621 as wide.
 */
const journeyWide = (width: number) => width > journeyWideFrom;
/**
 * Mirrors arrows that point onward in the reading direction. It is spread into an `sx` object, so
 * it must not be combined with another `[dir=rtl] &` entry there: the later one would replace it.
 */
const flipInRtl = { '[dir=rtl] &': { transform: 'scaleX(-1)' } };

/**
 * Holds no subscription to the store itself, so the parent must render it again when progress or
 * play time changes.
 */
export function TodayTab({ store, actions, timeLeft, onTab }: HomeTabProps) {
  const profile = store.profile;
  const language = profile.instructionLanguage;
  // Both helpers take the English sentence as key. Text with a placeholder is looked up before it
  // is filled in, so `t` and `lang` are given the same string.
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // Shrinks the greeting for very large text: at scale 2 the size is exactly 68 and the large
  // heading stays, at 2.01 it is 68.34 and the small one is used.
  const textScale = useTextScale();
  // The tiles below open this world, and the journey card reads the same store property, so both
  // lead to the same place.
  const world = store.dailyWorld;
  // Holds the activity kinds done today. Its size becomes the "n / 4" beside the heading and
  // membership puts the check on a tile, so the two agree as long as it holds kinds from
  // `activityKinds`.
  const stages = store.todayStages;
  // While this is false the heading, the activity tiles and the offline line are not in the page
  // at all, so code or a test that looks for them has to wait for it.
  const belowShown = useFirstViewShown();
  // Called whether or not time is left, since hooks must run in the same order on each render. The
  // rest card registers its element here, and the menu and the sleeping tiles use `call` to scroll
  // to it and focus it. With the profile's sound off that still happens, but nothing is spoken.
  const rest = useRestCall(profile.sound);

  // The nickname is inserted through a function because a replacement string gives `$` a special
  // meaning: a child called "A$$" would be greeted as "A$". The menu gets no `onOpen` once play
  // time is used up, but keeps `onRest`, so it can still lead to the rest card. The sticker entry
  // works in both modes.
  return (
    <PageBody maxWidth={1040} scrollFocus={!timeLeft}>
      {/* With the day's play time used up, the rest card is the first thing the child sees. */}
      {!timeLeft && (
        <Box sx={{ mb: '20px' }}>
          <HomeRestCard rest={rest} />
        </Box>
      )}
      <Typography
        variant={scaledAbove(textScale, 34, 68) ? 'headlineSmall' : 'headlineLarge'}
        component="h2"
        data-testid="home-hello"
        lang={lang('Hello, {name}!')}
        sx={{ overflowWrap: 'anywhere' }}
      >
        {/* Each language places the name and its own punctuation; isolated, so an English greeting keeps its "!" at the end in a right-to-left layout. */}
        <bdi>{t('Hello, {name}!').replaceAll('{name}', () => profile.nickname)}</bdi>
      </Typography>
      <Typography variant="bodyLarge" lang={lang('A little English. A little wonder.')} sx={{ color: 'text.secondary', mt: '6px', mb: '20px' }}>
        <bdi>{t('A little English. A little wonder.')}</bdi>
      </Typography>
      <ChildActivityMenu language={language} onOpen={timeLeft ? (key) => void actions.openMenu(key) : undefined} onRest={rest.call} />
      <Box sx={{ height: 20 }} />
      <DailyMixCard store={store} actions={actions} timeLeft={timeLeft} />
      <Box sx={{ height: 20 }} />
      {timeLeft && <JourneyCard store={store} actions={actions} onTab={onTab} />}
      <Box sx={{ height: 16 }} />
      <StickersEntry language={language} onOpen={() => void actions.stickers()} />
      {/* Below the first view: built right after it. */}
      {belowShown && (
        <>
          <SectionTitle
            title={t('First word activities')}
            lang={lang('First word activities')}
            trailing={
              <Typography component="span" sx={{ color: 'text.secondary', fontWeight: 800, fontSize: 18 }} data-testid="today-stage-count" dir="ltr">
                {`${stages.size} / 4`}
              </Typography>
            }
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: '12px' }}>
            {activityKinds.map((kind) => {
              // Looks at today's stages, unlike the My words tab, which counts the activities
              // recorded in the profile per world.
              const done = stages.has(kind);
              // Sleeping takes precedence over done in both the square's colour and its icon, so a
              // finished step shows the sleeping face instead of its check once play time is used
              // up.
              const sleeping = !timeLeft;
              // The tile is not disabled while asleep, because a disabled button gets no click and
              // the tap could not bring up the rest card. `sleeping || undefined` removes the data
              // attribute when awake; a plain false would be written out as the text "false" and
              // still match a selector for the attribute.
              return (
                <ButtonBase
                  key={kind}
                  data-testid={`daily-${kind}`}
                  data-sleeping={sleeping || undefined}
                  onClick={() => (sleeping ? rest.call() : void actions.open(world, kind))}
                  focusRipple
                  sx={{ fontFamily: 'inherit',
                    justifyContent: 'flex-start',
                    textAlign: 'start',
                    gap: '14px',
                    p: '14px',
                    bgcolor: colors.white,
                    backgroundImage: sleeping ? sleepingWash : undefined,
                    borderRadius: '24px',
                    border,
                  }}
                >
                  <Box
                    sx={{
                      width: 52,
                      height: 52,
                      flex: '0 0 auto',
                      borderRadius: '18px',
                      bgcolor: sleeping ? sleepingSquare : done ? doneGreen : argb(world.color),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: colors.primary,
                    }}
                  >
                    {sleeping ? <Picture name="1f634" size={36} /> : done ? <CheckRounded sx={{ fontSize: 28 }} /> : <ActivityKindIcon kind={kind} sx={{ fontSize: 26 }} />}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="titleMedium" component="span" lang={lang(activityKindLabels[kind].title)} sx={{ display: 'block' }}>
                      {t(activityKindLabels[kind].title)}
                    </Typography>
                    <Typography variant="bodyMedium" component="span" lang={lang(activityKindLabels[kind].subtitle)} sx={{ display: 'block', color: 'text.secondary', fontSize: 15 }}>
                      <bdi>{t(activityKindLabels[kind].subtitle)}</bdi>
                    </Typography>
                  </Box>
                  {sleeping ? <SleepingMark size={28} /> : <ChevronRightRounded sx={{ color: colors.inkSecondary, ...flipInRtl }} />}
                </ButtonBase>
              );
            })}
          </Box>
          <Stack direction="row" spacing="8px" sx={{ justifyContent: 'center', alignItems: 'center', mt: '24px', color: 'text.secondary' }}>
            <CloudOffRounded sx={{ fontSize: 18 }} />
            <Typography component="span" lang={lang('Ready to explore offline')} sx={{ fontSize: 14, color: 'text.secondary' }}>
              {t('Ready to explore offline')}
            </Typography>
          </Stack>
        </>
      )}
    </PageBody>
  );
}

/**
 * Stays on the page when play time is used up, with its buttons disabled. A tap on them then does
 * nothing, unlike one on the sleeping activity tiles.
 */
function DailyMixCard({ store, actions, timeLeft }: { store: ProgressStore; actions: HomeActions; timeLeft: boolean }) {
  const language = store.profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // The missions already done. They decide the icon on the trail buttons and nothing else; whether
  // the trail counts as complete is read from `store.dailyMixDone`, not worked out from this set.
  const missions = store.dailyMissions;
  // Turns the day's word ids into one line in the store's order, so two ids give two words with a
  // comma between them. `word` is read straight from the lookup's result, so the content needs an
  // entry for each id the store hands out.
  const focusWords = store.dailyWords.map((id) => learningWord(id).word).join(', ');
  // The label and the English words carry separate `lang` attributes inside one `bdi`, so a screen
  // reader can change voice between them while the line keeps its own direction on the page.
  return (
    <Paper color={colors.paleGreen} testId="daily-mix">
      <Typography variant="headlineSmall" component="h3" lang={lang('Today’s discovery trail')}>
        {t('Today’s discovery trail')}
      </Typography>
      <Typography variant="bodyLarge" lang={lang('A few words, a thinking game, a creation and a little review. Stop whenever you need a rest.')} sx={{ mt: '8px' }}>
        <bdi>{t('A few words, a thinking game, a creation and a little review. Stop whenever you need a rest.')}</bdi>
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: '8px', fontWeight: 700 }}>
        <bdi>
          <span lang={lang('English words to carry along')}>{`${t('English words to carry along')}: `}</span>
          <Box component="span" lang="en" sx={{ fontWeight: 900 }}>
            {focusWords}
          </Box>
        </bdi>
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
        {store.dailyMix.map((kind) => {
          // The studio's English title is the translation key, passed to both `t` and `lang`. The
          // tap also hands `true` to `actions.studio`, an argument the garden button of the My
          // words tab leaves out.
          const studio = studioFor(kind);
          // Swaps the trail icon for a check but does not lock the button: a finished mission can
          // be opened again while time is left.
          const done = missions.has(kind);
          // On narrow screens a button fills the row and its content starts at the edge; from the
          // `sm` breakpoint it takes its natural width and is centred.
          return (
            <Button
              key={kind}
              variant="outlined"
              disabled={!timeLeft}
              onClick={() => void actions.studio(kind, true)}
              data-testid={`trail-${kind}`}
              lang={lang(studio.title)}
              startIcon={done ? <CheckCircleRounded sx={{ color: colors.primary }} /> : <TrailIcon kind={kind} sx={{ color: colors.primary }} />}
              sx={{ bgcolor: colors.white, flex: { xs: '1 1 100%', sm: '0 1 auto' }, justifyContent: { xs: 'flex-start', sm: 'center' } }}
            >
              {t(studio.title)}
            </Button>
          );
        })}
      </Box>
      {store.dailyMixDone && (
        <Typography variant="bodyLarge" lang={lang('Your trail is complete. A lovely place to rest!')} sx={{ mt: '14px', fontWeight: 800 }} data-testid="trail-complete">
          <bdi>{t('Your trail is complete. A lovely place to rest!')}</bdi>
        </Typography>
      )}
    </Paper>
  );
}

/**
 * Rendered by the tab only while time is left, which is why its button has no disabled state. Used
 * elsewhere, it would need that check.
 */
function JourneyCard({ store, actions, onTab }: { store: ProgressStore; actions: HomeActions; onTab: (tab: HomeTab) => void }) {
  // Starts stacked and turns wide when the browser reports more than 620 pixels. The ref sits on
  // the outer box, which stays in place in both layouts, so a switch does not interrupt the
  // measuring.
  const [ref, wide] = useWidthClass<HTMLDivElement, boolean>(journeyWide, false);
  const language = store.profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  const world = store.dailyWorld;
  const done = store.journeyDone;
  // One stage done today is enough to change the button from beginning to continuing.
  const started = store.todayStages.size > 0;
  // Done is tested first, because a finished journey normally has stages too and would otherwise
  // read as merely started. With the journey unfinished, no stage gives "Let’s begin" and two
  // stages give "Keep exploring".
  const journeyLabel = done ? 'See my words' : started ? 'Keep exploring' : 'Let’s begin';
  const journeyLine = done ? 'Today’s journey is tucked into your garden.' : '4 small steps · at your own pace';

  // Built once so both layouts share the same text and button. The world's title is English
  // content and is marked so, while the finished title is translated. The button follows the same
  // `done` flag as its label: it goes to tab 2, My words, or opens the world without naming a
  // kind, where the activity tiles pass one.
  const text = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="p" lang={lang('FIRST WORD ADVENTURE')} sx={{ fontSize: 12, fontWeight: 900, letterSpacing: '1.5px', color: colors.ink }}>
        {t('FIRST WORD ADVENTURE')}
      </Typography>
      <Typography variant="headlineMedium" component="h3" lang={done ? lang('Look how you’ve grown!') : 'en'} sx={{ mt: '8px' }} data-testid="journey-title">
        <bdi>{done ? t('Look how you’ve grown!') : world.title}</bdi>
      </Typography>
      <Typography variant="bodyLarge" lang={lang(journeyLine)} sx={{ mt: '6px' }}>
        <bdi>{t(journeyLine)}</bdi>
      </Typography>
      <Button
        variant="contained"
        size="large"
        sx={{ mt: '18px' }}
        data-testid="start-journey"
        // The play symbol keeps pointing right in every language, as media controls do.
        startIcon={done ? <LocalFloristRounded /> : <PlayArrowRounded />}
        onClick={() => (done ? onTab(2) : void actions.open(world))}
        lang={lang(journeyLabel)}
      >
        {t(journeyLabel)}
      </Button>
    </Box>
  );

  // Wide puts a 180 pixel picture beside the text; stacked puts a sun and a 110 pixel picture
  // above it. `data-layout` exposes the current choice in the page.
  return (
    <Box ref={ref} data-layout={wide ? 'wide' : 'stacked'} data-testid="journey-card">
      <Paper color={argb(0xa6f9d879)}>
        {wide ? (
          <Stack direction="row" spacing="30px" sx={{ alignItems: 'center' }}>
            {text}
            <Picture name={world.picture} size={180} />
          </Stack>
        ) : (
          <>
            <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: '16px' }}>
              <Sun size={54} />
              <Picture name={world.picture} size={110} />
            </Stack>
            {text}
          </>
        )}
      </Paper>
    </Box>
  );
}
