/*
 * Runs real Vite builds in a temporary folder and reads the files they write, then checks the
 * security helpers directly. The build tests share one small project, set up once, and each
 * `buildOnce` call writes to a fresh output folder. Settings reach those builds through
 * `process.env`, so the builds must run one after another. The later groups need no build: they
 * pass settings or a config to the helpers and compare the result.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, resolveConfig } from 'vite';
import { readConfig } from '../src/core/config';
import { preloadAtStart } from '../build/start-preload';
import { connectSources, contentPolicy, insecureSettings, scriptHash, securityPlugins, STAND_IN_WORKER } from '../build/security';

// A small host page with the real guard script, built with the real build
// steps: quick, and what lands in dist/ is what is checked.
const hostPage = readFileSync(join(__dirname, '..', 'index.html'), 'utf8').replace(
  '<script type="module" src="/src/main.ts"></script>',
  '<script type="module" src="/main.js"></script>',
);

let root: string;

async function buildOnce(env: Record<string, string> = {}): Promise<string> {
  const outDir = mkdtempSync(join(root, 'dist-'));
  // A copy is needed, since `process.env` is live and would show the new values after the
  // assignment.
  const before = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: securityPlugins(),
      build: { outDir, emptyOutDir: true, minify: false },
    });
  } finally {
    // Deleted rather than set to undefined, which Node would store as the text "undefined". Being
    // in `finally`, it also runs when a build is refused, so the next default build does not
    // inherit the setting.
    for (const key of Object.keys(env)) if (before[key] === undefined) delete process.env[key];
  }
  return outDir;
}

beforeAll(() => {
  // The output folders are created inside this one, so the single removal at the end takes them
  // too.
  root = mkdtempSync(join(tmpdir(), 'halvern-build-'));
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'public', STAND_IN_WORKER), '/* stand-in worker */');
  // An ordinary public file, there to show that leaving the worker out does not drop the whole
  // folder.
  writeFileSync(join(root, 'public', 'kept.txt'), 'kept');
  writeFileSync(join(root, 'main.js'), 'document.body.dataset.ready = "1";');
  writeFileSync(join(root, 'index.html'), hostPage);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('build output', () => {
  it('holds no stand-in worker in a default build, and keeps the rest of public/', async () => {
    const out = await buildOnce();
    expect(existsSync(join(out, STAND_IN_WORKER))).toBe(false);
    expect(existsSync(join(out, 'kept.txt'))).toBe(true);
  });

  it('keeps the stand-in worker when VITE_MOCKS is on', async () => {
    const out = await buildOnce({ VITE_MOCKS: 'on' });
    expect(existsSync(join(out, STAND_IN_WORKER))).toBe(true);
  });

  it('puts the content policy first in the host page, admitting the guard script by its hash', async () => {
    const html = readFileSync(join(await buildOnce(), 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta).not.toBeNull();
    // Nothing that loads may come before it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // The captured text keeps its whitespace, because the hash covers the script's exact content.
    // It is taken from the built page, so a build step that altered the script after hashing would
    // fail here.
    const guard = /<script data-guard="keydown">([\s\S]*?)<\/script>/.exec(html);
    expect(guard).not.toBeNull();
    const policy = (meta as RegExpExecArray)[1];
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${scriptHash((guard as RegExpExecArray)[1])}`);
    for (const part of ["default-src 'self'", "worker-src 'self'", "img-src 'self' https: data:", "object-src 'none'", "base-uri 'none'"]) {
      expect(policy).toContain(part);
    }
    expect(policy).not.toContain('ws://');
  });

  it('names the dynamically imported start chunk, its static imports and its sheet in the host page', async () => {
    const dir = mkdtempSync(join(root, 'preload-'));
    writeFileSync(join(dir, 'index.html'), '<html><head><script type="module" src="/main.js"></script></head><body></body></html>');
    // The condition is never true, yet the bundler still makes a chunk for `later.js`. That gives
    // the test a dynamic import which must not be preloaded.
    writeFileSync(join(dir, 'main.js'), 'import("./start.js").then((m) => m.start());\nif (Math.random() > 2) import("./later.js");');
    writeFileSync(join(dir, 'start.js'), 'import "./start.css"; import { shared } from "./shared.js"; export function start() { shared(); }');
    writeFileSync(join(dir, 'shared.js'), 'export function shared() { document.body.dataset.ready = "1"; }');
    // Sharing `shared.js` with the start chunk puts it in a chunk of its own, so its preload can
    // be checked separately.
    writeFileSync(join(dir, 'later.js'), 'import { shared } from "./shared.js"; shared();');
    writeFileSync(join(dir, 'start.css'), 'body { margin: 0 }');
    const outDir = join(dir, 'dist');
    await build({ configFile: false, root: dir, logLevel: 'silent', plugins: [preloadAtStart('start.js')], build: { outDir, minify: false } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The pattern expects `rel`, `crossorigin` and `href` in exactly this order; a tag written
    // otherwise is not found.
    const hrefs = (rel: string) => [...html.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)"`, 'g'))].map((m) => m[1]);
    const preloads = hrefs('modulepreload');
    expect(preloads.some((h) => /\/assets\/start-[^/]+\.js$/.test(h))).toBe(true);
    expect(preloads.some((h) => /\/assets\/shared-[^/]+\.js$/.test(h))).toBe(true);
    // Neither the entry itself nor what loads later.
    expect(preloads.some((h) => /main|later/.test(h))).toBe(false);
    // The whole list is compared, so a second stylesheet link would fail too.
    expect(hrefs('stylesheet')).toEqual([expect.stringMatching(/^\/assets\/start-[^/]+\.css$/)]);
    for (const href of [...preloads, ...hrefs('stylesheet')]) expect(existsSync(join(outDir, href))).toBe(true);
  });

  it('refuses an http:// chat-service address, naming the setting', async () => {
    await expect(buildOnce({ VITE_CHAT_SERVICE_URL: 'http://chat-service.example/' })).rejects.toThrow(/VITE_CHAT_SERVICE_URL/);
  });

  it('the app build uses these steps', async () => {
    const resolved = await resolveConfig({ configFile: join(__dirname, '..', 'vite.config.ts'), logLevel: 'silent' }, 'build');
    const names = resolved.plugins.map((p) => p.name);
    // Plugins are compared by name, as each call builds new objects. The empty argument serves
    // only to obtain the name, and other plugins may be present in any order.
    expect(names).toEqual(expect.arrayContaining([...securityPlugins().map((p) => p.name), preloadAtStart('').name]));
  });
});

