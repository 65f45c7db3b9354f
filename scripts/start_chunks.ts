// How the start-up code is cut into files. Left to itself the bundler splits the app's first code into a dozen
// small chunks and each first screen into another ten (every icon and MUI piece that some later screen also
// uses gets a file of its own). On a phone each file is a round trip, so the start waits for several waves of
// requests. Here the code the app needs before its first screen is one chunk, and each first screen is one
// chunk more (plus one for what the welcome and home screens share); lazy screens still load on their own and
// import what they need from these.

/** The part of the bundler's module information that the grouping reads. */
export interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export interface ChunkContext {
  getModuleInfo(id: string): ModuleFacts | null;
}

export interface StartChunkRoots {
  /** The page's entry: its own small chunk, which must stay small. */
  entry: string;
  /** What the entry imports once the loading page is drawn (the app frame and what it needs). */
  app: readonly string[];
  /** The first screens the entry may ask for right away. */
  welcome: string;
  home: readonly string[];
}

/**
 * Every module the given ones import statically, and theirs, the given ones included; with `later`, also
 * what they import on demand.
 */
export function staticModules(roots: readonly string[], context: ChunkContext, later = false): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = context.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
    if (later) queue.push(...info.dynamicallyImportedIds);
  }
  return seen;
}

/**
 * The chunk name of a module on the start path: 'start' for the app's first code, 'welcome' or 'home' for
 * what only that screen brings, 'first-screens' for what both bring; null leaves the module to the bundler.
 * The entry's own modules are never named, so the entry never waits for a larger chunk.
 */
export function startChunkNamer(roots: StartChunkRoots): (id: string, context: ChunkContext) => string | null {
  // One plan a chunking pass (the bundler hands every call of a pass the same context), so a rebuild plans anew.
  const plans = new WeakMap<ChunkContext, Map<string, string>>();
  const plan = (context: ChunkContext) => {
    const entry = staticModules([roots.entry], context);
    const app = staticModules(roots.app, context);
    const welcome = staticModules([roots.welcome], context);
    const home = staticModules(roots.home, context);
    // What the welcome loads later (its tooltips, its set-up steps, the account pages): a module of the home
    // screen that those need too goes with the shared chunk, so that they never fetch the home screen's.
    const welcomeLater = staticModules([roots.welcome], context, true);
    const result = new Map<string, string>();
    for (const id of app) if (!entry.has(id)) result.set(id, 'start');
    for (const id of new Set([...welcome, ...home])) {
      if (entry.has(id) || app.has(id)) continue;
      const shared = welcome.has(id) ? home.has(id) : welcomeLater.has(id);
      result.set(id, shared ? 'first-screens' : welcome.has(id) ? 'welcome' : 'home');
    }
    return result;
  };
  return (id, context) => {
    let names = plans.get(context);
    if (!names) plans.set(context, (names = plan(context)));
    return names.get(id) ?? null;
  };
}
