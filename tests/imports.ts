// The app's import graph, read from the sources as text: every static,
// re-exporting and dynamic import of a relative or "@/" path, resolved to a
// file path from the project root.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';

export const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

const ALIASES: Record<string, string> = { '@/': 'src/', '@mocks/': 'mocks/', '@support/': 'tests/support/' };
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.json', '/index.ts'];
// `import x from '...'`, `export { x } from '...'`, `import '...'`, `import('...')`.
const IMPORT = /(?:\bimport|\bexport)\s*(type\s+)?(?:[\w*${}\s,]+?\s*from\s*)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type`: gone from the built code. */
  typeOnly: boolean;
}

/** Every .ts and .vue file under the folder, as paths from the project root. */
export function walk(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = posix.join(dir, name);
    return statSync(join(ROOT, path)).isDirectory() ? walk(path) : /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

function resolveSpecifier(from: string, spec: string): string | null {
  const alias = Object.keys(ALIASES).find((a) => spec.startsWith(a));
  let base: string;
  if (alias) base = ALIASES[alias] + spec.slice(alias.length);
  else if (spec.startsWith('.')) base = posix.join(posix.dirname(from), spec);
  else return null; // a package
  const hit = EXTENSIONS.map((ext) => base + ext).find((p) => existsSync(join(ROOT, p)) && statSync(join(ROOT, p)).isFile());
  return hit ?? base;
}

interface Specifier {
  spec: string;
  typeOnly: boolean;
}

function importsOf(text: string): Specifier[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\w])\/\/.*$/gm, '$1');
  return [...code.matchAll(IMPORT)].map((m) => ({ spec: m[2] ?? m[3], typeOnly: m[1] !== undefined }));
}

/** Import specifiers of one source text, comments left out. */
export function specifiersOf(text: string): string[] {
  return importsOf(text).map((i) => i.spec);
}

/** Every import between project files whose importer lies under one of `dirs`. */
export function importEdges(dirs: string[]): ImportEdge[] {
  return dirs.flatMap(walk).flatMap((from) =>
    importsOf(readFileSync(join(ROOT, from), 'utf8')).flatMap(({ spec, typeOnly }) => {
      const to = resolveSpecifier(from, spec);
      return to === null ? [] : [{ from, to: relative(ROOT, join(ROOT, to)).split('\\').join('/'), typeOnly }];
    }),
  );
}
