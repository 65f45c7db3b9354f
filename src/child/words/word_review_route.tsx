// The word review as a route (the word library opens it too); its code loads when it first opens.
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { WordReviewProps } from './word_route_props';

const WordReviewScreen = lazyScreen<WordReviewProps>(() => import('./word_review'));

export function wordReviewRoute(props: WordReviewProps): Route<void> {
  const id = props.learningWord?.id ?? props.pictureWord?.id ?? '';
  return route<void>(`word-review:${id}`, () => <WordReviewScreen {...props} />);
}
