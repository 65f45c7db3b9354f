// The five-tile activity menu shared by the home and welcome screens, and the card of one parent-made activity.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { appText } from '../../content/app_language';
import { InstructionLanguage } from '../../content/instruction_language';
import { kidsText } from '../../content/kids_copy';
import { englishRun } from '../../app/ui/text_lang';
import { argb, colors } from '../../app/ui/theme';
import { CoursePicture } from '../course/course_picture';
import { menuTileStyles, useTextScale } from './layout';
import { SleepingBadge, SleepingMark, sleepingWash } from './rest_state';

/**
 * The chosen key is handed to `onOpen` and also forms each tile's React key and test id. Adding a
 * key here adds no tile: the tiles come from `menuEntries`, and the compiler does not ask for an
 * entry per key.
 */
export type MenuKey = 'abc' | 'adventure' | 'games' | 'stories' | 'art';

/**
 * The texts are functions of the language, so one fixed list serves every language. The menu calls
 * them twice, in English and in the current language, because `englishRun` compares needs both to
 * work out the tile's `lang`.
 */
export interface MenuEntry {
  readonly key: MenuKey;
  /**
   * `menuEntry` fills this and `picture.emoji` from the same argument, so they agree; the menu
   * itself draws `picture`.
   */
  readonly emoji: string;
  /** The emoji as a course picture description. */
  readonly picture: { readonly emoji: string };
  /**
   * A number, not a CSS colour; it has to go through `argb` before it is used in a style.
   */
  readonly color: number;
  title(language: InstructionLanguage): string;
  description(language: InstructionLanguage): string;
}

/**
 * Fixes the key now and takes the language later, so the text is looked up at each render and not
 * once when the module loads.
 */
const kids = (key: string) => (language: InstructionLanguage) => kidsText(language, key);
/**
 * The same delay for `appText`, which is given the English wording itself where `kidsText` is
 * given a dotted key.
 */
const app = (text: string) => (language: InstructionLanguage) => appText(language, text);

/** The menu's entries, in the order they are shown. */
const menuEntry = (key: MenuKey, title: MenuEntry['title'], description: MenuEntry['description'], emoji: string, color: number): MenuEntry =>
  Object.freeze({ key, title, description, emoji, picture: Object.freeze({ emoji }), color });

/**
 * The array, its entries and their `picture` objects are all frozen, because every menu on screen
 * shares them; a caller that needs another order or selection must make a copy.
 */
export const menuEntries: readonly MenuEntry[] = Object.freeze([
  menuEntry('abc', kids('kids.abc.title'), kids('kids.hub.paths.abc.desc'), '🔤', 0xffffe6a3),
  menuEntry('adventure', kids('kids.course.title'), kids('kids.hub.paths.adventure.desc'), '🦊', 0xffdcefd7),
  menuEntry('games', kids('kids.nav.games'), kids('kids.games.pictureMatch.desc'), '🎈', 0xffffddd5),
  menuEntry('stories', kids('kids.nav.stories'), kids('kids.hub.stories.subtitle'), '📖', 0xffe5dff7),
  menuEntry('art', app('Art Studio'), app('Learn, think & create'), '🎨', 0xffd9ecf8),
]);

/**
 * The five activity tiles. Without `onOpen` the tiles cannot be tapped (no play time left, or a save is
 * running); `compact` leaves the descriptions out. `onRest` puts them to sleep instead (play time used up):
 * they show a moon and a sleeping face, and a tap runs `onRest`.
 */
export function ChildActivityMenu({ language, onOpen, onRest, compact = false }: {
  language: InstructionLanguage;
  /**
   * Takes precedence over `onRest`: when both are passed, the tiles are awake and open.
   */
  onOpen?: (key: MenuKey) => void;
  onRest?: () => void;
  compact?: boolean;
}) {
  const tileWidth = menuTileStyles(useTextScale());
  // Three cases follow. With `onOpen` the tiles open; with only `onRest` they sleep but stay
  // enabled, so the tap can reach `onRest`; with neither they are disabled and fade to 0.6
  // opacity.
  const sleeping = !onOpen && onRest !== undefined;
  // `data-sleeping` becomes undefined when awake, which leaves the attribute out instead of
  // writing "false". The picture is hidden from assistive technology, so the title and description
  // carry the tile's meaning, and the arrow is mirrored in right-to-left layouts.
  return (
    <Box component="nav" aria-label={kidsText(language, 'kids.hub.paths.title')} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', containerType: 'inline-size' }}>
      {menuEntries.map((entry) => (
        <ButtonBase
          key={entry.key}
          data-testid={`menu-${entry.key}`}
          disabled={!onOpen && !sleeping}
          data-sleeping={sleeping || undefined}
          onClick={() => (sleeping ? onRest?.() : onOpen?.(entry.key))}
          focusRipple
          sx={{ fontFamily: 'inherit',
            ...tileWidth,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '24px',
            backgroundColor: argb(entry.color),
            backgroundImage: sleeping ? sleepingWash : undefined,
            p: '16px',
            color: colors.ink,
            '&.Mui-disabled': { opacity: 0.6 },
            '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
          }}
        >
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
            <Box aria-hidden="true" sx={{ width: 58, height: 58, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {sleeping ? (
                <SleepingBadge size={58}>
                  <CoursePicture picture={entry.picture} size={58} />
                </SleepingBadge>
              ) : (
                <CoursePicture picture={entry.picture} size={58} />
              )}
            </Box>
            {sleeping ? <SleepingMark /> : <ArrowForwardRounded sx={{ fontSize: 20, '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />}
          </Stack>
          <Typography
            component="span"
            lang={englishRun(language, entry.title(InstructionLanguage.english), entry.title(language))}
            sx={{ mt: '12px', fontSize: 19, fontWeight: 900, lineHeight: 1.25, color: colors.ink, overflowWrap: 'anywhere' }}
          >
            {entry.title(language)}
          </Typography>
          {!compact && (
            <Typography
              component="span"
              lang={englishRun(language, entry.description(InstructionLanguage.english), entry.description(language))}
              sx={{ mt: '6px', fontSize: 13, lineHeight: 1.35, color: colors.ink, overflowWrap: 'anywhere' }}
            >
              {entry.description(language)}
            </Typography>
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}
