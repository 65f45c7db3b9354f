import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBody, SectionTitle } from './page_body';
import { TitleBar } from './title_bar';
import { privacySections } from './privacy_text';

const privacyBody = (
  <PageBody maxWidth={760}>
    {privacySections.map((section) => (
      <section key={section.title}>
        <SectionTitle title={section.title} />
        {section.paragraphs.map((paragraph, index) => (
          <Typography key={index} variant="bodyMedium" sx={{ mb: index < section.paragraphs.length - 1 ? '12px' : 0 }}>
            {paragraph}
          </Typography>
        ))}
        {section.gapAfter ? <Box sx={{ height: section.gapAfter }} /> : null}
      </section>
    ))}
  </PageBody>
);

/** The privacy policy page opened from the parent settings. */
export const KidsPrivacyScreen = memo(function KidsPrivacyScreen() {
  return (
    <>
      <TitleBar title="Privacy policy" />
      {privacyBody}
    </>
  );
});
