/*
 * Turns the child's profile into a picture of progress: a count of explored words, the words
 * themselves as things to tap, and a tally of finished activities for the worlds. The lists and
 * counts are worked out afresh on render from the store's profile, so no copy of progress is kept
 * here; the hooks hold just the text scale and the grid's column count. Taps leave through
 * `actions`, or through `onTab` when there is no word yet. When `timeLeft` is false the buttons
 * drawn here are disabled, and the shelf buttons are handed the same flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { appText } from '../../content/app_language';
import { activityKinds, learningWords, worlds } from '../../content/learning_content';
import { PageBody, Paper, SectionTitle } from '../../app/ui/page_body';
import { Picture, PictureText } from '../../app/ui/picture';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import type { HomeTabProps } from './home_tab';
import { scaledAbove, useTextScale, useWidthClass, wordGridColumns } from './layout';
import { ShelfButtons } from './shelf_buttons';

/**
 * Reads the store while rendering and does not subscribe to it, so the parent has to render this
 * tab again for new progress to show.
 */
export function MyWordsTab({ store, actions, timeLeft, onTab }: HomeTabProps) {
  const profile = store.profile;
  const language = profile.instructionLanguage;
  // The English sentence is the lookup key for both helpers. Pass the same string to `t` and
  // `lang`, or the `lang` attribute may not match the language of the text shown.
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // The comparison is strict: at scale 2 the size is exactly 36 and the row layout stays, at 2.01
  // it is 36.18 and the layout turns compact. Compact stacks the garden card and moves the
  // adventure counts under their titles.
  const compact = scaledAbove(useTextScale(), 18, 36);
  // Two columns hold until the browser reports a width; then 480 gives 2, 481 gives 3 and 761
  // gives 4. The grid is absent while no word is explored, which the callback ref allows for:
  // measuring starts when the grid appears. `wordGridColumns` is a module function, so it is
  // stable as the hook requires.
  const [gridRef, gridColumns] = useWidthClass<HTMLDivElement, number>(wordGridColumns, 2);
  const explored = profile.words;
  // Counts the whole set, picture words and extra words together, so it can be larger than the
  // number of tiles in the grid.
  const count = explored.size;
  // Kept with its placeholder because that is the key to translate; the number goes in after the
  // lookup. Filling it in first would ask for a different key at each count.
  const exploredText = '{n} words explored';
  const gardenLine = count === 0 ? 'Your first word is waiting for you.' : 'You’re making room for new words.';
  // Filtering the content rather than walking the set gives the order of the worlds, not the order
  // of discovery, and drops ids that no world holds. Word ids serve as React keys, so they must
  // differ across worlds.
  const pictureWords = worlds.flatMap((world) => world.words).filter((word) => explored.has(word.id));
  // The same filter over the other word list. With no match the heading below still shows, with no
  // chips under it.
  const extraWords = learningWords().filter((word) => explored.has(word.id));

  // A count of zero swaps the whole grid section for one button to tab 0, Today. Words and world
  // titles are marked `lang="en"` whatever the app language, so a screen reader pronounces them as
  // English. The handlers drop the promises of `actions` with `void`; nothing here waits for them.
  return (
    <PageBody maxWidth={1040}>
      <Typography variant="headlineLarge" component="h2" lang={lang('My word garden')}>
        {t('My word garden')}
      </Typography>
      <Typography variant="bodyLarge" lang={lang('Every little word is something to grow.')} sx={{ color: 'text.secondary', mt: '6px' }}>
        <bdi>{t('Every little word is something to grow.')}</bdi>
      </Typography>
      <ShelfButtons language={language} actions={actions} timeLeft={timeLeft} />
      <Box sx={{ mt: '20px' }}>
        <Paper color={colors.paleGreen} testId="word-garden">
          <Stack direction={compact ? 'column' : 'row'} spacing="18px" sx={{ alignItems: compact ? 'flex-start' : 'center' }}>
            <Picture name="1f331" size={80} />
            <Box>
              <Typography variant="titleLarge" component="p" lang={lang(exploredText)} data-testid="words-explored">
                <bdi>{t(exploredText).replaceAll('{n}', String(count))}</bdi>
              </Typography>
              <Typography variant="bodyLarge" lang={lang(gardenLine)} sx={{ mt: '4px' }}>
                <bdi>{t(gardenLine)}</bdi>
              </Typography>
            </Box>
          </Stack>
        </Paper>
      </Box>
      {count === 0 ? (
        <Button variant="contained" size="large" disabled={!timeLeft} onClick={() => onTab(0)} sx={{ mt: '20px', alignSelf: 'flex-start' }} lang={lang('Find my first words')} data-testid="find-first-words">
          {t('Find my first words')}
        </Button>
      ) : (
        <>
          <SectionTitle title={t('Look what you’ve discovered')} lang={lang('Look what you’ve discovered')} />
          <Typography variant="bodyLarge" lang={lang('Tap a word to listen and practise again.')} sx={{ color: 'text.secondary', mb: '14px', mt: '-6px' }}>
            <bdi>{t('Tap a word to listen and practise again.')}</bdi>
          </Typography>
          <Box ref={gridRef} sx={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns}, minmax(0, 1fr))`, gap: '14px' }}>
            {pictureWords.map((word) => (
              <ButtonBase
                key={word.id}
                data-testid={`review-${word.id}`}
                disabled={!timeLeft}
                onClick={() => void actions.review(word)}
                focusRipple
                sx={{ fontFamily: 'inherit',
                  flexDirection: 'column',
                  gap: '6px',
                  py: '16px',
                  bgcolor: colors.white,
                  borderRadius: '28px',
                  border: '1px solid rgba(40, 63, 59, 0.08)',
                  '&.Mui-disabled': { opacity: 0.6 },
                }}
              >
                <Picture name={word.picture} size={82} />
                <Typography variant="titleMedium" component="span" lang="en">
                  {word.word}
                </Typography>
                <VolumeUpRounded sx={{ fontSize: 22, color: colors.primary }} />
              </ButtonBase>
            ))}
          </Box>
        </>
      )}
      <SectionTitle title={t('More English discoveries')} lang={lang('More English discoveries')} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {extraWords.map((word) => (
          <Chip
            key={word.id}
            clickable
            disabled={!timeLeft}
            onClick={() => void actions.reviewExtra(word)}
            data-testid={`extra-${word.id}`}
            // An English label: the picture stays before the word, also on a right-to-left page.
            label={<PictureText text={`${word.emoji} ${word.word}`} component="span" lang="en" dir="ltr" sx={{ fontSize: 17, fontWeight: 800 }} />}
            sx={{ height: 48, borderRadius: '24px', bgcolor: colors.white, border: '1px solid rgba(40, 63, 59, 0.12)', px: '6px' }}
          />
        ))}
      </Box>
      <Button
        variant="outlined"
        size="large"
        startIcon={<LocalFloristRounded sx={{ color: colors.primary }} />}
        disabled={!timeLeft}
        onClick={() => void actions.studio('garden')}
        sx={{ mt: '20px', alignSelf: 'flex-start', bgcolor: colors.white }}
        lang={lang('Visit Pomby Garden')}
        data-testid="visit-garden"
      >
        {t('Visit Pomby Garden')}
      </Button>
      <SectionTitle title={t('Your little adventures')} lang={lang('Your little adventures')} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 1fr))', gap: '12px' }}>
        {worlds.map((world) => {
          // Checks the known kinds against keys of the form world id, slash, kind, so other
          // entries in `activities` do not raise the number. With two kinds recorded for a world
          // the text is "2 / 4"; the 4 is written out and has to match the length of
          // `activityKinds`.
          const done = activityKinds.filter((kind) => profile.activities.has(`${world.id}/${kind}`)).length;
          // Built once and placed in one of two spots below. `dir="ltr"` keeps the finished number
          // before the total on a right-to-left page.
          const countText = (
            <Typography component="span" sx={{ fontWeight: 800, color: 'text.secondary', fontSize: 18 }} data-testid={`adventure-count-${world.id}`} dir="ltr">
              {`${done} / 4`}
            </Typography>
          );
          // Compact puts the count under the title, otherwise it closes the row. `minWidth: 0`
          // lets a long title shrink and wrap instead of pushing the count out.
          return (
            <Paper key={world.id} padding={18}>
              <Stack direction="row" spacing="14px" sx={{ alignItems: 'center' }}>
                <Picture name={world.picture} size={52} />
                <Box lang="en" sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="titleMedium" component="h3">
                    <bdi>{world.title}</bdi>
                  </Typography>
                  {compact && countText}
                </Box>
                {!compact && countText}
              </Stack>
            </Paper>
          );
        })}
      </Box>
    </PageBody>
  );
}
