// Routes the home screen pushes for the learning studio and the corners whose own screens are still to come.
import type { InstructionLanguage } from '../../content/instruction_language';
import type { LessonSpeech } from '../../speech/lesson_speech';
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { StudioRouteProps } from '../learning_studio/studio_route_props';
import type { CornerStandInProps } from './corner_stand_in';

const CornerStandIn = lazyScreen<CornerStandInProps>(() => import('./corner_stand_in'));
const LearningStudioScreen = lazyScreen<StudioRouteProps>(() => import('../learning_studio/learning_studio'));

export type { StudioRouteProps };

/**
 * The learning studio of one kind. The studio screen hosts the kind's game, or the page of a corner still
 * being built when the kind has no game yet.
 */
export function studioRoute(props: StudioRouteProps): Route<void> {
  return route<void>(`studio:${props.kind}`, () => <LearningStudioScreen {...props} />);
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
