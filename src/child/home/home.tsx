/*
 * Frames the child's home with a top bar, a bottom navigation and one of three tabs between them,
 * and owns the state for the chosen tab and the drawer. Store changes reach the page through a
 * signature string: when it changes the screen redraws and passes the store, the shared actions
 * and a timeLeft flag down to the tab. Taps come back through those actions, which push routes, or
 * through setTab, which swaps the tab in place. Two timers run after mounting, one opening a
 * requested start menu and one fetching the code of the other tabs.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { appText } from '../../content/app_language';
import { fillText } from '../../content/plural_text';
import type { ProgressStore } from '../../progress/progress';
import { lazyScreen } from '../../app/lazy_screen';
import { useNavigator } from '../../app/navigator';
import type { HomeScreenProps } from '../../app/provided_screens';
import { useStillShown } from '../../app/ui/hooks';
import { PombyLogo } from '../../app/ui/sun';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import type { HomeDrawerProps } from './home_drawer';
import type { HomeTab } from './home_tab';
import { useHomeActions } from './home_actions';
import { LazyTooltip } from './lazy_tooltip';
import { profileIdentity, useStoreValue } from './store_value';
import { TodayTab } from './today_tab';
import { languageLineText } from '../welcome/welcome_texts';

// Only the Today tab is on the start-up path; the drawer's code arrives when it is first opened, and the
// other tabs' code right after the first frame.
const HomeDrawer = lazyScreen<HomeDrawerProps>(() => import('./home_drawer'), { cover: true, quiet: true, dismiss: (props) => props.onClose });
/**
 * Kept as named functions so that the lazy component and the preload effect import the same
 * module. A module is evaluated once, so a finished preload leaves nothing to download when the
 * tab is opened.
 */
const loadExplore = () => import('./explore_tab');
const loadMyWords = () => import('./my_words_tab');
/**
 * The tab modules export their components by name, while this loader has to deliver a default
 * export, hence the small wrapper object.
 */
const ExploreTab = lazyScreen(async () => ({ default: (await loadExplore()).ExploreTab }));
const MyWordsTab = lazyScreen(async () => ({ default: (await loadMyWords()).MyWordsTab }));

export type { HomeScreenProps };

/** Everything the home screen shows, so it redraws when one of them changes and not for every booked second. */
function homeSignature(store: ProgressStore): string {
  // Any store value newly shown by the home screen or its tabs belongs in the list below;
  // otherwise a change to it alone would not cause a redraw.
  const profile = store.profile;
  // Time enters only as a yes or no: going from 61 to 60 seconds leaves the string the same, while
  // going from 1 to 0 turns true into false and redraws. Activities enter by count, so adding one
  // alters the string but repeating a finished one does not.
  return [
    profileIdentity(profile),
    profile.nickname,
    profile.instructionLanguage.code,
    profile.level,
    profile.sound,
    store.remainingSeconds > 0,
    [...profile.words].join(','),
    profile.activities.size,
    store.dailyWorld.id,
    [...store.todayStages].join(','),
    store.journeyDone,
    store.dailyWords.join(','),
    store.dailyMix.join(','),
    [...store.dailyMissions].join(','),
  ].join('|');
}

