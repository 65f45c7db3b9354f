/*
 * Draws the searchable word list and opens single words from it. The search text, list filter and
 * topic live in component state; each render hands them with the store to findLibraryWords, and
 * the result feeds the count, the empty card and the rows. Tapping a row runs openWord, which
 * stops speech first and then pushes the review route with either the picture version of the word
 * or the plain learning word. When no seconds remain, a break card takes the place of the list and
 * openWord refuses to run.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appText } from '../../content/app_language';
import { fillText } from '../../content/plural_text';
import { learningWords, worlds, type LearningWord } from '../../content/learning_content';
import { wordMeaning } from '../../content/word_meanings';
import { useNavigator } from '../../app/navigator';
import { useStillShown } from '../../app/ui/hooks';
import { profileIdentity, useStoreValue } from '../home/store_value';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { PictureText } from '../../app/ui/picture';
import { colors } from '../../app/ui/theme';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { findLibraryWords, libraryTopics, topicText, wordFilterLabels, wordFilters, type WordFilter } from './find_library_words';
import { FavouriteWordButton } from './word_favourite';
import type { WordLibraryProps } from './word_route_props';
import { wordReviewRoute } from './word_review_route';

/**
 * Worked out once when the module loads, so the topic menu keeps the same entries and order across
 * redraws.
 */
const topics = libraryTopics();
/**
 * The right-hand number of the count line. It ignores search, filter and topic: with 300 words in
 * total and 12 matches the line reads "12 / 300", and the 300 stays put while the list narrows.
 */
const allWordsCount = learningWords().length;
const categoryInk = '#60716B';

/** What the list depends on, so it redraws for those changes and not for every booked second. */
function librarySignature(store: WordLibraryProps['store']): string {
  // Joins the parts into one string, so a change in one part changes the whole. The time left
  // enters as true or false: going from 90 to 89 seconds leaves the string alone, while going from
  // 1 to 0 changes it and brings up the break card. The lists enter with their contents, so adding
  // "dog" to the favourite "cat" turns that part into "cat,dog". Anything new this screen reads
  // from the store needs a part here.
  const profile = store.profile;
  return [
    profileIdentity(profile),
    profile.instructionLanguage.code,
    store.remainingSeconds > 0,
    [...profile.favourites].join(','),
    [...profile.words].join(','),
    store.dueWords.join(','),
  ].join('|');
}

