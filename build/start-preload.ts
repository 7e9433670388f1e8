// The page entry imports the composition root dynamically (the stand-ins
// may have to start first), so the browser would only ask for the root's
// chunk and style sheet once the entry has run. The host page names them up
// front instead, and they load beside the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Preloads, from the host page, the chunk holding `module` (a path ending), its static imports and their style sheets. */
export function preloadAtStart(module: string): Plugin {
  let base = '/';
  return {
    name: 'preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const root = chunks.find((c) => c.facadeModuleId?.endsWith(module));
        if (!root) return [];
        const scripts: string[] = [];
        const sheets: string[] = [];
        const visit = (file: string) => {
          const c = chunks.find((x) => x.fileName === file);
          if (!c || c.isEntry || scripts.includes(file)) return;
          scripts.push(file);
          for (const css of c.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
          c.imports.forEach(visit);
        };
        visit(root.fileName);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        // Same sheet, same order as the entry's own loader would add them: it finds them present and adds none.
        return [...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })), ...sheets.map((f) => link({ rel: 'stylesheet', crossorigin: true, href: base + f }))];
      },
    },
  };
}
