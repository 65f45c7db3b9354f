/*
 * Draws two buttons that pass taps on to `wordLibrary` and `activityShelf`, with labels in the
 * instruction language. Neither of those actions checks the remaining play time itself, so the
 * disabled state set from `timeLeft` is what holds them back; another caller has to do the same.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import type { HomeActions } from './home_actions';

/** "Find a word" and "Our activity shelf", on the Explore and My words tabs. */
export function ShelfButtons({ language, actions, timeLeft }: { language: InstructionLanguage; actions: HomeActions; timeLeft: boolean }) {
  const t = (text: string) => appText(language, text);
  // Each button starts from 220px and grows. Side by side they need 220 + 12 + 220 = 452px; in a
  // narrower box the second wraps and both fill the width.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '20px' }}>
      <Button
        variant="contained"
        size="large"
        startIcon={<SearchRounded />}
        disabled={!timeLeft}
        onClick={() => void actions.wordLibrary()}
        data-testid="open-word-library"
        lang={appTextLang(language, 'Find a word')}
        sx={{ flex: '1 1 220px' }}
      >
        {t('Find a word')}
      </Button>
      <Button
        variant="outlined"
        size="large"
        startIcon={<MenuBookRounded />}
        disabled={!timeLeft}
        onClick={() => void actions.activityShelf()}
        data-testid="open-approved-activities"
        lang={appTextLang(language, 'Our activity shelf')}
        sx={{ flex: '1 1 220px', bgcolor: colors.white }}
      >
        {t('Our activity shelf')}
      </Button>
    </Box>
  );
}
