import { useRef, useState } from 'react';
import { loadLanguageCopy } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { useStillShown } from '../../app/ui/hooks';

/**
 * A language being chosen. A picked language is applied only once its texts have loaded, so the screen never
 * shows it half in English; when two picks overlap, the later one wins.
 */
export function useLanguagePick(initial: () => InstructionLanguage): [InstructionLanguage, (next: InstructionLanguage) => Promise<void>] {
  const [language, setLanguage] = useState(initial);
  const stillShown = useStillShown();
  const generation = useRef(0);
  const pick = async (next: InstructionLanguage) => {
    const mine = ++generation.current;
    // A chunk that cannot load leaves the English texts; the language itself is still chosen.
    await loadLanguageCopy(next).catch(() => undefined);
    if (stillShown() && generation.current === mine) setLanguage(next);
  };
  return [language, pick];
}
