/*
 * Loads the licence entries after the first draw and lists them below the application's name and
 * version. While the entries are still null the list counts as empty, so the title bar, name and
 * version show without waiting.
 */
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useServices } from '../../platform/services';
import { loadLicencePage, type LicenceEntry } from '../licences';
import { PageBody, SectionTitle } from './page_body';
import { TitleBar } from './title_bar';

/**
 * The standard licence page: the application's name and version, then every licence the app ships with
 * (the packaged media first, then each bundled package). Always English.
 */
export function LicencePage({ applicationName, applicationVersion }: { applicationName: string; applicationVersion: string }) {
  const { assets } = useServices();
  const [entries, setEntries] = useState<LicenceEntry[] | null>(null);
  // The flag belongs to one run of the effect. Leaving the page or receiving other assets clears
  // it, so a late answer from the earlier load cannot replace the current entries.
  useEffect(() => {
    let live = true;
    loadLicencePage(assets).then((loaded) => live && setEntries(loaded));
    return () => {
      live = false;
    };
  }, [assets]);
  // The package name is the React key, so two entries must not share one. An entry with an empty
  // version gets the bare name as its heading, without a trailing space.
  return (
    <>
      <TitleBar title="Licenses" />
      <PageBody maxWidth={760}>
        <div lang="en" dir="ltr">
          <Typography variant="headlineSmall" component="p" sx={{ mt: '12px' }} data-testid="licence-application">
            {applicationName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {applicationVersion}
          </Typography>
          {(entries ?? []).map((entry) => (
            <section key={entry.packageName} data-testid="licence-entry">
              <SectionTitle title={entry.version ? `${entry.packageName} ${entry.version}` : entry.packageName} />
              <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 13, fontFamily: 'inherit', m: 0 }}>
                {entry.text}
              </Typography>
            </section>
          ))}
        </div>
      </PageBody>
    </>
  );
}
