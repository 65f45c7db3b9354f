/*
 * Checks how a film's path becomes the file a browser can play and the path of its poster, with a
 * lookup table standing in for canPlayType.
 */
import { describe, expect, it } from 'vitest';
import { playablePath, posterPath } from './video_player';

describe('film files', () => {
  it.each([
    ['a browser with H.264', { 'video/mp4; codecs="avc1.42E01E"': 'probably', 'video/webm; codecs="vp9"': 'probably' }, 'assets/media/seed-film.mp4'],
    ['a browser with only VP9', { 'video/webm; codecs="vp9"': 'maybe' }, 'assets/media/seed-film.webm'],
    ['a browser that names neither', {}, 'assets/media/seed-film.mp4'],
  ])('%s plays %s', (_name, answers: Record<string, string>, expected) => {
    // Types absent from the table answer with an empty string, as browsers do for formats they
    // cannot play.
    expect(playablePath('assets/media/seed-film.mp4', (type) => answers[type] ?? '')).toBe(expected);
  });

  it('keeps the poster frame beside the film', () => {
    expect(posterPath('assets/media/count-film.mp4')).toBe('assets/media/count-film.jpg');
  });
});
