import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { uiKitColours } from './build/ui-kit-colours';
import { securityPlugins } from './build/security';
import { dropUnusedThemes } from './build/ui-kit-css';
import { compileAtStart, preloadAtStart } from './build/start-preload';

// The hosted chat service's stand-in, on the dev and preview servers. Its
// module is loaded through Vite itself, so the config stays free of it.
const CHAT_SERVICE_MODULE = '/mocks/chat-service/plugin.ts';

function chatServiceStandIn(): Plugin {
  type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  const attach = (use: (m: Middleware) => void, load: () => Promise<Record<string, unknown>>) => {
    let middleware: Promise<Middleware> | undefined;
    use((req, res, next) => {
      if (!req.url?.startsWith('/__chat-service/')) return next();
      middleware ??= load().then((m) => (m.chatServiceMiddleware as () => Middleware)());
      void middleware.then((m) => m(req, res, next), next);
    });
  };
  return {
    name: 'chat-service-stand-in',
    configureServer(server) {
      attach((m) => server.middlewares.use(m), () => server.ssrLoadModule(CHAT_SERVICE_MODULE));
    },
    configurePreviewServer(server) {
      attach(
        (m) => server.middlewares.use(m),
        async () => {
          const loader = await createServer({ configFile: false, root: server.config.root, server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom', logLevel: 'error', optimizeDeps: { noDiscovery: true, include: [] } });
          return loader.ssrLoadModule(CHAT_SERVICE_MODULE);
        },
      );
    },
  };
}

export default defineConfig({
  plugins: [
    uiKitColours(),
    chatServiceStandIn(),
    vue({
      // Every component is written with setup.
      features: { optionsAPI: false },
      template: {
        // Framework7 renders its swipers as Swiper custom elements.
        compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') },
      },
    }),
    ...securityPlugins(),
    preloadAtStart('src/compose.ts'),
    compileAtStart('src/compose.ts'),
  ],
  css: { postcss: { plugins: [dropUnusedThemes()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mocks': fileURLToPath(new URL('./mocks', import.meta.url)),
      '@support': fileURLToPath(new URL('./tests/support', import.meta.url)),
      // The UI kit's core without its router (src/core/app/ui-kit-core.ts).
      'framework7/lite': fileURLToPath(new URL('./src/core/app/ui-kit-core.ts', import.meta.url)),
      'framework7-files': fileURLToPath(new URL('./node_modules/framework7', import.meta.url)),
    },
  },
  define: {
    // No component or directive of vue-i18n is used, only its t.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // Every message is a function (src/shell/i18n), so the compiler is dead weight.
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Scan every source file up front, so the dev server never finds a new
    // dependency mid-session and reloads the page.
    entries: ['index.html', 'src/**/*.{ts,vue}', 'mocks/**/*.ts', '!**/*.test.ts', '!**/*.bench.ts'],
  },
  server: { port: 5173, strictPort: false },
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.ts', 'mocks/**/*.test.ts', 'tests/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/browser/**'] },
    pool: 'threads',
    testTimeout: 15000,
    reporters: ['default', ['./tests/summary-reporter.ts', { label: 'unit' }]],
  },
});
