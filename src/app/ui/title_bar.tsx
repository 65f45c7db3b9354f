import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../navigator';

/**
 * A cream title bar with a back button that pops the current page. `titleLang` and `backLang` mark a title
 * or back label shown in another language than the page's (an English text not yet translated). A title
 * that must never be cut (`wrapTitle`) wraps to a second line instead of ending in an ellipsis.
 */
export function TitleBar({ title, backLabel = 'Back', onBack, actions, backTestId = 'back', titleLang, backLang, wrapTitle = false }: {
  title: ReactNode;
  backLabel?: string;
  onBack?: () => void;
  actions?: ReactNode;
  backTestId?: string;
  titleLang?: string;
  backLang?: string;
  wrapTitle?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1, minHeight: 64 }}>
        <IconButton
          edge="start"
          aria-label={backLabel}
          lang={backLang}
          data-testid={backTestId}
          onClick={onBack ?? (() => navigator.pop())}
          sx={{ width: 56, height: 56 }}
        >
          {/* The nearest language scope decides (an English page inside an Arabic one points left). */}
          <ArrowBackRounded sx={(theme) => (theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {})} />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          lang={titleLang}
          data-testid="title-bar-title"
          sx={wrapTitle ? { flex: 1, minWidth: 0, textAlign: 'start', lineHeight: 1.2, overflowWrap: 'anywhere', py: '6px' } : { flex: 1, textAlign: 'start' }}
          noWrap={!wrapTitle}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
