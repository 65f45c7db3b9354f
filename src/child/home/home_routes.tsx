// Routes the home screen pushes for the learning studio, its corners and the child's activity shelf.
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { StudioRouteProps } from '../learning_studio/studio_route_props';
import type { ApprovedActivityShelfProps } from '../activity_shelf/approved_activity_shelf';
import type { StickerBookProps } from '../stickers/stickers_screen';

const LearningStudioScreen = lazyScreen<StudioRouteProps>(() => import('../learning_studio/learning_studio'));
const ApprovedActivityShelf = lazyScreen<ApprovedActivityShelfProps>(() => import('../activity_shelf/approved_activity_shelf'));
const StickerBookScreen = lazyScreen<StickerBookProps>(() => import('../stickers/stickers_screen'));

export type { StudioRouteProps };

/**
 * The learning studio of one kind. The studio screen hosts the kind's game, or the page of a corner still
 * being built when the kind has no game yet.
 */
export function studioRoute(props: StudioRouteProps): Route<void> {
  return route<void>(`studio:${props.kind}`, () => <LearningStudioScreen {...props} />);
}

/** The child's sticker book. */
export function stickersRoute(props: StickerBookProps): Route<void> {
  return route<void>('stickers', () => <StickerBookScreen {...props} />);
}

export type ActivityShelfProps = ApprovedActivityShelfProps;

/** The shelf of activities a grown-up has approved. */
export function activityShelfRoute(props: ActivityShelfProps): Route<void> {
  return route<void>('approved-activities', () => <ApprovedActivityShelf {...props} />);
}
