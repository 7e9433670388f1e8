import type { TestProject } from 'vitest/node';
import { readdirSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer | undefined;

/** One dev server (the app with its stand-in back ends) for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // Dependencies bundled afresh from the scan of every source: a cache left by
  // older sources lacks what newer ones import, and the server would then bundle
  // it mid-run and refuse the pages' requests for the outdated bundle.
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    optimizeDeps: { force: true },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const base = `http://127.0.0.1:${port}/`;
  // Warm the dependency cache and every module a page may load before the
  // first test page asks for one: the first pages of the files running side by
  // side would otherwise wait on cold transforms, past their time-outs on a
  // loaded machine, and a dependency met only then would be bundled mid-run.
  await fetch(base).then((r) => r.text());
  await Promise.all(clientSources().map((file) => server!.warmupRequest('/' + file)));
  project.provide('baseUrl', base);
}

/** The app's and the stand-ins' own modules, as the dev server serves them. */
function clientSources(): string[] {
  return ['src', 'mocks'].flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|bench|d)\.ts$/.test(f))
      .map((f) => `${dir}/${f}`),
  );
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
