import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { InstructionLanguage } from '../../content/instruction_language';
import type { KeptState } from '../../platform/device_storage';
import { useDeviceStorage } from '../../platform/services';
import { AppLanguageScope } from './app_language_scope';
import { PageBody, SectionTitle } from './page_body';
import { TitleBar } from './title_bar';
import { privacySections, storageNotes } from './privacy_text';

/** Whether this browser keeps the learning stored here, and what a grown-up can do when it may not. */
function StorageNote() {
  const storage = useDeviceStorage();
  const [state, setState] = useState<KeptState | null>(null);
  useEffect(() => {
    let live = true;
    void storage.kept().then((kept) => live && setState(kept));
    return () => {
      live = false;
    };
  }, [storage]);
  if (!state) return null;
  return (
    <Typography variant="bodyMedium" data-testid="storage-note" data-state={state} sx={{ mt: '12px', fontWeight: 700 }}>
      {storageNotes[state]}
    </Typography>
  );
}

const sections = privacySections.map((section, sectionIndex) => (
  <section key={section.title}>
    <SectionTitle title={section.title} />
    {section.paragraphs.map((paragraph, index) => (
      <Typography key={index} variant="bodyMedium" sx={{ mb: index < section.paragraphs.length - 1 ? '12px' : 0 }}>
        {paragraph}
      </Typography>
    ))}
    {sectionIndex === 1 ? <StorageNote /> : null}
    {section.gapAfter ? <Box sx={{ height: section.gapAfter }} /> : null}
  </section>
));

/**
 * The privacy policy page opened from the parent settings. It is English, so it reads left to right in every
 * instruction language, and it keeps clear of the screen's notches and rounded corners.
 */
export const KidsPrivacyScreen = memo(function KidsPrivacyScreen() {
  return (
    <AppLanguageScope language={InstructionLanguage.english}>
      <Box
        data-testid="privacy-page"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          pt: 'env(safe-area-inset-top, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <TitleBar title="Privacy policy" />
        <PageBody maxWidth={760}>{sections}</PageBody>
      </Box>
    </AppLanguageScope>
  );
});
