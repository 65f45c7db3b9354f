/*
 * Draws the Explore tab: the activity menu and shelf buttons, then a grid of studio cards, then a
 * grid of word world cards. The cards are mapped from the shared content lists, while the profile
 * supplies language, level, sound and finished activities. Taps go out through the actions object,
 * which pushes the screens, so the tab itself holds no navigation state. The timeLeft flag steers
 * the whole page: when it is false the rest card appears near the top, the menu loses its onOpen
 * handler and the studio and world buttons are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { appText } from '../../content/app_language';
import { activityKinds, studios, worlds } from '../../content/learning_content';
import { PageBody, Paper, SectionTitle } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { appTextLang } from '../../app/ui/text_lang';
import { argb, colors } from '../../app/ui/theme';
import { ActivityKindIcon, activityKindLabels } from './activity_kinds';
import { ChildActivityMenu } from './child_menu';
import type { HomeTabProps } from './home_tab';
import { HomeRestCard, useRestCall } from './rest_state';
import { ShelfButtons } from './shelf_buttons';
import { StudioIcon } from './studio_icon';

/** World cards narrower than this (phones) lay out their four activity buttons as small tiles. */
const narrowWorldCard = '@media (max-width: 479px)';
/**
 * Column count follows the available width. A 632px container fits two columns, since 300 + 14 +
 * 300 = 614, and they stretch to 309px each; below 614px there is one. The inner min(100%, 300px)
 * stops the column from overflowing a container narrower than 300px. The worlds grid spreads this
 * object first and then replaces the template with a 420px minimum, so its second column needs
 * 854px.
 */
const cardGrid = { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 1fr))', gap: '14px' } as const;

/**
 * Leaves out onTab because nothing here switches tabs. The store is read directly during render
 * without subscribing to it here, so fresh data relies on HomeScreen redrawing. A store field
 * newly shown on this tab therefore has to be covered by homeSignature in the home screen too.
 */
