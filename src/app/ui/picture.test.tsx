/*
 * Checks the drawing of emoji at two levels: the splitting and rendering of texts, and the
 * packaged files behind them. The second half reads the real public folder and the real learning
 * content, so adding a word or a picture name without its file fails here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { everydayWords, learningWords, worlds } from '../../content/learning_content';
import { Picture, PictureText, pictureTextPieces } from './picture';
import { pictureNames } from './picture_names';

/**
 * Three levels up from src/app/ui is the folder that holds public.
 */
const root = join(__dirname, '../../..');

describe('pictureTextPieces', () => {
  // A picture piece is named by its code point in lowercase hex: the cat is U+1F431, so it becomes
  // 1f431. The first sun carries U+FE0F after U+2600; the splitter skips it, so both suns give the
  // same single piece.
  it.each([
    ['the sun with and without a variation selector', '☀️', [{ kind: 'picture', name: '2600' }]],
    ['the sun without one', '☀', [{ kind: 'picture', name: '2600' }]],
    ['a greeting with a cat', 'Hello 🐱!', [{ kind: 'text', text: 'Hello ' }, { kind: 'picture', name: '1f431' }, { kind: 'text', text: '!' }]],
    ['a shape', '● red', [{ kind: 'shape', shape: 'circle' }, { kind: 'text', text: ' red' }]],
  ])('%s', (_name, text, pieces) => {
    expect(pictureTextPieces(text)).toEqual(pieces);
  });

  // Null, rather than one text piece, lets PictureText draw the plain string without a hidden copy
  // for screen readers.
  it.each([['plain text', 'Hello'], ['an emoji outside the table', '🦄🦄']])('%s stays plain text', (_name, text) => {
    expect(pictureTextPieces(text)).toBeNull();
  });
});

describe('PictureText', () => {
  it('reads the text as given and draws pictures at the font size', () => {
    const { container } = render(<PictureText text="Sun ☀️" style={{ fontSize: 30 }} />);
    expect(screen.getByText('Sun ☀️')).toBeInTheDocument();
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toContain('assets/pictures/2600.webp');
    expect(image).toHaveAttribute('width', '30');
  });

  // With no style, sx, variant or fallbackSize, the size falls through to 16; with no colour in
  // the style or props, the shape takes ink.
  it('draws shapes in the style colour, else in ink, and pictures at 16 without a size', () => {
    const { container, rerender } = render(<PictureText text="●" style={{ color: 'rgb(255, 0, 0)' }} />);
    expect(container.querySelector('[data-shape="circle"]')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    rerender(<PictureText text="●" />);
    expect(container.querySelector('[data-shape="circle"]')).toHaveStyle({ color: '#283F3B' });
    rerender(<PictureText text="🐱" />);
    expect(container.querySelector('img')).toHaveAttribute('width', '16');
  });

  it('hides a lone picture from screen readers', () => {
    const { container } = render(<Picture name="1f331" size={110} />);
    expect(container.querySelector('img')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('packaged pictures', () => {
  it('has a file for every picture the app can draw', () => {
    const missing = [...pictureNames].filter((name) => !existsSync(join(root, 'public/assets/pictures', `${name}.webp`)));
    expect(missing).toEqual([]);
  });

  it('draws every emoji of the learning content as a packaged picture or shape', () => {
    const texts = [
      ...learningWords().map((word) => word.emoji),
      ...worlds.flatMap((world) => [world.picture, ...world.words.map((word) => word.picture), ...world.story.map((page) => page.picture)]),
    ];
    // Content names a picture either by its hex name, such as 1f431, or by the emoji itself. A hex
    // name is looked up directly. An emoji counts as undrawn when any part stays text, or when the
    // splitter returns null, which the final fallback turns into true.
    const undrawn = texts.filter((text) => {
      if (/^[0-9a-f]{4,5}$/.test(text)) return !pictureNames.has(text);
      return pictureTextPieces(text)?.some((piece) => piece.kind === 'text') ?? true;
    });
    expect(undrawn).toEqual([]);
    // The exact count has to change together with the list of everyday words.
    expect(everydayWords.length).toBe(49);
  });

  it('ships the brand picture and the licence texts', () => {
    for (const path of ['brand/pomby.png', 'licenses/fluent-emoji-LICENSE.txt', 'licenses/Nunito-OFL.txt']) {
      expect(existsSync(join(root, 'public/assets', path)), path).toBe(true);
    }
  });
});
