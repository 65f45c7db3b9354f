import { describe, expect, it } from 'vitest';
import { startChunkNamer, type ModuleFacts } from './start_chunks';

// A small app: the entry asks for the app frame; the frame and both first screens share React; the welcome
// and the home share a menu; the welcome asks later for its set-up steps, which share a form piece with the
// home; a lazy page of the home is left to the bundler.
const graph: Record<string, ModuleFacts> = {
  main: { importedIds: ['early'], dynamicallyImportedIds: ['app', 'welcome', 'home'] },
  early: { importedIds: ['idb'], dynamicallyImportedIds: [] },
  idb: { importedIds: [], dynamicallyImportedIds: [] },
  app: { importedIds: ['react', 'early', 'bootstrap'], dynamicallyImportedIds: [] },
  bootstrap: { importedIds: ['react'], dynamicallyImportedIds: ['welcome'] },
  react: { importedIds: [], dynamicallyImportedIds: [] },
  welcome: { importedIds: ['react', 'menu', 'welcome-text'], dynamicallyImportedIds: ['steps'] },
  'welcome-text': { importedIds: [], dynamicallyImportedIds: [] },
  steps: { importedIds: ['form-piece'], dynamicallyImportedIds: [] },
  home: { importedIds: ['react', 'menu', 'journey', 'form-piece'], dynamicallyImportedIds: ['lazy-page'] },
  menu: { importedIds: ['icon'], dynamicallyImportedIds: [] },
  icon: { importedIds: [], dynamicallyImportedIds: [] },
  journey: { importedIds: [], dynamicallyImportedIds: [] },
  'form-piece': { importedIds: [], dynamicallyImportedIds: [] },
  'lazy-page': { importedIds: ['react'], dynamicallyImportedIds: [] },
};

describe('startChunkNamer', () => {
  const name = startChunkNamer({ entry: 'main', app: ['app'], welcome: 'welcome', home: ['home'] });
  const context = { getModuleInfo: (id: string) => graph[id] ?? null };

  it.each([
    // The entry's own code stays in the entry, even where the app imports it too.
    ['main', null],
    ['early', null],
    ['idb', null],
    ['app', 'start'],
    ['bootstrap', 'start'],
    ['react', 'start'],
    ['welcome', 'welcome'],
    ['welcome-text', 'welcome'],
    ['home', 'home'],
    ['journey', 'home'],
    ['menu', 'first-screens'],
    ['icon', 'first-screens'],
    // The welcome's later steps need it: in the home chunk they would fetch the whole home screen.
    ['form-piece', 'first-screens'],
    ['steps', null],
    ['lazy-page', null],
    ['unknown', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(name(id, context)).toBe(chunk);
  });

  it('plans each build anew: a rebuild sees the modules as they are now', () => {
    const rebuilt: Record<string, ModuleFacts> = { ...graph, welcome: { ...graph.welcome, importedIds: [...graph.welcome.importedIds, 'journey'] } };
    expect(name('journey', context)).toBe('home');
    expect(name('journey', { getModuleInfo: (id: string) => rebuilt[id] ?? null })).toBe('first-screens');
  });
});
