// The page of a studio's extra puzzle, above the studio screen; it closes with true once solved.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { useNavigator, useRoute } from '../../app/navigator';
import { useStoreVersion } from '../../app/ui/hooks';
import { BreakCard, PageBody, Paper } from '../../app/ui/page_body';
import { Sun } from '../../app/ui/sun';
import { colors } from '../../app/ui/theme';
import { TitleBar } from '../../app/ui/title_bar';
import type { ExtraPuzzle, ExtraPuzzleProps } from './studio_route_props';
import { sourceText, studioText } from './studio_text';

export function ExtraPuzzlePage({ store, speech, puzzle }: { store: ProgressStore; speech: LessonSpeech; puzzle: ExtraPuzzle }) {
  useStoreVersion(store);
  const navigator = useNavigator();
  const self = useRoute();
  const language = store.profile.instructionLanguage;
  const title = studioText(language, 'kids.studio.extra.title');
  const back = sourceText(language, 'Back');
  const close = (result?: boolean) => {
    if (self && navigator.isCurrent(self)) navigator.pop(result);
  };
  const { Puzzle } = puzzle;
  return (
    <>
      <TitleBar title={title.text} titleLang={title.lang} backLabel={back.text} backLang={back.lang} backTestId="extra-back" onBack={() => close()} />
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

/** Stands in for a hands-on puzzle that is still being made: it says so and leads back. */
export function PuzzleOnItsWay({ store, onClose }: ExtraPuzzleProps) {
  const language = store.profile.instructionLanguage;
  const text = studioText(language, 'kids.studio.extra.soon');
  const back = studioText(language, 'kids.studio.extra.back');
  return (
    <Paper color={colors.paleGreen} testId="extra-soon">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '16px' }}>
        <Sun size={80} />
        <Typography variant="headlineSmall" component="h2" lang={text.lang}>
          {text.text}
        </Typography>
        <Button variant="contained" data-testid="extra-soon-back" lang={back.lang} onClick={onClose}>
          {back.text}
        </Button>
      </Box>
    </Paper>
  );
}
