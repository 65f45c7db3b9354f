import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NavigatorHost, type Navigator } from './navigator';

/** One app shell: a full-screen frame with its own navigation stack. */
export function AppShell({ home, navigatorRef, children }: {
  home: ReactNode;
  navigatorRef?: (navigator: Navigator | null) => void;
  /** Drawn around the navigation area (banners, covers). */
  children?: (navigation: ReactNode) => ReactNode;
}) {
  const navigation = (
    <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      <NavigatorHost home={home} navigatorRef={navigatorRef} />
    </Box>
  );
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {children ? children(navigation) : navigation}
    </Box>
  );
}
