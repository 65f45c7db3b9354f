/*
 * Shows a title bar and one sentence saying that parent-made activities are not available, in the
 * given language and without state of its own.
 */
import Typography from '@mui/material/Typography';
import { PageBody, Paper } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import type { InstructionLanguage } from '../../content/instruction_language';
import { parentCopy } from './parent_texts';

/** Where "Create an English activity" leads while parent-made activities are not part of this version. */
export function ParentAiUnavailable({ language }: { language: InstructionLanguage }) {
  // Each phrase goes to copy.t for its text and to copy.run or copy.lang for its language marking,
  // so both calls need the same key.
  const copy = parentCopy(language);
  return (
    <>
      <TitleBar title={copy.t('Create an English activity')} titleLang={copy.lang('Create an English activity')} />
      <PageBody maxWidth={760}>
        <Paper testId="parent-ai-unavailable">
          <Typography variant="bodyLarge" {...copy.run('Parent-made English activities are not available in this version yet.')}>
            {copy.t('Parent-made English activities are not available in this version yet.')}
          </Typography>
        </Paper>
      </PageBody>
    </>
  );
}
