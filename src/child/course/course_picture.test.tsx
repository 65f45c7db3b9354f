/*
 * Renders CoursePicture with the kinds of description it accepts and checks the resulting images,
 * sizes and text. The draw and images helpers give each check the elements of one rendering, in
 * document order. Most sizes follow from the default of 120, so the expected numbers are fractions
 * of it.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CoursePicture, coursePictureName, swatchColor } from './course_picture';

/**
 * Returns the container of this rendering alone, so two pictures drawn in one test do not mix.
 */
const draw = (picture: unknown, size = 120) => render(<CoursePicture picture={picture} size={size} />).container;
const images = (container: HTMLElement) => [...container.querySelectorAll('img')];

describe('CoursePicture', () => {
  it.each([
    ['one emoji', '🦊', '1f98a'],
    ['a zero-width joiner family', '👩‍👧', '1f469-200d-1f467'],
    ['the sun with a variation selector', '☀️', '2600'],
  ])('loads the course picture of %s', (_name, emoji, name) => {
    // Only U+FE0F is left out of the name; the joiner 200d stays.
    expect(coursePictureName(emoji)).toBe(name);
    const [image] = images(draw({ emoji }));
    expect(image.getAttribute('src')).toMatch(new RegExp(`assets/course/pictures/${name}\\.webp$`));
    expect(image).toHaveAttribute('width', '120');
  });

  // Blank clusters are dropped before counting. Up to four pictures get 120 / 2 = 60, more get 120
  // / 3 = 40.
  it('draws three apples separated by spaces as three pictures at half size, five or more at a third', () => {
    const three = images(draw({ emoji: '🍎 🍎 🍎' }));
    expect(three.map((image) => image.getAttribute('width'))).toEqual(['60', '60', '60']);
    expect(images(draw({ emoji: '⭐⭐⭐⭐⭐' })).map((image) => image.getAttribute('width'))).toEqual(Array(5).fill('40'));
  });

  it('falls back to the app picture of the emoji, then to the emoji text, when the course picture is missing', () => {
    const known = draw({ emoji: '🐱' });
    // The error event stands for a failed load and makes the component render its next fallback.
    fireEvent.error(images(known)[0]);
    expect(images(known)[0].getAttribute('src')).toMatch(/assets\/pictures\/1f431\.webp$/);
    const unknown = draw({ emoji: '🦄' });
    fireEvent.error(images(unknown)[0]);
    expect(images(unknown)).toHaveLength(0);
    expect(unknown).toHaveTextContent('🦄');
  });

  it('draws a swatch as a disc of its colour, ignoring "#"', () => {
    // The hex pairs 3F, 83 and D6 are 63, 131 and 214.
    expect(swatchColor('#3F83D6')).toBe('rgb(63, 131, 214)');
    const disc = draw({ swatch: '#3F83D6' }).querySelector('[data-swatch]') as HTMLElement;
    expect(disc).toHaveStyle({ width: '120px', borderRadius: '50%' });
  });

  it.each([
    ['in: the cat centred on the box', 'in'],
    ['on: the item above', 'on'],
    ['under: the anchor above', 'under'],
  ])('draws a place scene %s', (_name, rel) => {
    const scene = draw({ place: { item: '🐱', anchor: '📦', rel } });
    expect(scene.querySelector('[data-place]')).toHaveAttribute('data-place', rel);
    const names = images(scene).map((image) => image.getAttribute('data-picture'));
    // Document order is top to bottom for on and under. For in, the anchor comes first and the
    // item is laid over it.
    expect(names).toEqual(rel === 'on' ? ['1f431', '1f4e6'] : ['1f4e6', '1f431']);
    const sizes = Object.fromEntries(images(scene).map((image) => [image.getAttribute('data-picture'), image.getAttribute('width')]));
    // The item takes 0.5 * 120 = 60 and the anchor 0.65 * 120 = 78.
    expect(sizes).toEqual({ '1f431': '60', '1f4e6': '78' });
  });

  it('draws a letter, preferring "letter" over "digit", and a digit', () => {
    expect(draw({ letter: 'B', digit: 3 }).querySelector('[data-letter]')).toHaveTextContent('B');
    expect(draw({ digit: 7 }).querySelector('[data-letter]')).toHaveTextContent('7');
  });

  it('draws the camera as the scanner icon', () => {
    expect(draw({ emoji: '📷' }).querySelector('[data-picture="scanner"]')).not.toBeNull();
  });

  // A bare emoji string is not a description: it has to sit in an object.
  it.each([['a text', '🍎'], ['a number', 3], ['null', null], ['an empty emoji', { emoji: '' }], ['blank emoji', { emoji: '  ' }]])(
    'draws nothing for %s',
    (_name, picture) => {
      expect(draw(picture).innerHTML).toBe('');
    },
  );
});
