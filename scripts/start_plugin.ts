// Build-time additions to index.html: the Content Security Policy and the start-up preloads.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The address of the account service when none is configured at build time. */
export const defaultAccountServiceUrl = 'http://localhost:8787';

/**
 * The app's own origin for everything; connections also to the account service. Emotion (MUI's styling)
 * writes its rules into style elements at run time, which needs 'unsafe-inline' for styles; scripts stay
 * strict. A meta tag cannot carry frame-ancestors, so that one is left to the server.
 */
export function contentSecurityPolicy(accountServiceUrl: string | undefined): string {
  let account = '';
  try {
    account = new URL(accountServiceUrl || defaultAccountServiceUrl).origin;
  } catch {
    account = new URL(defaultAccountServiceUrl).origin;
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // blob: is the photo the child just picked, shown on the device while it is cropped.
    "img-src 'self' blob:",
    // blob: is the speaking corner's own recording, played back on the device.
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src 'self' ${account}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function isChunk(file: OutputBundle[string] | undefined): file is OutputChunk {
  return file?.type === 'chunk';
}

/** A chunk and every chunk it imports statically, without the ones the entry already loads. */
function staticClosure(bundle: OutputBundle, start: OutputChunk, skip: Set<string>): string[] {
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (isChunk(next)) visit(next);
    }
  };
  visit(start);
  return [...seen];
}

export interface StartPluginOptions {
  accountServiceUrl: string | undefined;
  /** Modules whose chunks (with their static imports) the page asks for at once, beside the entry. */
  preloadModules: string[];
}

/** Module preloads for the chunks of `modules` and everything they import, less what the entry loads itself. */
function preloads(bundle: OutputBundle, modules: string[]): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = new Set(entry ? staticClosure(bundle, entry, new Set()) : []);
  const wanted: string[] = [];
  for (const suffix of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(suffix));
    if (!chunk) throw new Error(`No chunk for ${suffix}`);
    for (const name of staticClosure(bundle, chunk, loaded)) if (!wanted.includes(name)) wanted.push(name);
  }
  // Styles those chunks import, as stylesheets of the page: inserted later by the loader, a stylesheet would
  // hold the first paint back until it has arrived.
  const styles = new Set(wanted.flatMap((name) => {
    const chunk = bundle[name];
    return isChunk(chunk) ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  }));
  return [
    ...[...styles].map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${name}` }, injectTo: 'body' })),
    ...wanted.map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'body' })),
  ];
}

/**
 * The page's stylesheets (the font faces, the first screens' styles) moved from the head to the end of the
 * body: a stylesheet in the head holds the first paint back until it has arrived, one after the loading page
 * does not, and nothing on the loading page needs it.
 */
export function stylesAfterLoadingPage(html: string): string {
  const sheets: string[] = [];
  const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
    sheets.push(tag.trim());
    return '';
  });
  if (sheets.length === 0) return html;
  const moved = rest.replace(/<\/body>/i, `  ${sheets.join('\n    ')}\n  </body>`);
  if (moved === rest) throw new Error('index.html has no </body> to put the stylesheets before');
  return moved;
}

export function startPlugin(options: StartPluginOptions): Plugin {
  return {
    name: 'pomby-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(source, context) {
        // Right after the character set, before anything the policy covers.
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(options.accountServiceUrl)}" />`;
        const html = source.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${policy}`);
        if (html === source) throw new Error('index.html has no <meta charset> to put the security policy after');
        const bundle = context.bundle;
        if (!bundle) return html;
        return { html: stylesAfterLoadingPage(html), tags: preloads(bundle, options.preloadModules) };
      },
    },
  };
}
