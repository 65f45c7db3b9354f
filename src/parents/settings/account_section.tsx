import Typography from '@mui/material/Typography';
import { Paper } from '../../app/ui/page_body';
import type { InstructionLanguage } from '../../content/instruction_language';
import { parentCopy } from './parent_texts';

/** The family account's place on the parent page. This version has no family account yet, and says so. */
export function AccountSection({ language }: { language: InstructionLanguage }) {
  const copy = parentCopy(language);
  const text = 'The family account is not available in this version yet.';
  return (
    <Paper testId="parent-account-section" padding={20}>
      <Typography variant="bodyMedium" {...copy.run(text)}>
        {copy.t(text)}
      </Typography>
    </Paper>
  );
}
