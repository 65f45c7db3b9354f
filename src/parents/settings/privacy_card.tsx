/*
 * Renders a titled card of fixed privacy notes followed by two buttons. Each note goes through
 * Line with the parent's copy, and the titles and button labels are looked up in that same copy.
 * The component holds no state and opens nothing itself: a press on either button only calls the
 * matching callback.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { Paper, SectionTitle } from '../../app/ui/page_body';
import { Line } from './parts';
import type { ParentCopy, ParentText } from './parent_texts';

/**
 * The English sentence is both the key that copy looks up and the React key of its row, so each
 * entry has to be unique. Array order is display order. Rewording an entry changes the key handed
 * to copy as well as the visible text.
 */
const paragraphs: ParentText[] = [
  'No child account, email, photo or date of birth is needed. Children’s learning data and recordings stay on this device. Optional AI activities are created by a signed-in parent using only a selected topic and level. There are no ads or purchases in this preview.',
  'Progress is local and does not sync between devices. Uninstalling the app can remove it. Device backups may include local app data depending on your device settings.',
  'The offline library includes 65 English words, stories, creative drawing, logic, math, nature, music, early reading and coding activities. Starter and Growing guide difficulty; they are not assessed proficiency levels. Learning evidence reflects these activities, not a formal assessment.',
  'The parent gate is not verified parental consent. Share stories together and choose a daily limit that suits your child.',
];

/** "Privacy & learning together": the notes, the privacy policy and the licences. */
export function PrivacyCard({ copy, onPrivacy, onLicences }: { copy: ParentCopy; onPrivacy: () => void; onLicences: () => void }) {
  // Every label is passed to copy twice, to t for the words and to lang for the lang attribute.
  // Both calls need the same key, or the attribute could describe a different text from the one
  // shown.
  return (
    <section>
      <SectionTitle title={copy.t('Privacy & learning together')} lang={copy.lang('Privacy & learning together')} />
      <Paper testId="parent-privacy-card">
        {paragraphs.map((text) => (
          <Line key={text} copy={copy} text={text} />
        ))}
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          <Button variant="outlined" onClick={onPrivacy} lang={copy.lang('Privacy policy')} data-testid="parent-privacy">
            {copy.t('Privacy policy')}
          </Button>
          <Button variant="outlined" onClick={onLicences} lang={copy.lang('Illustration, voice & software licenses')} data-testid="open-licences">
            {copy.t('Illustration, voice & software licenses')}
          </Button>
        </Stack>
      </Paper>
    </section>
  );
}
