import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appText } from '../content/app_language';
import { useOptionalNavigator, useRoute } from './navigator';
import { useScopeLanguage } from './ui/app_language_scope';
import { Sun } from './ui/sun';
import { appTextLang } from './ui/text_lang';
import { colors } from './ui/theme';

export const screenFailureTexts = {
  message: 'Something went wrong. Try again.',
  retry: 'Try again',
  home: 'Home',
} as const;

interface BoundaryProps {
  /** Drawn instead of the children once they have failed; `reset` draws the children again. */
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Catches what its subtree throws while drawing (a screen's code that cannot be downloaded, or a screen that
 * fails) and draws `fallback` instead, so the rest of the app stays usable. Nothing stored is touched.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen could not be shown', error, info.componentStack);
  }

  private readonly reset = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/**
 * The calm page shown in place of a screen that could not be shown, in the child's language: a short line,
 * "Try again" and, when the screen was opened from another one, "Home". `cover` draws it over everything
 * below (for dialogs and sheets, which have no page of their own).
 */
export function ScreenFailure({ onRetry, onHome, cover = false }: { onRetry: () => void; onHome?: () => void; cover?: boolean }) {
  const language = useScopeLanguage();
  const navigator = useOptionalNavigator();
  const openedRoute = useRoute();
  const goHome = onHome ?? (navigator && openedRoute ? () => navigator.popToFirst() : undefined);
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  return (
    <Box
      role="alert"
      data-testid="screen-failure"
      sx={{
        ...(cover ? { position: 'absolute', inset: 0, zIndex: 1400 } : { flex: '1 1 auto' }),
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: colors.cream,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        px: '24px',
        pt: 'calc(24px + env(safe-area-inset-top, 0px))',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        textAlign: 'center',
      }}
    >
      <Sun size={80} />
      <Typography variant="headlineSmall" component="p" lang={lang(screenFailureTexts.message)} sx={{ maxWidth: 420 }}>
        <bdi>{t(screenFailureTexts.message)}</bdi>
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', justifyContent: 'center', mt: '8px' }}>
        <Button variant="contained" onClick={onRetry} lang={lang(screenFailureTexts.retry)} data-testid="screen-retry">
          {t(screenFailureTexts.retry)}
        </Button>
        {goHome && (
          <Button variant="outlined" onClick={goHome} lang={lang(screenFailureTexts.home)} data-testid="screen-home">
            {t(screenFailureTexts.home)}
          </Button>
        )}
      </Box>
    </Box>
  );
}
