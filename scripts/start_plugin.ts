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
    "img-src 'self'",
    "media-src 'self'",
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
  /** Font files the first screen draws with, matched on the emitted file names. */
  preloadFonts: RegExp;
  /** Packaged pictures of the loading page and the first screens, as paths under the build folder. */
  preloadPictures?: string[];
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
        const tags: HtmlTagDescriptor[] = [];
        const bundle = context.bundle;
        if (!bundle) return { html, tags };
        const chunks = Object.values(bundle).filter(isChunk);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set<string>();
        if (entry) for (const name of staticClosure(bundle, entry, new Set())) loaded.add(name);
        const wanted: string[] = [];
        for (const suffix of options.preloadModules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(suffix));
          if (!chunk) throw new Error(`No chunk for ${suffix}`);
          for (const name of staticClosure(bundle, chunk, loaded)) if (!wanted.includes(name)) wanted.push(name);
        }
        for (const name of wanted) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'head' });
        }
        for (const name of Object.keys(bundle).filter((file) => options.preloadFonts.test(file)).sort()) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${name}` }, injectTo: 'head' });
        }
        for (const path of options.preloadPictures ?? []) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', type: 'image/webp', href: `./${path}` }, injectTo: 'head' });
        }
        return { html, tags };
      },
    },
  };
}
