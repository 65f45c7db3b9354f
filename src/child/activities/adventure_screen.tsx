// Placeholder until the world activities land.
import type { AdventureProps } from './adventure_route';
import { TitleBar } from '../../app/ui/title_bar';

export default function AdventureScreen({ world }: AdventureProps) {
  return <TitleBar title={world.title} />;
}
