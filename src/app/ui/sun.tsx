import { memo } from 'react';
import { assetUrl } from '../../platform/assets';
import { sunSvgMarkup } from './sun_drawing';

/** The drawn mascot sun, as a square of the given edge length. */
export const Sun = memo(function Sun({ size }: { size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}
      dangerouslySetInnerHTML={{ __html: sunSvgMarkup(size) }}
    />
  );
});

/** The brand picture, hidden from screen readers. */
export function PombyLogo({ size }: { size: number }) {
  return (
    <img
      src={assetUrl('assets/brand/pomby.png')}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
