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

// Chromium compiles a script's functions one by one on their first call, on
// the main thread; a file whose first line is this hint has them all compiled
// while it downloads, off that thread (other engines read a comment). Most
// of what the start chunks hold runs before the first screen.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Marks the entry and the chunk holding `module` (a path ending) to be compiled whole as they load. */
export function compileAtStart(module: string): Plugin {
  return {
    name: 'compile-at-start',
    apply: 'build',
    generateBundle: {
      // Only a first line counts, so it goes in last, above what the build put at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.facadeModuleId?.endsWith(module))) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          // Its source map, when there is one, moves down a line with the code.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
