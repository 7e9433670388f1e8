// First-screen budgets, over the production build that `npm run size` makes
// (node_modules/.size-build, with its manifest). A start loads the page entry
// and the composition root it imports, then its first screen's own chunk:
// the welcome slides' Swiper for a first start, the home page once signed in.
// Each set is what those chunks import statically; pages and parts loaded
// after the first paint, and the cache database's worker, are not in it.
import { readFileSync } from 'node:fs';

const DIR = 'node_modules/.size-build';
const START = ['index.html', 'src/compose.ts'];
const SCREENS = {
  'signed out (welcome slides)': ['src/shell/walkthrough/swiper.ts'],
  'signed in (home page)': ['src/shell/home/NewHome.vue'],
};

const manifest = JSON.parse(readFileSync(`${DIR}/.vite/manifest.json`, 'utf8'));

function chunk(key) {
  const entry = manifest[key];
  if (!entry) throw new Error(`size budget: ${key} is not an entry of the build; update .size-limit.js`);
  return entry;
}

function closure(keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of chunk(key).imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...seen].map(chunk);
}

export default Object.entries(SCREENS).flatMap(([screen, own]) => {
  const chunks = closure([...START, ...own]);
  return [
    { name: `first screen JS, ${screen}`, path: chunks.map((c) => `${DIR}/${c.file}`), limit: '200 kB', gzip: true },
    { name: `first screen CSS, ${screen}`, path: [...new Set(chunks.flatMap((c) => c.css ?? []))].map((f) => `${DIR}/${f}`), limit: '40 kB', gzip: true },
  ];
});
