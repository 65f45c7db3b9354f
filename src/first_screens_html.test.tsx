// @vitest-environment node
import { describe, expect, it } from 'vitest';
import createCache from '@emotion/cache';
import { frameOnly, renderFirstScreen, usedStyles } from './first_screens_html';

describe('renderFirstScreen', () => {
  it('draws the welcome in English in one piece, without scripts, with the styles its markup uses', async () => {
    const { markup, styles } = await renderFirstScreen('welcome');
    expect(markup).toContain('data-testid="welcome-play"');
    expect(markup).toContain('Start learning');
    // React marks a part still waiting for its code with "$?" and moves it into place later by
    // template and script, so none of these may be left in a page drawn in one piece.
    expect(markup).not.toMatch(/<script|<template|<style|\$\?/);
    expect(markup).toMatch(/class="[^"]*pomby-[a-z0-9]+/);
    const classes = [...markup.matchAll(/\b((?:css|pomby)-[a-z0-9]+)\b/g)].map((match) => match[1]);
    for (const name of new Set(classes)) expect(styles).toContain(`.${name}`);
  });
});

describe('usedStyles', () => {
  it('keeps the rules the markup uses and the unregistered ones, in one element naming them', () => {
    const cache = createCache({ key: 'k' });
    // `a1` is used by the markup and `b2` is not; `g3` has no registered class, so it counts as
    // global and stays. `done` holds no rule text and is skipped.
    cache.inserted = { a1: '.k-a1{color:red}', b2: '.k-b2{color:blue}', g3: 'body{margin:0}', done: true };
    cache.registered = { 'k-a1': 'color:red', 'k-b2': 'color:blue' };
    expect(usedStyles(cache, '<div class="k-a1"></div>')).toBe('<style data-emotion="k a1 g3">.k-a1{color:red}body{margin:0}</style>');
    cache.inserted = {};
    expect(usedStyles(cache, '')).toBe('');
  });
});

describe('frameOnly', () => {
  it('keeps the home frame up to the activity menu and from the end of its body', () => {
    // The cut runs from the first "</nav>" after the hello to "</div></main>", so just
    // "<div>day</div>" goes.
    const html = '<header></header><main><div><h2 data-testid="home-hello">Hi</h2><nav>tiles</nav><div>day</div></div></main><nav>tabs</nav>';
    expect(frameOnly(html)).toBe('<header></header><main><div><h2 data-testid="home-hello">Hi</h2><nav>tiles</nav></div></main><nav>tabs</nav>');
    expect(() => frameOnly('<main></main>')).toThrow();
  });
});
