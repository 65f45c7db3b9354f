// Placeholder until course pictures land: draws an emoji text with the packaged pictures.
import { PictureText } from '../../app/ui/picture';

export function CoursePicture({ picture, size }: { picture: unknown; size: number }) {
  return <PictureText text={typeof picture === 'string' ? picture : ''} style={{ fontSize: size }} />;
}
