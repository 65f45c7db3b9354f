/*
 * Shows a modal list of languages that narrows as the user types and reports the outcome through
 * one close callback. The search text is the only state; the matches are worked out from it on
 * each render. Picking a row closes with that language, while the back button and a dismissal
 * close with nothing. The dialog's own texts stay in the current language throughout, whereas each
 * row carries the direction and language tag of the language it names.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appText } from '../../content/app_language';
import { InstructionLanguage, localeTag, textDirection } from '../../content/instruction_language';
import { AppLanguageScope } from '../../app/ui/app_language_scope';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';
import { searchLanguages } from './setup_form';

export interface LanguageDialogProps {
  /**
   * Compared by identity with the catalogue entries, so it must be one of the
   * InstructionLanguage.values objects; a copy would leave no row marked.
   */
  current: InstructionLanguage;
  /**
   * Called without an argument when nothing was picked, which the language button takes as no
   * change. Picking the current language again still passes it on.
   */
  close: (language?: InstructionLanguage) => void;
}

/** The list's height: the screen less the keyboard less 240, kept between 120 and 360. */
export const languageListHeight = 'clamp(120px, calc(100dvh - env(keyboard-inset-height, 0px) - 240px), 360px)';

/** The searchable list of every instruction language, in catalogue order. */
export default function LanguageDialog({ current, close }: LanguageDialogProps) {
  // Starts empty each time the dialog is mounted, so an earlier search does not carry over.
  const [search, setSearch] = useState('');
  const t = (text: string) => appText(current, text);
  // Filtered from the full catalogue every time, not from the previous matches, so deleting
  // letters brings languages back.
  const found = searchLanguages(InstructionLanguage.values, search);
  // The current language is in view when the list opens, also when it stands far down.
  const showCurrent = useCallback((element: HTMLElement | null) => element?.scrollIntoView?.({ block: 'nearest' }), []);
  // The content height follows languageListHeight. On an 800px screen with a 300px keyboard it is
  // 800 - 300 - 240 = 260px; without the keyboard 560 is cut to 360, and a result of 60 is raised
  // to 120. The search field takes its share of this and the list scrolls in the rest.
  return (
    <AppLanguageScope language={current}>
      <Dialog
        open
        onClose={() => close()}
        aria-labelledby="language-dialog-title"
        dir={textDirection(current)}
        lang={localeTag(current)}
        slotProps={{ paper: { sx: { borderRadius: '28px', width: 'calc(100% - 32px)', maxWidth: 480 + 48, m: '16px' } } }}
      >
        <DialogTitle id="language-dialog-title" lang={appTextLang(current, 'Choose your language')} sx={{ fontSize: 24, fontWeight: 800 }}>
          {t('Choose your language')}
        </DialogTitle>
        {/* The list scrolls by itself; the content does not clip, so the search field's floating label stays whole in
            every script and at large text sizes. */}
        <DialogContent sx={{ height: languageListHeight, flex: '0 0 auto', display: 'flex', flexDirection: 'column', pb: 0, boxSizing: 'content-box', overflow: 'visible' }}>
          <TextField
            fullWidth
            label={t('Search')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            sx={{ mt: 'max(6px, 0.5em)', flex: '0 0 auto' }}
            slotProps={{
              htmlInput: { 'data-testid': 'language-search', autoComplete: 'off', enterKeyHint: 'search' },
              // MUI clips the label to one line box; marks above Arabic letters (and tall scripts) reach past it.
              inputLabel: { sx: { overflow: 'visible' } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box component="ul" role="list" sx={{ listStyle: 'none', p: 0, m: 0, mt: '12px', overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
            {found.map((language) => {
              // Drives the pale background, the heavier weight, the check mark and aria-current,
              // so the choice is not shown by colour alone.
              const chosen = language === current;
              // Only the current row gets the scroll callback. Because that function keeps its
              // identity, React calls it when the row appears or goes, not on every keystroke; a
              // new function per render would pull the list back each time. If a search hides the
              // row and it later returns, it is scrolled into view again.
              return (
                <li key={language.name} ref={chosen ? showCurrent : undefined}>
                  <ButtonBase
                    onClick={() => close(language)}
                    data-testid={`language-${language.name}`}
                    aria-current={chosen || undefined}
                    focusRipple
                    sx={{ fontFamily: 'inherit',
                      width: '100%',
                      minHeight: 52,
                      px: '14px',
                      borderRadius: '16px',
                      justifyContent: 'space-between',
                      gap: '12px',
                      bgcolor: chosen ? colors.paleGreen : undefined,
                    }}
                  >
                    <Box
                      component="span"
                      dir={textDirection(language)}
                      lang={localeTag(language)}
                      sx={{ fontSize: 18, fontWeight: chosen ? 800 : 600, flex: 1, textAlign: 'start' }}
                    >
                      {language.nativeName}
                    </Box>
                    {chosen && <CheckCircleRounded sx={{ color: colors.primary }} />}
                  </ButtonBase>
                </li>
              );
            })}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: '20px', py: '12px' }}>
          <Button onClick={() => close()} lang={appTextLang(current, 'Back')} data-testid="language-back">
            {t('Back')}
          </Button>
        </DialogActions>
      </Dialog>
    </AppLanguageScope>
  );
}
