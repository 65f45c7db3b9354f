// Routes the home screen pushes for the corners whose own screens are still to come.
import type { InstructionLanguage } from '../../content/instruction_language';
import { studioFor, type StudioKind } from '../../content/learning_content';
import type { ProgressStore } from '../../progress/progress';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { CornerStandInProps } from './corner_stand_in';

const CornerStandIn = lazyScreen<CornerStandInProps>(() => import('./corner_stand_in'));

export interface StudioRouteProps {
  store: ProgressStore;
  speech: LessonSpeech;
  kind: StudioKind;
  /** True when opened from today's discovery trail. */
  daily: boolean;
}

/** The learning studio of one kind. */
export function studioRoute({ store, kind }: StudioRouteProps): Route<void> {
  const studio = studioFor(kind);
  return route<void>(`studio:${kind}`, () => (
    <CornerStandIn language={store.profile.instructionLanguage} title={studio.title} summary={studio.summary} icon={studio.icon} />
  ));
}

export interface ActivityShelfProps {
  speech: LessonSpeech;
  soundOn: boolean;
  language: InstructionLanguage;
}

/** The shelf of activities a grown-up has approved. */
export function activityShelfRoute({ language }: ActivityShelfProps): Route<void> {
  return route<void>('approved-activities', () => <CornerStandIn language={language} title="Our activity shelf" />);
}
