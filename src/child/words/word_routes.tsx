// Routes of the word screens; their code loads when a word screen first opens.
import { lazyScreen } from '../../app/lazy_screen';
import { route, type Route } from '../../app/navigator';
import type { WordLibraryProps } from './word_route_props';

export { wordReviewRoute } from './word_review_route';

const WordLibraryScreen = lazyScreen<WordLibraryProps>(() => import('./word_library'));

export function wordLibraryRoute(props: WordLibraryProps): Route<void> {
  return route<void>('word-library', () => <WordLibraryScreen {...props} />);
}
