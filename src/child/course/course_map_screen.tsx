// Placeholder until the course map lands.
import type { CourseMapProps } from './course_routes';
import { TitleBar } from '../../app/ui/title_bar';

export default function CourseMapScreen({ course }: CourseMapProps) {
  return <TitleBar title={course} />;
}
