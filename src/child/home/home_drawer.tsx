/*
 * Turns the app's two content lists, the menu entries and the studios, into rows of a side drawer
 * and ends them with fixed rows for language and the parent area. The component keeps no state:
 * its parent says whether the drawer is open and whether play time is left, and each tap is handed
 * back through `onClose` and then an action. Course and studio rows go dead when time is used up,
 * while the last two stay usable.
 */
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AbcRounded from '@mui/icons-material/AbcRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import type { ReactNode } from 'react';
import { appText } from '../../content/app_language';
import { InstructionLanguage, localeTag, textDirection } from '../../content/instruction_language';
import { studios } from '../../content/learning_content';
import { appTextLang, englishRun } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import { menuEntries, type MenuKey } from './child_menu';
import type { HomeActions } from './home_actions';
import { StudioIcon } from './studio_icon';

export interface HomeDrawerProps {
  open: boolean;
  /**
   * Called by the drawer itself when it is dismissed and by each row before its action, so the
   * parent has to set `open` to false here.
   */
  onClose: () => void;
  language: InstructionLanguage;
  actions: HomeActions;
  /**
   * Only greys out rows; `openMenu` and `studio` check the remaining seconds again when they run,
   * so a value that is slightly old opens no activity.
   */
  timeLeft: boolean;
  openParents: () => void;
}

/**
 * This map also decides which menu entries get a row: a key without an icon is filtered out below.
 * A key added here needs a case in `openMenu` too, otherwise its row closes the drawer and opens
 * nothing.
 */
const courseIcons: Partial<Record<MenuKey, ReactNode>> = {
  abc: <AbcRounded />,
  adventure: <ExploreOutlined />,
  games: <SportsEsportsRounded />,
  stories: <MenuBookRounded />,
};

/** The side drawer listing every corner of the app. */
export default function HomeDrawer({ open, onClose, language, actions, timeLeft, openParents }: HomeDrawerProps) {
  const t = (text: string) => appText(language, text);
  // Closes first and does not wait for the action, so the drawer leaves at once even when the
  // action must first wait for speech to stop.
  const then = (action: () => unknown) => () => {
    onClose();
    void action();
  };
  // A plain function rather than a component, so the React key is set inside it. The key also
  // forms the test id, and the `studio-` prefix keeps a studio apart from a menu entry of the same
  // name.
  const item = (key: string, icon: ReactNode, label: string, labelLang: string | undefined, action: () => unknown, enabled = true) => (
    <ListItemButton key={key} onClick={then(action)} disabled={!enabled} lang={labelLang} data-testid={`drawer-${key}`} sx={{ minHeight: 52, borderRadius: '16px', mx: '8px' }}>
      <ListItemIcon sx={{ color: colors.primary, minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 17, fontWeight: 700 } } }} />
    </ListItemButton>
  );
  // Direction and language are set on the drawer itself because Material UI renders it in a
  // portal, outside the home screen's elements, where it would not inherit theirs.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      anchor="left"
      dir={textDirection(language)}
      lang={localeTag(language)}
      slotProps={{
        paper: {
          'aria-labelledby': 'home-drawer-title',
          sx: { width: 'min(320px, 86vw)', bgcolor: colors.cream, pt: 'env(safe-area-inset-top, 0px)' },
        } as object,
      }}
    >
      <Typography component="h2" id="home-drawer-title" sx={{ fontSize: 26, fontWeight: 900, p: '20px' }}>
        Pomby Kids
      </Typography>
      <List component="nav" aria-label="Pomby Kids" sx={{ pb: '16px' }}>
        {menuEntries
          .filter((entry) => courseIcons[entry.key])
          .map((entry) =>
            item(
              entry.key,
              courseIcons[entry.key],
              entry.title(language),
              englishRun(language, entry.title(InstructionLanguage.english), entry.title(language)),
              () => actions.openMenu(entry.key),
              timeLeft,
            ),
          )}
        {studios
          .filter((studio) => studio.kind !== 'review')
          .map((studio) =>
            item(`studio-${studio.kind}`, <StudioIcon name={studio.icon} />, t(studio.title), appTextLang(language, studio.title), () => actions.studio(studio.kind), timeLeft),
          )}
        <Divider sx={{ my: '8px' }} />
        {item('language', <PublicRounded />, t('Language'), appTextLang(language, 'Language'), () => actions.chooseLanguage())}
        {item('parents', <LockRounded />, t('Parent area'), appTextLang(language, 'Parent area'), openParents)}
      </List>
    </Drawer>
  );
}
