// Placeholder until the play library lands.
import type { PlayLibraryProps } from '../course/course_routes';
import { TitleBar } from '../../app/ui/title_bar';

export default function PlayLibraryScreen({ stories }: PlayLibraryProps) {
  return <TitleBar title={stories ? 'Stories' : 'Games'} />;
}
