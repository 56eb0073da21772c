// Adds <link rel="modulepreload"> (and the stylesheets) of lazily loaded modules that the first
// screen needs to index.html, so that the browser fetches them beside the entry instead of after
// a chain of imports: entry, then the screen's chunk, then the chunks it imports.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/** The files of the chunks for these modules and of every chunk they import statically, in load order. */
export function staticClosure(bundle: BundleLike, roots: ChunkLike[]): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (c: ChunkLike) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const i of c.imports) {
      const dep = bundle[i];
      if (dep?.type === 'chunk') visit(dep);
    }
    js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
  };
  roots.forEach(visit);
  return { js, css };
}

/** modules: paths from the project root of the lazily loaded modules to fetch at once. */
export function preloadLazy(modules: string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'karvell-preload-lazy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as unknown as BundleLike | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
        const wanted = new Set(modules.map((m) => path.resolve(root, m)));
        const roots = chunks.filter((c) => c.facadeModuleId !== null && wanted.has(c.facadeModuleId));
        if (roots.length !== wanted.size) throw new Error(`preloadLazy: no chunk for ${modules.join(', ')}`);
        // What the entry loads already has its own preload or script tag.
        const entry = staticClosure(bundle, chunks.filter((c) => c.isEntry));
        const lazy = staticClosure(bundle, roots);
        const tags: HtmlTagDescriptor[] = [
          ...lazy.css.filter((f) => !entry.css.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...lazy.js.filter((f) => !entry.js.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
