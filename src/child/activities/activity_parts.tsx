// Small pieces the four world activities share: shuffling, the polite feedback line, the main action
// button, and measurements of the page.
import type { ReactNode } from 'react';
import type { ButtonProps } from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ActivityKind, LearningWorld } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import { FeedbackLine as SharedFeedbackLine, NextControl } from '../../app/ui/feedback_line';
import type { LessonSpeech } from '../../speech/lesson_speech';

/** What the adventure screen hands to every activity. */
export interface ActivityProps {
  world: LearningWorld;
  store: ProgressStore;
  speech: LessonSpeech;
  /** Called once the child has finished the activity; the adventure screen saves it. */
  onComplete: () => void;
}

/** Display names of the four activities, as the title, the completion card and the "Next:" button show them. */
export const activityNames: Readonly<Record<ActivityKind, string>> = Object.freeze({
  words: 'Meet the words',
  listen: 'Listen & find',
  story: 'Story time',
  memory: 'Picture pairs',
});

/** The fixed position of an activity among the four (1 to 4), whatever stages a journey has left. */
export function activityPosition(kind: ActivityKind): number {
  return ['words', 'listen', 'story', 'memory'].indexOf(kind) + 1;
}

export const activityColors = {
  /** A solved listening card. */
  solved: '#DCEEDD',
  /** The most recent wrong choice. */
  amber: '#C98B44',
  faintInk: 'rgba(40, 63, 59, 0.14)',
  matched: '#7FB48F',
} as const;

/** A new random order of the items (not seeded: every round differs). */
export function shuffled<T>(items: readonly T[]): T[] {
  const result = [...items];
  for (let index = result.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [result[index], result[other]] = [result[other], result[index]];
  }
  return result;
}

/**
 * A line of encouragement that screen readers announce when it changes, without interrupting; it comes
 * into view whenever `revealKey` changes (after every answer).
 */
export function FeedbackLine({ children, testId, revealKey }: { children: ReactNode; testId?: string; revealKey?: unknown }) {
  return (
    <SharedFeedbackLine testId={testId} revealKey={revealKey} sx={{ mt: '16px', minHeight: 27 }}>
      <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center', fontWeight: 700 }}>
        <En>{children}</En>
      </Typography>
    </SharedFeedbackLine>
  );
}

/** The big filled button that moves an activity on; one that appears after an answer (`reveal`) comes into view. */
export function ActivityButton({ sx, children, reveal = false, ...props }: Omit<ButtonProps, 'variant'> & { 'data-testid': string; reveal?: boolean }) {
  return (
    <NextControl testId={props['data-testid']} revealOnMount={reveal} {...props} sx={{ mt: '18px', ...sx }}>
      <En>{children}</En>
    </NextControl>
  );
}

/** A heading line above an activity: a short instruction in the ink colour. */
export function ActivityLead({ children }: { children: ReactNode }) {
  return (
    <Typography variant="headlineSmall" component="h2" sx={{ textAlign: 'center', mt: '6px', mb: '14px' }}>
      <En>{children}</En>
    </Typography>
  );
}

export { useAvailableWidth, useTextScale } from '../../app/ui/child_sizes';

/**
 * English text of an activity. Kept in its own left-to-right run, so that in a right-to-left layout
 * (Arabic, Urdu) its punctuation and numbers stay where an English reader expects them.
 */
export function En({ children }: { children: ReactNode }) {
  return (
    <bdi lang="en" dir="ltr">
      {children}
    </bdi>
  );
}
