import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Picture } from './picture';
import { colors } from './theme';

/**
 * A vertically scrolling page whose one column is centred and never wider than `maxWidth`. A page that may
 * hold nothing to tab to (every control disabled) says `scrollFocus`, so the keyboard can still reach and
 * scroll it.
 */
export function PageBody({ children, maxWidth, fill = true, scrollFocus = false }: {
  children: ReactNode;
  maxWidth: number;
  fill?: boolean;
  scrollFocus?: boolean;
}) {
  return (
    <Box
      component="main"
      tabIndex={scrollFocus ? 0 : undefined}
      sx={{
        '&:focus-visible': { outline: `3px solid ${colors.primary}`, outlineOffset: '-3px' },
        flex: fill ? '1 1 auto' : undefined,
        overflowY: 'auto',
        px: '16px',
        '@media (min-width: 400px)': { px: '24px' },
        pt: '12px',
        pb: '32px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <Box sx={{ maxWidth, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
    </Box>
  );
}

/** A flat card with rounded corners and a faint ink border. */
export function Paper({ children, color = colors.white, padding = 24, testId }: {
  children: ReactNode;
  color?: string;
  padding?: number | string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: color,
        borderRadius: '28px',
        border: '1px solid rgba(40, 63, 59, 0.08)',
        padding: typeof padding === 'number' ? `${padding}px` : padding,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** A section heading with an optional element at its end; `lang` marks a title shown in another language than the page's. */
export function SectionTitle({ title, trailing, lang }: { title: string; trailing?: ReactNode; lang?: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", mt: "26px", mb: "14px" }}>
      <Typography variant="titleLarge" component="h2" lang={lang} sx={{ flex: 1 }}>
        {title}
      </Typography>
      {trailing}
    </Stack>
  );
}

// The rest card's texts are English on every page.
export const restTitle = 'Time for a little rest';
export const restText = 'Your learning is saved.\nCome back tomorrow for another adventure.';

const restBody = (
  <>
    <Picture name="1f331" size={110} />
    <Typography variant="headlineMedium" component="h2" align="center" dir="auto" lang="en" sx={{ mt: '16px' }}>
      {restTitle}
    </Typography>
    <Typography variant="bodyLarge" align="center" dir="auto" lang="en" sx={{ mt: '12px', whiteSpace: 'pre-line' }}>
      {restText}
    </Typography>
  </>
);

/** Shown instead of an activity once today's play time is used up. */
export const BreakCard = memo(function BreakCard({ onHome }: { onHome?: () => void }) {
  return (
    <Paper color={colors.paleGreen} testId="break-card">
      <Stack sx={{ alignItems: "center" }}>
        {restBody}
        {onHome && (
          <Button variant="contained" onClick={onHome} sx={{ mt: '22px' }} lang="en" data-testid="break-home">
            <bdi>Back home</bdi>
          </Button>
        )}
      </Stack>
    </Paper>
  );
});
