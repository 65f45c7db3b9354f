import { languageCopyLoaded, loadLanguageCopy } from '../content/app_language';
import type { InstructionLanguage } from '../content/instruction_language';

/** How long a screen waits for a language's texts before it goes on with English ones. */
export const languageWaitMs = 3000;

/**
 * Loads the language's texts, waiting at most `ms`: true when they are ready, false when the load failed or
 * took longer (the texts then fall back to English; a load still running registers them when it arrives).
 */
export async function loadLanguageWithin(language: InstructionLanguage, ms = languageWaitMs): Promise<boolean> {
  if (languageCopyLoaded(language)) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const loaded = loadLanguageCopy(language).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([loaded, late]);
  } finally {
    clearTimeout(timer);
  }
}
