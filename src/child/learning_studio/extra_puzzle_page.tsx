// The page of a studio's extra puzzle, above the studio screen; it closes with true once solved.
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useNavigator, useRoute } from '../../app/navigator';
import { useStoreVersion } from '../../app/ui/hooks';
import { BreakCard, PageBody } from '../../app/ui/page_body';
import { TitleBar } from '../../app/ui/title_bar';
import type { ExtraPuzzle } from './studio_route_props';
import { sourceText, studioText } from './studio_text';

/**
 * Puts the puzzle under a title bar and swaps it for the break card when no time is left, which
 * drops the puzzle's own state. Each way out goes through close: solving passes true, while going
 * back, closing or leaving the break card passes no result.
 */
export function ExtraPuzzlePage({ store, speech, puzzle }: { store: ProgressStore; speech: LessonSpeech; puzzle: ExtraPuzzle }) {
  useStoreVersion(store);
  const navigator = useNavigator();
  const self = useRoute();
  const language = store.profile.instructionLanguage;
  const title = studioText(language, 'kids.studio.extra.title');
  const back = sourceText(language, 'Back');
  // Pops only while this page is the current route, so a second tap or a late onSolved cannot
  // close the page beneath. Without a route it does nothing.
  const close = (result?: boolean) => {
    if (self && navigator.isCurrent(self)) navigator.pop(result);
  };
  const { Puzzle } = puzzle;
  return (
    <>
      <TitleBar title={title.text} titleLang={title.lang} backLabel={back.text} backLang={back.lang} backTestId="extra-back" onBack={() => close()} wrapTitle />
      <PageBody maxWidth={880}>
        {store.remainingSeconds > 0 ? (
          <Puzzle store={store} speech={speech} onSolved={() => close(true)} onClose={() => close()} />
        ) : (
          <BreakCard onHome={() => close()} />
        )}
      </PageBody>
    </>
  );
}
