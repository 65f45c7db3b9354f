import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PageBody } from './page_body';
import { Spinner } from './spinner';
import { PombyLogo } from './sun';

/** The start-up page layout: the logo at 90 on the cream page with what follows centred below it. */
export function StartPage({ children }: { children: ReactNode }) {
  return (
    <PageBody maxWidth={540}>
      <Box sx={{ height: 60 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PombyLogo size={90} />
      </Box>
      <Box sx={{ height: 28 }} />
      {children}
    </PageBody>
  );
}

/** The start-up loading page: the logo and a spinner, drawn like the static page the app replaces. */
export function StartLoadingPage() {
  return (
    <StartPage>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Spinner size={48} label="Loading" testId="loading" />
      </Box>
    </StartPage>
  );
}
