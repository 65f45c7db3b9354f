import CircularProgress from '@mui/material/CircularProgress';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';

/** The small spinner a save button shows while the picked language's texts are still on their way. */
export function TextsLoading({ language }: { language: InstructionLanguage }) {
  return <CircularProgress size={20} color="inherit" aria-label={appText(language, 'Please wait…')} data-testid="language-texts-loading" />;
}