export function ExploreTab({ store, actions, timeLeft }: Omit<HomeTabProps, 'onTab'>) {
  const profile = store.profile;
  const language = profile.instructionLanguage;
  // Takes the English text itself as the lookup key. Pass the identical string to lang below, so
  // that the lang attribute describes the text that is really shown.
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // Two labels cover the level: 'starter' gives Starter and every other value gives Growing. The
  // result is still an English key, so it goes through t again where the card prints it beside the
  // ages.
  const levelName = profile.level === 'starter' ? 'Starter' : 'Growing';
  // One rest object links two places: the card receives it whole, and the menu receives rest.call
  // as onRest. Both must use the same object, or a tap in the menu could not reach the card.
  const rest = useRestCall(profile.sound);

  // The 'review' studio is filtered out, so it gets no card here. Click handlers put void before
  // the action because the returned promise is deliberately not awaited.
  return (
    <PageBody maxWidth={1040} scrollFocus={!timeLeft}>
      <Typography variant="headlineLarge" component="h2" lang={lang('A world of little wonders')}>
        {t('A world of little wonders')}
      </Typography>
      <Typography variant="bodyLarge" lang={lang('Pick a place. Explore at your own pace.')} sx={{ color: 'text.secondary', mt: '6px', mb: '20px' }}>
        <bdi>{t('Pick a place. Explore at your own pace.')}</bdi>
      </Typography>
      {!timeLeft && (
        <Box sx={{ mb: '20px' }}>
          <HomeRestCard rest={rest} />
        </Box>
      )}
      <ChildActivityMenu language={language} onOpen={timeLeft ? (key) => void actions.openMenu(key) : undefined} onRest={rest.call} />
      <ShelfButtons language={language} actions={actions} timeLeft={timeLeft} />
      <SectionTitle title={t('Learn, think & create')} lang={lang('Learn, think & create')} />
      <Box sx={cardGrid}>
        {studios
          .filter((studio) => studio.kind !== 'review')
          .map((studio) => (
            <Paper key={studio.kind} testId={`studio-card-${studio.kind}`}>
              <Stack sx={{ height: '100%', alignItems: 'flex-start' }}>
                <StudioIcon name={studio.icon} sx={{ fontSize: 36, color: colors.primary }} />
                <Typography variant="titleLarge" component="h3" lang={lang(studio.title)} sx={{ mt: '10px' }}>
                  <bdi>{t(studio.title)}</bdi>
                </Typography>
                <Typography variant="bodyMedium" lang={lang(studio.summary)} sx={{ mt: '6px', flex: 1 }}>
                  <bdi>{t(studio.summary)}</bdi>
                </Typography>
                <Typography component="p" lang={lang(studio.ages)} sx={{ fontSize: 13, color: 'text.secondary', mt: '10px' }}>
                  <bdi>{`${t(studio.ages)} · ${t(levelName)}`}</bdi>
                </Typography>
                <Button
                  variant="contained"
                  disabled={!timeLeft}
                  onClick={() => void actions.studio(studio.kind)}
                  data-testid={`studio-${studio.kind}`}
                  lang={lang('Explore')}
                  sx={{ mt: '14px' }}
                >
                  {t('Explore')}
                </Button>
              </Stack>
            </Paper>
          ))}
      </Box>
      <SectionTitle title={t('First word worlds')} lang={lang('First word worlds')} />
      <Box sx={{ ...cardGrid, gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 420px), 1fr))' }}>
        {worlds.map((world) => (
          <Paper key={world.id} color={argb(world.color)} testId={`world-card-${world.id}`}>
            <Stack direction="row" spacing="16px" sx={{ alignItems: 'center' }}>
              <Picture name={world.picture} size={90} />
              <Box lang="en" sx={{ minWidth: 0 }}>
                <Typography variant="headlineSmall" component="h3">
                  <bdi>{world.title}</bdi>
                </Typography>
                <Typography variant="bodyMedium" sx={{ mt: '4px' }}>
                  <bdi>{world.subtitle}</bdi>
                </Typography>
              </Box>
            </Stack>
            <Button
              variant="contained"
              fullWidth
              startIcon={<PlayArrowRounded />}
              disabled={!timeLeft}
              onClick={() => void actions.open(world)}
              data-testid={`explore-${world.id}-journey`}
              lang={lang('Explore this adventure')}
              sx={{ mt: '16px' }}
            >
              {t('Explore this adventure')}
            </Button>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: '10px' }}>
              {activityKinds.map((kind) => {
                // Finished activities are looked up by a combined key, world id, slash, kind: the
                // story of the world with id pond is 'pond/story'. The form has to match the
                // entries held in profile.activities, otherwise the check mark does not appear.
                const done = profile.activities.has(`${world.id}/${kind}`);
                // Being done changes only the start icon; the button stays enabled while there is
                // time, so an activity can be repeated. This button passes its kind to
                // actions.open, whereas the journey button above passes the world alone and the
                // route is then built without a kind.
                return (
                  <Button
                    key={kind}
                    variant="outlined"
                    disabled={!timeLeft}
                    onClick={() => void actions.open(world, kind)}
                    data-testid={`explore-${world.id}-${kind}`}
                    startIcon={
                      done ? <CheckCircleRounded sx={{ fontSize: '22px !important' }} /> : <ActivityKindIcon kind={kind} sx={{ fontSize: '22px !important' }} />
                    }
                    lang={lang(activityKindLabels[kind].title)}
                    sx={{
                      bgcolor: 'rgba(255, 255, 255, 0.7)',
                      justifyContent: 'flex-start',
                      textAlign: 'start',
                      lineHeight: 1.2,
                      px: '12px',
                      '& .MuiButton-startIcon': { color: colors.primary },
                      // On a phone the half-width buttons are too narrow for an icon beside the title: the icon
                      // stands above it, so the title has the button's whole width (a long one wraps).
                      [narrowWorldCard]: {
                        flexDirection: 'column',
                        justifyContent: 'center',
                        textAlign: 'center',
                        gap: '2px',
                        px: '6px',
                        py: '8px',
                        '& .MuiButton-startIcon': { color: colors.primary, m: 0 },
                      },
                    }}
                  >
                    {t(activityKindLabels[kind].title)}
                  </Button>
                );
              })}
            </Box>
          </Paper>
        ))}
      </Box>
    </PageBody>
  );
}
