// The language of the nearest language scope, as a React context: the frame's scopes provide it, and controls
// below the frame (the listen button among them) read it to show their own words in that language.
import { createContext, useContext } from 'react';
import { InstructionLanguage } from '../content/instruction_language';

export const ScopeLanguage = createContext<InstructionLanguage>(InstructionLanguage.english);

/** The language of the nearest `AppLanguageScope` (English outside any). */
export function useScopeLanguage(): InstructionLanguage {
  return useContext(ScopeLanguage);
}
