// Dependency directions: pages → core services → platform. Read from the
// import graph, so a new file that breaks a direction fails here first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importEdges, ROOT, specifiersOf, walk, type ImportEdge } from './imports';

const edges = importEdges(['src', 'tests', 'bench', 'e2e']);
const PAGES = /^src\/(shell|team|bookings|messaging|plugins)\//;
const isTestCode = (path: string) => /\.(test|bench)\.ts$/.test(path) || /^(tests|bench|e2e)\//.test(path);
// The in-memory doubles tests may install.
const PLATFORM_TEST_DOUBLE = /^src\/platform\/(fake|[\w-]+\/(fake|memory))\.ts$/;
// A facility's implementations: what the platform's chooser and its test
// platform build on, and every native, browser or fake module.
const PLATFORM_IMPLEMENTATIONS = new Set(
  edges.filter((e) => (e.from === 'src/platform/index.ts' || e.from === 'src/platform/fake.ts') && !e.typeOnly).map((e) => e.to),
);
const isPlatformImplementation = (path: string) =>
  PLATFORM_IMPLEMENTATIONS.has(path) || path === 'src/platform/fake.ts' || /^src\/platform\/[\w-]+\/(native|browser|fake|memory)\.ts$/.test(path);
// The one place the app starts the stand-in back ends (development builds only).
const MOCK_START = 'src/main.ts -> mocks/browser.ts';

const show = (list: ImportEdge[]) => list.map((e) => `${e.from} -> ${e.to}`);

/** Folders (src/core/<name>, or the file for a top-level module) that reach each other both ways. */
function folderCycles(list: ImportEdge[]): string[][] {
  const unit = (path: string) => path.split('/').slice(0, 3).join('/').replace(/\.ts$/, '');
  const next = new Map<string, Set<string>>();
  for (const { from, to } of list) {
    const [a, b] = [unit(from), unit(to)];
    if (a === b) continue;
    next.set(a, (next.get(a) ?? new Set()).add(b));
  }
  const reach = (start: string) => {
    const seen = new Set<string>();
    const todo = [...(next.get(start) ?? [])];
    while (todo.length > 0) {
      const node = todo.pop()!;
      if (seen.has(node)) continue;
      seen.add(node);
      todo.push(...(next.get(node) ?? []));
    }
    return seen;
  };
  const groups = new Map<string, string[]>();
  for (const node of next.keys()) {
    const members = [...reach(node)].filter((other) => other === node || reach(other).has(node)).sort();
    if (members.length > 1) groups.set(members.join(' '), members);
  }
  return [...groups.values()];
}

/** Groups of files that reach each other through imports (strongly connected parts of the graph, Tarjan's walk). */
function fileCycles(list: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of list) next.set(from, [...(next.get(from) ?? []), to]);
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    order.set(node, order.size);
    low.set(node, order.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!order.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, order.get(to)!));
    }
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (next.get(node) ?? []).includes(node)) cycles.push(group.sort());
  }
  for (const node of next.keys()) if (!order.has(node)) visit(node);
  return cycles;
}

describe('import directions', () => {
  it('reads every kind of import, and leaves comments out', () => {
    const text = [
      "import a from './a';",
      "import type { B } from '../b';",
      "export { c } from '@/c';",
      "import './d.css';",
      'const e = () => import("./e");',
      "import {\n  f,\n  g,\n} from './fg';",
      "// import z from './commented';",
      "/* import y from './block'; */",
    ].join('\n');
    expect(specifiersOf(text)).toEqual(['./a', '../b', '@/c', './d.css', './e', './fg']);
    expect(edges.length).toBeGreaterThan(100);
    expect(isPlatformImplementation('src/platform/device/browser.ts')).toBe(true);
    expect(isPlatformImplementation('src/platform/geofence/window.ts')).toBe(true);
    expect(isPlatformImplementation('src/platform/device/types.ts')).toBe(false);
  });

  it('core imports no page module', () => {
    expect(show(edges.filter((e) => e.from.startsWith('src/core/') && PAGES.test(e.to)))).toEqual([]);
  });

  it('pages reach HTTP and the platform only through core services', () => {
    const wrong = edges.filter((e) => PAGES.test(e.from) && !isTestCode(e.from) && (e.to.startsWith('src/platform/') || e.to.startsWith('src/core/api/')));
    expect(show(wrong)).toEqual([]);
  });

  it('only the platform layer imports a platform implementation; tests may install its in-memory doubles', () => {
    // The pages the real-Chromium benches build measure a browser implementation itself.
    const measuresBrowser = (e: ImportEdge) => e.from.startsWith('bench/browser/') && /^src\/platform\/[\w-]+\/browser\.ts$/.test(e.to);
    const wrong = edges.filter(
      (e) =>
        !e.from.startsWith('src/platform/') &&
        isPlatformImplementation(e.to) &&
        !(isTestCode(e.from) && PLATFORM_TEST_DOUBLE.test(e.to)) &&
        !measuresBrowser(e),
    );
    expect(show(wrong)).toEqual([]);
  });

  it('the app imports no stand-in back end except to start them in development', () => {
    const wrong = edges.filter((e) => e.from.startsWith('src/') && !isTestCode(e.from) && e.to.startsWith('mocks/'));
    expect(show(wrong)).toEqual([MOCK_START]);
  });

  it('only the platform layer and the start-up ask whether the native bridge is there', () => {
    // Everything else asks a facility what it can do (its `available` flag), or lets its browser implementation choose.
    const STARTUP = ['src/core/app/startup.ts'];
    const BRIDGE_TEST = /\b(hasBridge|hasNativePlugins|nativeBridge|halvernNative|cordova)\b/;
    const asking = walk('src').filter(
      (path) => !path.startsWith('src/platform/') && !isTestCode(path) && !STARTUP.includes(path) && BRIDGE_TEST.test(readFileSync(join(ROOT, path), 'utf8')),
    );
    expect(asking).toEqual([]);
  });

  it('no file of the app reaches itself through its imports', () => {
    // Every edge counts: a type-only import or a chunk loaded on demand ties the two files together all the same.
    expect(fileCycles([{ from: 'a', to: 'b', typeOnly: true }, { from: 'b', to: 'a', typeOnly: false }, { from: 'b', to: 'c', typeOnly: false }])).toEqual([['a', 'b']]);
    const app = edges.filter((e) => e.from.startsWith('src/') && e.to.startsWith('src/'));
    expect(fileCycles(app)).toEqual([]);
  });

  it('core folders do not import each other both ways', () => {
    const core = edges.filter((e) => e.from.startsWith('src/core/') && e.to.startsWith('src/core/') && !isTestCode(e.from));
    expect(folderCycles(core)).toEqual([]);
  });
});
