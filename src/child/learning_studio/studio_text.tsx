// The studio's own child texts, in the child's instruction language, and English learning content.
import type { ReactNode } from 'react';
import { appText } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { kidsText, type KidsTextValues } from '../../content/kids_copy';
import { appTextLang, kidsTextLang } from '../../app/ui/text_lang';

/** A keyed studio text with its `lang` (English runs on a page in another language are marked). */
export function studioText(language: InstructionLanguage, key: string, values?: KidsTextValues): { text: string; lang: 'en' | undefined } {
  return { text: kidsText(language, key, values), lang: kidsTextLang(language, key) };
}

/** A source-text lookup with its `lang`. */
export function sourceText(language: InstructionLanguage, english: string): { text: string; lang: 'en' | undefined } {
  return { text: appText(language, english), lang: appTextLang(language, english) };
}

/** Shorthand for a studio text as a React child with its language mark. */
export function T({ language, k, values }: { language: InstructionLanguage; k: string; values?: KidsTextValues }) {
  const { text, lang } = studioText(language, k, values);
  return lang ? <span lang={lang}>{text}</span> : <>{text}</>;
}

/**
 * English learning content (questions, hints, answers, words), kept in its own left-to-right run so that
 * its punctuation stays in place in a right-to-left layout.
 */
export function En({ children }: { children: ReactNode }) {
  return (
    <bdi lang="en" dir="ltr">
      {children}
    </bdi>
  );
}
