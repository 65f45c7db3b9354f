import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '../navigator';

/**
 * A cream title bar with a back button that pops the current page. `titleLang` and `backLang` mark a title
 * or back label shown in another language than the page's (an English text not yet translated).
 */
export function TitleBar({ title, backLabel = 'Back', onBack, actions, backTestId = 'back', titleLang, backLang }: {
  title: ReactNode;
  backLabel?: string;
  onBack?: () => void;
  actions?: ReactNode;
  backTestId?: string;
  titleLang?: string;
  backLang?: string;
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
        <Typography variant="titleLarge" component="h1" lang={titleLang} sx={{ flex: 1, textAlign: 'start' }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
