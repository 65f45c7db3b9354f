/*
 * Shows two pages for grown-ups: a menu that opens the privacy and licence pages, and the licence
 * list itself. The menu pushes routes that each hold a function building their page, so the
 * licence entries are asked for only once that page is drawn. The list then gets them through the
 * assets service and keeps them in local state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import type { ProgressStore } from '../../progress/progress';
import { useServices } from '../../platform/services';
import { loadLicencePage, type LicenceEntry } from '../licences';
import { route, useNavigator } from '../navigator';
import { KidsPrivacyScreen } from '../ui/kids_privacy_screen';
import { PageBody, Paper, SectionTitle } from '../ui/page_body';
import { TitleBar } from '../ui/title_bar';

/** A small parent page until the parent settings are in place. */
export default function ParentStandIn({ store, accountCard }: { store: ProgressStore; accountCard?: ReactNode }) {
  const navigator = useNavigator();
  const language = store.profile.instructionLanguage;
  // An accountCard of null still gets the box and its bottom margin; only undefined leaves both
  // out.
  return (
    <>
      <TitleBar title={appText(language, 'Parent area')} />
      <PageBody maxWidth={760}>
        {accountCard !== undefined && <Box sx={{ mb: 2 }}>{accountCard}</Box>}
        <Paper testId="parent-page">
          <Typography variant="titleLarge" component="h2">
            {appText(language, 'For grown-ups')}
          </Typography>
          <Stack spacing={1.5} sx={{ mt: 2 }}>
            <Button variant="outlined" onClick={() => navigator.push(route('privacy', () => <KidsPrivacyScreen />))}>
              {appText(language, 'Privacy policy')}
            </Button>
            <Button variant="outlined" onClick={() => navigator.push(route('licences', () => <LicencePage />))} data-testid="open-licences">
              Licences
            </Button>
          </Stack>
        </Paper>
      </PageBody>
    </>
  );
}


/** Every licence the app ships with: the packaged media first, then each bundled package. */
export function LicencePage() {
  const { assets } = useServices();
  const [entries, setEntries] = useState<LicenceEntry[] | null>(null);
  useEffect(() => {
    // Guards against a late result: when the page closes or assets is replaced, the cleanup turns
    // this false and the loaded entries are dropped. Each run of the effect has its own flag, so
    // an old load cannot overwrite a newer one.
    let live = true;
    loadLicencePage(assets).then((loaded) => live && setEntries(loaded));
    return () => {
      live = false;
    };
  }, [assets]);
  // While entries is null the list is simply empty under its title. The package name is the list
  // key, so no two entries may share one.
  return (
    <>
      <TitleBar title="Licences" />
      <PageBody maxWidth={760}>
        {(entries ?? []).map((entry) => (
          <section key={entry.packageName} data-testid="licence-entry">
            <SectionTitle title={entry.version ? `${entry.packageName} ${entry.version}` : entry.packageName} />
            <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 13, fontFamily: 'inherit', m: 0 }}>
              {entry.text}
            </Typography>
          </section>
        ))}
      </PageBody>
    </>
  );
}
