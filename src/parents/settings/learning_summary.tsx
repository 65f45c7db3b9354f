/*
 * Shows the active profile's learning as two panels, text and a play chart, which stand side by
 * side from 720 pixels and below each other on narrower screens. The figures come from
 * `learningSummary` and `playMinutes` during rendering, and `copy` turns the English source texts
 * into the parent's language. Skills and today's words stay English and are marked as such within
 * the translated text. The section keeps no state and changes nothing itself: clearing the gallery
 * is handed to the caller.
 */
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Paper } from '../../app/ui/page_body';
import { localeTag } from '../../content/instruction_language';
import type { ProgressStore } from '../../progress/progress';
import { Line, Note } from './parts';
import { parentTexts, type ParentCopy } from './parent_texts';
import { learningSummary, playMinutes } from './summary_model';

// The chart library arrives with the chart, after the rest of the page.
const PlayChart = lazy(() => import('./play_chart'));

/** "What your child is learning", with the last two weeks of play minutes beside it. */
export function LearningSummarySection({ store, copy, now, saving, onClearGallery }: {
  store: ProgressStore;
  copy: ParentCopy;
  /**
   * The chart's fourteen days are taken relative to this moment, so the caller decides which day
   * is today.
   */
  now: Date;
  /**
   * Disables the clear button while true, so a clearing cannot be started during a save.
   */
  saving: boolean;
  /**
   * Called on the press alone; asking for confirmation and removing the drawings are left to the
   * caller.
   */
  onClearGallery: () => void;
}) {
  // Worked out anew on each render and not subscribed to the store here, so the caller must render
  // again after the store changes.
  const summary = learningSummary(store);
  const language = store.profile.instructionLanguage;
  // At 0 the clear button is not rendered at all, so it disappears once the gallery has been
  // emptied.
  const drawings = store.profile.artworks.length;
  return (
    <Box
      sx={{ display: 'grid', gap: '16px', alignItems: 'start', gridTemplateColumns: '1fr', '@media (min-width: 720px)': { gridTemplateColumns: '3fr 2fr' } }}
    >
      <Paper testId="parent-summary">
        <Typography variant="titleLarge" component="h2" {...copy.run('What your child is learning')} sx={{ mb: '12px' }}>
          {copy.t('What your child is learning')}
        </Typography>
        <Line copy={copy} variant="titleMedium" text="{k} learning missions completed" values={{ k: summary.missions }} testId="parent-summary-missions" />
        <Line
          copy={copy}
          text="{e} skills or words practised · {i} answered independently · {r} remembered on separate days"
          values={{ e: summary.evidence, i: summary.independentCount, r: summary.remembered }}
          testId="parent-summary-evidence"
        />
        <Note
          copy={copy}
          text="Completion shows participation. An independent answer means no hint or earlier wrong answer for that task on that day. Remembering on separate days is stronger evidence, not a guarantee of mastery."
        />
        {summary.independent.length > 0 && (
          <SkillList copy={copy} rtl={language.rtl} heading="Demonstrated independently" skills={summary.independent} testId="parent-summary-independent" />
        )}
        {summary.practiseNext.length > 0 && (
          <SkillList copy={copy} rtl={language.rtl} heading="Practise together next" skills={summary.practiseNext} testId="parent-summary-next" />
        )}
        <TodayEnglish copy={copy} words={summary.todayWords} />
        <Line copy={copy} text="{d} words ready for delayed review." values={{ d: summary.dueWords }} testId="parent-summary-due" />
        {drawings > 0 && (
          <Button variant="outlined" disabled={saving} onClick={onClearGallery} sx={{ mt: '8px' }} lang={copy.lang('Clear this explorer’s gallery')} data-testid="parent-clear-gallery">
            {copy.t('Clear this explorer’s gallery')}
          </Button>
        )}
      </Paper>
      <Paper testId="parent-play-chart" padding={20}>
        <Typography variant="titleMedium" component="h2" id="parent-chart-title" {...copy.run('Play minutes in the last 14 days')} sx={{ mb: '8px' }}>
          {copy.t('Play minutes in the last 14 days')}
        </Typography>
        <Suspense fallback={<Box sx={{ height: 220 }} />}>
          <PlayChart
            days={playMinutes(store.profile, now)}
            locale={localeTag(language)}
            limit={store.profile.dailyMinutes}
            labels={{ caption: copy.t('Play minutes in the last 14 days'), day: copy.t('Day'), minutes: copy.t('Minutes') }}
          />
        </Suspense>
      </Paper>
    </Box>
  );
}

/** The one sentence of today's words, with the English words marked as English inside it. */
function TodayEnglish({ copy, words }: { copy: ParentCopy; words: readonly string[] }) {
  const text = parentTexts.todayEnglish;
  // The sentence is translated whole and then cut at its placeholder, so a language may put the
  // words anywhere: `A {words} B` gives `A ` and ` B`. Without a placeholder `after` is empty and
  // the words end the sentence. A second placeholder would drop the text behind it, because only
  // the first two pieces are used.
  const [before, after = ''] = copy.t(text).split('{words}');
  return (
    <Typography variant="bodyMedium" {...copy.run(text)} sx={{ mt: '14px', mb: '8px' }} data-testid="parent-summary-today">
      {before}
      <bdi lang="en">{words.join(', ')}</bdi>
      {after}
    </Typography>
  );
}

function SkillList({ copy, rtl, heading, skills, testId }: {
  copy: ParentCopy;
  /**
   * The skill lines run left to right even on a right-to-left page; this moves them to the right
   * edge, in line with their heading.
   */
  rtl: boolean;
  /**
   * Serves as the lookup key for the translation as well, so it must be the exact English source
   * text.
   */
  heading: 'Demonstrated independently' | 'Practise together next';
  /**
   * Shown in the order given. The index is the React key, so two equal texts do not clash.
   */
  skills: string[];
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ mt: '14px' }}>
      <Typography variant="titleMedium" component="h3" {...copy.run(heading)} sx={{ mb: '4px' }}>
        {copy.t(heading)}
      </Typography>
      {skills.map((skill, index) => (
        <Typography key={index} variant="bodyMedium" lang="en" dir="ltr" sx={{ textAlign: rtl ? 'right' : 'left' }}>
          {`• ${skill}`}
        </Typography>
      ))}
    </Box>
  );
}