describe('https only', () => {
  // Columns: title, settings, whether it is development, and the names expected to be refused. The
  // look-alike row begins with "localhost" but is another host, so a check of the prefix alone
  // would wrongly let it pass.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    ['the defaults', {}, false, []],
    ['an http:// chat service', { VITE_CHAT_SERVICE_URL: 'http://chat.example/' }, false, ['VITE_CHAT_SERVICE_URL']],
    ['an http:// host in capitals', { VITE_COMPANION_HOST: 'HTTP://api.example' }, false, ['VITE_COMPANION_HOST']],
    ['http:// avatars and tiles', { VITE_AVATAR_HOST: 'http://a.example/', VITE_MAP_TILE_URL: 'http://t.example/{z}/{x}/{y}.png' }, false, ['VITE_AVATAR_HOST', 'VITE_MAP_TILE_URL']],
    ['https:// addresses', { VITE_CHAT_SERVICE_URL: 'https://chat.example/', VITE_AVATAR_HOST: 'https://a.example/' }, false, []],
    ['localhost outside development', { VITE_CHAT_SERVICE_URL: 'http://localhost:4000/' }, false, ['VITE_CHAT_SERVICE_URL']],
    ['localhost in development', { VITE_CHAT_SERVICE_URL: 'http://localhost:4000/' }, true, []],
    ['another host in development', { VITE_CHAT_SERVICE_URL: 'http://chat.example/' }, true, ['VITE_CHAT_SERVICE_URL']],
    ['a look-alike of localhost in development', { VITE_CHAT_SERVICE_URL: 'http://localhost.chat.example/' }, true, ['VITE_CHAT_SERVICE_URL']],
  ])('%s', (_name, env, development, refused) => {
    // Equality covers the order as well: two refused settings must come back in the order listed.
    expect(insecureSettings(env, development)).toEqual(refused);
  });
});

describe('content policy', () => {
  it('lets the app talk to the configured hosts and nothing else', () => {
    const cfg = readConfig({ VITE_COMPANION_HOST: 'c.test', VITE_PLATFORM_DOMAIN: 'p.test', VITE_DIRECTIONS_HOST: 'd.test' });
    const sources = connectSources(cfg);
    // The platform domain is admitted with its subdomains, the other hosts by exact name.
    expect(sources).toEqual(expect.arrayContaining(["'self'", 'https://*.p.test', 'https://c.test', 'https://d.test', `https://${cfg.mapTilesHost}`]));
    // A bare `*` or `https:` would admit any host and make the listed ones meaningless.
    expect(sources.some((s) => s === '*' || s === 'https:' || s.includes('api.ostrel.example'))).toBe(false);
  });

  it('adds the dev server\'s socket only when serving', () => {
    const cfg = readConfig({});
    expect(contentPolicy({ cfg, guardHash: "'sha256-x'", devServer: true })).toContain('ws://localhost:*');
    // Tests for the scheme alone, so a socket address on any host or port would fail.
    expect(contentPolicy({ cfg, guardHash: "'sha256-x'", devServer: false })).not.toContain('ws:');
  });
});
