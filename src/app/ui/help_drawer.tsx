import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Sun } from './sun';
import { colors } from './theme';

/**
 * The "How to play" bottom sheet of the activities and studios: a heading with the sun, the instruction in the
 * child's language, the listen button and "Got it". It closes itself when play time runs out, so the break
 * card takes over with the game. Its parts carry the keys `<prefix>-help`, `-help-title`, `-help-text` and
 * `-help-close`.
 */
export function HelpDrawer({ prefix, timeLeft, close, title, titleLang, text, textLang, listen, closeLabel, closeLang, actionsLang }: {
  prefix: string;
  timeLeft: boolean;
  close: () => void;
  title: ReactNode;
  titleLang?: string;
  text: ReactNode;
  textLang?: string;
  /** The listen button, drawn beside "Got it". */
  listen: ReactNode;
  closeLabel: ReactNode;
  closeLang?: string;
  /** The language of the button row, when both buttons speak one. */
  actionsLang?: string;
}) {
  const theme = useTheme();

  useEffect(() => {
    if (!timeLeft) close();
  }, [timeLeft, close]);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      dir={theme.direction}
      slotProps={{
        paper: {
          'aria-labelledby': `${prefix}-help-title`,
          role: 'dialog',
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: colors.cream },
        } as object,
      }}
    >
      <Box data-testid={`${prefix}-help`} sx={{ width: '100%', maxWidth: 640, mx: 'auto', boxSizing: 'border-box', px: '24px', pt: '12px', pb: '28px' }}>
        <Box aria-hidden="true" sx={{ width: 48, height: 5, borderRadius: 999, backgroundColor: 'rgba(40, 63, 59, 0.2)', mx: 'auto', mb: '14px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Sun size={52} />
          <Typography id={`${prefix}-help-title`} variant="headlineSmall" component="h2" lang={titleLang}>
            {title}
          </Typography>
        </Box>
        <Typography variant="bodyLarge" lang={textLang} data-testid={`${prefix}-help-text`} sx={{ fontSize: 20, mb: '18px' }}>
          {text}
        </Typography>
        {/* Side by side where both fit, else one above the other at the full width. */}
        <Box lang={actionsLang} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: '1 1 220px', display: 'flex', '& .MuiButton-root': { minHeight: 58 } }}>{listen}</Box>
          <Button variant="contained" data-testid={`${prefix}-help-close`} lang={closeLang} onClick={() => close()} sx={{ flex: '1 1 220px' }}>
            {closeLabel}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