/** The word library: every learning word, searchable, filtered by topic and by the child's own lists. */
export default function WordLibraryScreen({ store, speech }: WordLibraryProps) {
  // The returned value is not used; the call is here for the redraw. The code below reads the
  // store directly.
  useStoreValue(store, librarySignature);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<WordFilter>('all');
  // Null means no topic is chosen. The select field works with strings, so null is shown as the
  // empty value of "All topics", and picking that entry turns the empty string back into null.
  const [topic, setTopic] = useState<string | null>(null);
  // A lock against a second tap while speech is still stopping. A ref changes at once and without
  // a redraw, whereas a state value would still read false in the handler of a quick second tap
  // from the same render.
  const opening = useRef(false);
  const language = store.profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);

  const openWord = async (word: LearningWord) => {
    // The time is tested here as well as in the render, because it may run out between drawing the
    // row and the tap.
    if (store.remainingSeconds <= 0 || opening.current) return;
    opening.current = true;
    try {
      await speech.stop();
      // Stopping speech takes a moment, so the screen may have gone or the time run out meanwhile.
      // Without this second test a review could be pushed over a different screen.
      if (!stillShown() || store.remainingSeconds <= 0) return;
      // Searches the words of every world for the same id; the first match wins. A picture word
      // brings the picture and sentences the review can show. A word found in no world gives
      // undefined and goes on as a learning word. Passing one or the other, not both, keeps the
      // rule of WordReviewProps.
      const pictureWord = worlds.flatMap((world) => world.words).find((candidate) => candidate.id === word.id);
      const review = navigator.push(
        wordReviewRoute(pictureWord ? { store, speech, pictureWord } : { store, speech, learningWord: word }),
      );
      // Frees the lock as soon as the review is pushed. Holding it across the wait below would
      // make the list ignore taps until that promise settled.
      opening.current = false;
      await review;
    } finally {
      // Covers the ways out that skip the release above: the early return, and a stop or push that
      // throws. Otherwise the lock would stay set and no word would open again while this screen
      // lives.
      opening.current = false;
    }
  };

  // Used by the button on the empty card. The three choices go back together, since any one left
  // in place could still hide every word.
  const showAll = () => {
    setQuery('');
    setFilter('all');
    setTopic(null);
  };

  const limitReached = store.remainingSeconds <= 0;
  // Computed on each render and not kept in state, so it cannot lag behind a changed query, filter
  // or topic. At the limit the search is skipped, because only the break card is drawn.
  const selected = limitReached ? [] : findLibraryWords(store, filter, query, topic);

  // The search text, filter chips and topic menu work independently: changing one leaves the other
  // two as they are. The count keeps its left-to-right order in right-to-left languages too, and
  // its label gives screen readers the number of matches in words.
  return (
    <>
      <TitleBar title={t('Word library')} titleLang={lang('Word library')} backLabel={t('Back')} backLang={lang('Back')} />
      <PageBody maxWidth={800}>
        {limitReached ? (
          <BreakCard onHome={() => navigator.pop()} />
        ) : (
          <>
            <Typography variant="bodyLarge" lang={lang('Find a word, listen and make it your favourite.')}>
              <bdi>{t('Find a word, listen and make it your favourite.')}</bdi>
            </Typography>
            <TextField
              sx={{ mt: '16px' }}
              fullWidth
              label={t('Search words')}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'word-search', enterKeyHint: 'search', autoComplete: 'off' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                  endAdornment: query ? (
                    <InputAdornment position="end">
                      <Tooltip title={t('Clear search')}>
                        <IconButton aria-label={t('Clear search')} lang={lang('Clear search')} onClick={() => setQuery('')} data-testid="word-search-clear" edge="end">
                          <CloseRounded />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
              {wordFilters.map((option) => (
                <Chip
                  key={option}
                  label={t(wordFilterLabels[option])}
                  lang={lang(wordFilterLabels[option])}
                  clickable
                  color={option === filter ? 'primary' : 'default'}
                  variant={option === filter ? 'filled' : 'outlined'}
                  aria-pressed={option === filter}
                  onClick={() => setFilter(option)}
                  data-testid={`word-filter-${option}`}
                  sx={{ minHeight: 48, borderRadius: '24px', fontSize: 16, fontWeight: 800, px: '6px', bgcolor: option === filter ? undefined : colors.white }}
                />
              ))}
            </Box>
            <TextField
              select
              fullWidth
              sx={{ mt: '16px' }}
              label={t('Choose a topic')}
              value={topic ?? ''}
              onChange={(event) => setTopic(event.target.value === '' ? null : event.target.value)}
              slotProps={{
                select: { displayEmpty: true, SelectDisplayProps: { 'data-testid': 'word-topic' } as object },
                inputLabel: { shrink: true },
              }}
            >
              <MenuItem value="" lang={lang('All topics')} data-testid="word-topic-all">
                {t('All topics')}
              </MenuItem>
              {topics.map((name) => (
                <MenuItem key={name} value={name} lang={lang(topicText(name))} data-testid={`word-topic-${name}`}>
                  {t(topicText(name))}
                </MenuItem>
              ))}
            </TextField>
            <Typography
              variant="titleMedium"
              component="p"
              role="status"
              aria-label={fillText(language, t('Words found: {n}'), { n: selected.length })}
              data-testid="word-count"
              sx={{ mt: '16px', color: colors.inkSecondary }}
            >
              <span dir="ltr">{`${selected.length} / ${allWordsCount}`}</span>
            </Typography>
            <Stack spacing="12px" sx={{ mt: '12px' }}>
              {selected.length === 0 && (
                <Paper testId="word-empty">
                  <Stack spacing="16px" sx={{ alignItems: 'center', textAlign: 'center' }}>
                    <Typography variant="bodyLarge" lang={lang('No words here yet. Try another search or topic.')}>
                      <bdi>{t('No words here yet. Try another search or topic.')}</bdi>
                    </Typography>
                    <Button variant="outlined" onClick={showAll} lang={lang('Show all words')} data-testid="word-show-all">
                      {t('Show all words')}
                    </Button>
                  </Stack>
                </Paper>
              )}
              {selected.map((word) => (
                <WordRow
                  key={word.id}
                  word={word}
                  meaning={wordMeaning(word.id, language)}
                  category={t(topicText(word.category))}
                  categoryLang={lang(topicText(word.category))}
                  onOpen={() => void openWord(word)}
                >
                  <FavouriteWordButton id={word.id} store={store} />
                </WordRow>
              ))}
            </Stack>
          </>
        )}
      </PageBody>
    </>
  );
}

/**
 * The favourite button comes in as children and sits beside the open button, not inside it. A tap
 * on it therefore does not also open the word, and no button is nested in another.
 */
function WordRow({ word, meaning, category, categoryLang, onOpen, children }: {
  word: LearningWord;
  /**
   * An empty string leaves out the meaning line, so the row shows just the word and its category.
   */
  meaning: string;
  category: string;
  /**
   * Belongs to the category text alone; undefined leaves the lang attribute off. The word itself
   * is marked as English separately.
   */
  categoryLang: string | undefined;
  /**
   * Takes no argument, because the parent's closure already holds the word of this row.
   */
  onOpen: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box
      data-testid={`word-row-${word.id}`}
      sx={{ display: 'flex', alignItems: 'center', bgcolor: colors.white, borderRadius: '20px', border: '1px solid rgba(40, 63, 59, 0.08)', pr: '8px' }}
    >
      <ButtonBase
        onClick={onOpen}
        data-testid={`word-open-${word.id}`}
        focusRipple
        sx={{ fontFamily: 'inherit', flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', gap: '16px', p: '14px 16px', borderRadius: '20px', minHeight: 72 }}
      >
        <PictureText text={word.emoji} aria-hidden="true" component="span" sx={{ fontSize: 34, lineHeight: 1, flex: '0 0 auto' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="span" lang="en" sx={{ display: 'block' }}>
            {word.word}
          </Typography>
          {meaning && (
            <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
              <bdi>{meaning}</bdi>
            </Typography>
          )}
          <Typography component="span" lang={categoryLang} sx={{ display: 'block', color: categoryInk, fontSize: 13 }}>
            {category}
          </Typography>
        </Box>
      </ButtonBase>
      {children}
    </Box>
  );
}
