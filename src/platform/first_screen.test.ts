/*
 * Runs `showFirstScreen` on small hand-written pages: a root holding the loading page, with the
 * templates beside it. The tests follow a screen from its template into the root, then send it
 * clicks and presses to see what is held back, what is remembered as tapped and what changes after
 * `release`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nicknameSlot, showFirstScreen } from './first_screen';

function page(templates: string) {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="root"><div id="boot"></div></div>${templates}`;
}

describe('showFirstScreen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.head.innerHTML = '';
  });

  it('puts the screen in place of the loading page, its styles into the head and the nickname into its text', () => {
    page(
      `<template id="first-home"><style data-emotion="pomby a1">.a1{}</style><h2 title="${nicknameSlot}"><bdi>Hello, ${nicknameSlot}!</bdi></h2></template>` +
        '<template id="first-welcome"><button data-testid="welcome-play">Start learning</button></template>',
    );
    // The nickname carries markup on purpose: it is set as the value of a text node, so it shows
    // as typed and no `b` element appears.
    const shown = showFirstScreen({ name: 'home', nickname: '<b>Mia</b>' });
    expect(shown?.name).toBe('home');
    const root = document.getElementById('root')!;
    expect(root.querySelector('#boot')).toBeNull();
    expect(root.querySelector('bdi')!.textContent).toBe('Hello, <b>Mia</b>!');
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('style')).toBeNull();
    expect(document.head.querySelector('style[data-emotion="pomby a1"]')).not.toBeNull();
    expect(document.getElementById('first-home')).toBeNull();
  });

  it('holds taps back from the page and keeps the last tapped control until released', () => {
    page('<template id="first-welcome"><button data-testid="welcome-account"></button><button data-testid="welcome-play"><span>Start learning</span></button><p>text</p></template>');
    const shown = showFirstScreen({ name: 'welcome', nickname: '' })!;
    const root = document.getElementById('root')!;
    const reached: string[] = [];
    // Added after the screen's own capturing listener on the same element, so it runs second and
    // sees a click only if the first lets it through.
    root.addEventListener('click', (event) => reached.push((event.target as Element).tagName), true);
    const play = root.querySelector('[data-testid="welcome-play"]');
    root.querySelector<HTMLElement>('[data-testid="welcome-account"]')!.click();
    root.querySelector('span')!.click();
    root.querySelector('p')!.click();
    // The span's click counts for the button around it; the paragraph has no `data-testid` above
    // it, so the earlier control stays.
    expect(shown.tapped).toBe(play);
    expect(reached).toEqual([]);
    shown.release();
    root.querySelector<HTMLElement>('[data-testid="welcome-account"]')!.click();
    expect(shown.tapped).toBe(play);
    expect(reached).toEqual(['BUTTON']);
  });

  it('counts a press as a tap from its start, and as under way until the click after its lift has been held', async () => {
    page('<template id="first-home"><button data-testid="choose-language"><svg></svg></button></template>');
    const shown = showFirstScreen({ name: 'home', nickname: '' })!;
    const button = document.querySelector('[data-testid="choose-language"]')!;
    document.querySelector('svg')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect([shown.tapped, shown.pressing]).toEqual([button, true]);
    button.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(shown.pressing).toBe(true);
    // The lift clears `pressing` in a zero-delay timer, leaving time for the click that follows.
    // This timer is set later with the same delay, so it fires after that one.
    await new Promise((done) => setTimeout(done, 0));
    expect(shown.pressing).toBe(false);
  });

  it('leaves the loading page when the page carries no such screen', () => {
    page('');
    expect(showFirstScreen({ name: 'welcome', nickname: '' })).toBeNull();
    // The missing template is noticed before anything in the root is replaced.
    expect(document.getElementById('boot')).not.toBeNull();
  });
});
