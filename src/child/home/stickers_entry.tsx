/*
 * Draws one wide button with a star, a translated label and an arrow. It keeps no state and knows
 * nothing of the store or navigation: `language` picks the label and a tap calls `onOpen`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { Picture } from '../../app/ui/picture';
import { appTextLang } from '../../app/ui/text_lang';
import { colors } from '../../app/ui/theme';

/** The way into the sticker book: a wide tile with a star. */
export function StickersEntry({ language, onOpen }: { language: InstructionLanguage; onOpen: () => void }) {
  // There is no disabled state, so the button still answers taps when play time is used up. The
  // star is hidden from screen readers, which leaves the label as the button's name, and the arrow
  // is mirrored on a right-to-left page.
  return (
    <ButtonBase
      data-testid="home-stickers"
      onClick={onOpen}
      focusRipple
      sx={{
        fontFamily: 'inherit',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '14px',
        p: '12px 16px',
        minHeight: 72,
        bgcolor: '#FFF1C9',
        borderRadius: '24px',
        border: '1px solid rgba(40, 63, 59, 0.08)',
        '&.Mui-focusVisible': { outline: `3px solid ${colors.primary}`, outlineOffset: 2 },
      }}
    >
      <Box aria-hidden="true" sx={{ display: 'flex' }}>
        <Picture name="2b50" size={48} />
      </Box>
      <Typography variant="titleLarge" component="span" lang={appTextLang(language, 'My stickers')} sx={{ flex: 1, minWidth: 0 }}>
        {appText(language, 'My stickers')}
      </Typography>
      <ChevronRightRounded sx={{ color: colors.inkSecondary, '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}
