import { Spinner } from '../../app/ui/spinner';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';

/** The small spinner a save button shows while the picked language's texts are still on their way. */
export function TextsLoading({ language }: { language: InstructionLanguage }) {
  return <Spinner size={20} color="currentColor" track="color-mix(in srgb, currentColor 25%, transparent)" label={appText(language, 'Please wait…')} testId="language-texts-loading" />;
}