/** The child's home: today's plan, every corner to explore and the words found so far. */
export function HomeScreen({ store, speech, openParents, activity }: HomeScreenProps) {
  // Called only for its redraws; the returned value is ignored and the code below reads the store
  // directly.
  useStoreValue(store, homeSignature);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // The actions object is memoised on these four arguments. It stays the same across redraws as
  // long as they do, which keeps the start menu effect below from being restarted each time.
  const actions = useHomeActions(store, speech, navigator, stillShown);
  const [tab, setTab] = useState<HomeTab>(0);
  // 'never' keeps the drawer unmounted, so its code is not requested until the first opening.
  // After that the state moves between 'open' and 'closed' and the drawer stays mounted, receiving
  // only a changed open flag.
  const [drawer, setDrawer] = useState<'never' | 'open' | 'closed'>('never');
  const language = store.profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  // A snapshot for drawing. The actions that open activities check the remaining seconds again at
  // the moment of the tap, so a button drawn just before time ran out still opens nothing.
  const timeLeft = store.remainingSeconds > 0;

  // The menu chosen at the end of set-up opens once, after the first frame.
  const startMenu = useRef(activity);
  // Safe to rerun: if a dependency changes before the timer fires, the cleanup cancels it and the
  // next run schedules it again from the ref. Once it has fired, the ref is null and later runs
  // return early.
  useEffect(() => {
    const key = startMenu.current;
    if (!key || key === 'home') return undefined;
    const timer = setTimeout(() => {
      // Cleared before anything is opened, so the request is used up even if the screen has gone
      // or openMenu refuses the key.
      startMenu.current = null;
      if (stillShown()) void actions.openMenu(key);
    }, 0);
    return () => clearTimeout(timer);
  }, [actions, stillShown]);

  // Waits 400 ms so that fetching the other two tabs does not compete with the first drawing. The
  // empty dependency list ties it to mounting, and leaving earlier cancels it.
  useEffect(() => {
    const timer = setTimeout(() => {
      // A failed preload is swallowed, since nobody has asked for the tab yet and the rejection
      // would otherwise go unhandled.
      void loadExplore().catch(() => undefined);
      void loadMyWords().catch(() => undefined);
    }, 400);
    return () => clearTimeout(timer);
  }, []);

  // Serves as both the tooltip and the accessible name of the language button, with the current
  // language written by its own native name.
  const languageLabel = fillText(language, t(languageLineText), { language: language.nativeName });
  // Position is meaning here: the index becomes the HomeTab value, 0 for Today, 1 for Explore and
  // 2 for My words. Reordering the entries means changing the tab checks in the markup as well.
  // Labels are English keys, translated where they are drawn.
  const tabs = [
    { label: 'Today', icon: <WbSunnyRounded />, testId: 'tab-today' },
    { label: 'Explore', icon: <ExploreRounded />, testId: 'tab-explore' },
    { label: 'My words', icon: <LocalFloristRounded />, testId: 'tab-words' },
  ];

  // Only the selected tab is mounted, so local state inside a tab is lost on switching. Today and
  // My words receive setTab because they lead to one another: the finished journey button goes to
  // My words, and its button for finding first words goes back to Today.
  return (
    <>
      <AppBar position="static">
        <Toolbar disableGutters sx={{ minHeight: 76, pl: '8px', pr: '16px', gap: '4px' }}>
          <IconButton
            aria-label="Pomby Kids"
            aria-haspopup="dialog"
            aria-expanded={drawer === 'open'}
            onClick={() => setDrawer('open')}
            data-testid="open-drawer"
            sx={{ width: 52, height: 52 }}
          >
            <MenuRounded />
          </IconButton>
          <PombyLogo size={44} />
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 900, flex: 1, minWidth: 0, ml: '6px' }}>
            Pomby Kids
          </Typography>
          <LazyTooltip title={languageLabel}>
            <IconButton aria-label={languageLabel} onClick={() => void actions.chooseLanguage()} data-testid="choose-language" sx={{ width: 52, height: 52 }}>
              <LanguageRounded />
            </IconButton>
          </LazyTooltip>
          <LazyTooltip title={t('Parent area')}>
            <IconButton
              aria-label={t('Parent area')}
              lang={appTextLang(language, 'Parent area')}
              onClick={openParents}
              data-testid="parents"
              sx={{ bgcolor: '#DCEEDD', width: 52, height: 52, '&:hover': { bgcolor: '#CFE5D1' } }}
            >
              <LockRounded />
            </IconButton>
          </LazyTooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 && <TodayTab store={store} actions={actions} timeLeft={timeLeft} onTab={setTab} />}
        {tab === 1 && <ExploreTab store={store} actions={actions} timeLeft={timeLeft} />}
        {tab === 2 && <MyWordsTab store={store} actions={actions} timeLeft={timeLeft} onTab={setTab} />}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={tab}
        onChange={(_event, value: HomeTab) => setTab(value)}
        sx={{
          flex: '0 0 auto',
          height: 'calc(80px + env(safe-area-inset-bottom, 0px))',
          pb: 'env(safe-area-inset-bottom, 0px)',
          bgcolor: colors.cream,
          borderTop: '1px solid rgba(40, 63, 59, 0.08)',
        }}
      >
        {tabs.map((entry, index) => (
          <BottomNavigationAction
            key={entry.testId}
            value={index}
            label={t(entry.label)}
            lang={appTextLang(language, entry.label)}
            aria-current={tab === index ? 'page' : undefined}
            data-testid={entry.testId}
            icon={
              <Box
                component="span"
                sx={{
                  width: 64,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: tab === index ? colors.paleGreen : 'transparent',
                  mb: '4px',
                }}
              >
                {entry.icon}
              </Box>
            }
            sx={{
              color: colors.inkSecondary,
              maxWidth: 'none',
              '&.Mui-selected': { color: colors.ink },
              '& .MuiBottomNavigationAction-label': { fontSize: 14, fontWeight: 700 },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 14, fontWeight: 900 },
            }}
          />
        ))}
      </BottomNavigation>
      {drawer !== 'never' && (
          <HomeDrawer
            open={drawer === 'open'}
            onClose={() => setDrawer('closed')}
            language={language}
            actions={actions}
            timeLeft={timeLeft}
            openParents={openParents}
          />
      )}
    </>
  );
}
