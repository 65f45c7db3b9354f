/*
 * Shows one word with its picture or emoji, its meaning and a listen button, and a sentence when
 * it is a picture word. The word arrives in one of two shapes, which are first reduced to a common
 * id, text, sentence and spoken text; the drawing below works mostly from those. Store changes
 * that matter here redraw the screen, and running out of time swaps the content for a break card
 * while the title bar stays. Closing pops the route, and unmounting stops the speech.
 */
import { useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import { appText } from '../../content/app_language';
import { wordMeaning } from '../../content/word_meanings';
import { AudioButton } from '../../speech/audio_button';
import { useNavigator } from '../../app/navigator';
import { profileIdentity, useStoreValue } from '../home/store_value';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { Picture, PictureText } from '../../app/ui/picture';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import { FavouriteWordButton } from './word_favourite';
import type { WordReviewProps } from './word_route_props';

/** One word to look at, hear and say. Practice here is free: nothing is recorded. */
export default function WordReviewScreen({ store, speech, pictureWord, learningWord }: WordReviewProps) {
  // Builds a string of the store values this screen draws from, for the redraw alone; the result
  // is not kept. Level is in it because it picks the sentence, and sound because it is passed to
  // the listen button. The time counts only as "some left" or "none left", so a tick from 60 to 59
  // seconds changes nothing.
  useStoreValue(store, (current) => {
    const { profile } = current;
    return `${profileIdentity(profile)}|${profile.instructionLanguage.code}|${profile.level}|${profile.sound}|${current.remainingSeconds > 0}`;
  });
  const navigator = useNavigator();
  const profile = store.profile;
  const language = profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // With one of the two words given, its id is the one used. The empty string is reached only when
  // neither is given, and it keeps the type a plain string for the calls below.
  const id = learningWord?.id ?? pictureWord?.id ?? '';
  const word = learningWord?.word ?? pictureWord?.word ?? '';
  const meaning = wordMeaning(id, language);
  // A picture word shows its long sentence at level "growing" and the short one at any other
  // level. A learning word gets an empty string, which also hides the sentence paragraph below.
  const sentence = pictureWord ? (profile.level === 'growing' ? pictureWord.longSentence : pictureWord.sentence) : '';
  // The full stop separates the word from its sentence when read aloud: the word "cat" with the
  // sentence "The cat naps." gives "cat. The cat naps." A learning word is spoken alone, so no
  // stray stop or space follows it.
  const spoken = pictureWord ? `${pictureWord.word}. ${sentence}` : word;

  // Leaving the word stops whatever it was saying.
  useEffect(() => () => void speech.stop().catch(() => undefined), [speech]);

  // Shared by the title bar button, the break card and the button at the bottom, so each of them
  // leaves in the same way. Speech needs no stop here, since the unmount effect does that.
  const close = () => navigator.pop();

  return (
    <>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          <Tooltip title={t('Back to my words')}>
            <IconButton edge="start" aria-label={t('Back to my words')} lang={lang('Back to my words')} onClick={close} data-testid="word-review-close" sx={{ width: 56, height: 56 }}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h1" noWrap lang={lang('Practise a word')} sx={{ flex: 1, textAlign: 'start' }}>
            {t('Practise a word')}
          </Typography>
          <FavouriteWordButton id={id} store={store} />
        </Toolbar>
      </AppBar>
      <PageBody maxWidth={640}>
        {store.remainingSeconds <= 0 ? (
          <BreakCard onHome={close} />
        ) : (
          <>
            <Typography variant="bodyLarge" align="center" lang={lang('Look, listen and say it together.')}>
              <bdi>{t('Look, listen and say it together.')}</bdi>
            </Typography>
            <Box sx={{ mt: '16px' }}>
              <Paper color={colors.paleGreen} testId="word-review-card">
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }}>
                  {pictureWord ? (
                    <Picture name={pictureWord.picture} size={180} />
                  ) : (
                    <PictureText text={learningWord?.emoji ?? ''} aria-hidden="true" component="span" sx={{ fontSize: 110, lineHeight: 1.1 }} />
                  )}
                  <Typography variant="headlineLarge" component="h2" lang="en" data-testid="word-review-word">
                    {word}
                  </Typography>
                  {meaning && (
                    <Typography variant="titleLarge" component="p">
                      {meaning}
                    </Typography>
                  )}
                  {sentence && (
                    <Typography variant="bodyLarge" lang="en" data-testid="word-review-sentence">
                      <bdi>{sentence}</bdi>
                    </Typography>
                  )}
                  <AudioButton speech={speech} text={spoken} label={t('Listen')} soundOn={profile.sound} language={language} testId="word-listen" />
                </Box>
              </Paper>
            </Box>
            <Typography variant="bodyLarge" align="center" lang={lang('Can you spot one around you, or imagine one?')} sx={{ mt: '20px' }}>
              <bdi>{t('Can you spot one around you, or imagine one?')}</bdi>
            </Typography>
            <Button
              variant="contained"
              startIcon={<LocalFloristRounded />}
              onClick={close}
              sx={{ mt: '20px', alignSelf: 'center' }}
              lang={lang('Back to my words')}
              data-testid="word-review-done"
            >
              {t('Back to my words')}
            </Button>
          </>
        )}
      </PageBody>
    </>
  );
}
