import { useRef, useState } from 'react';
import { languageCopyLoaded } from '../../content/app_language';
import type { InstructionLanguage } from '../../content/instruction_language';
import { loadLanguageWithin } from '../../app/language_wait';
import { useStillShown } from '../../app/ui/hooks';

/**
 * A language being chosen. A pick shows at once (the name, the reading direction); `ready` is false while
 * its texts are still loading, for at most a few seconds, after which missing texts stay English. What the
 * screen saves is always the language shown. When two picks overlap, the later one wins.
 */
export function useLanguagePick(initial: () => InstructionLanguage): [InstructionLanguage, (next: InstructionLanguage) => Promise<void>, boolean] {
  const [language, setLanguage] = useState(initial);
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const generation = useRef(0);
  const pick = async (next: InstructionLanguage) => {
    const mine = ++generation.current;
    setLanguage(next);
    if (languageCopyLoaded(next)) {
      setLoading(false);
      return;
    }
    setLoading(true);
    await loadLanguageWithin(next);
    if (stillShown() && generation.current === mine) setLoading(false);
  };
  return [language, pick, !loading];
}
