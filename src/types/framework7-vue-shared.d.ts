/**
 * Ambient types for Framework7 module paths that are imported directly. The imports stand inside
 * the `declare module` blocks because one at the top level would turn the file into a module, and
 * the blocks into augmentations of existing modules.
 */
declare module 'framework7-vue/shared/f7.js' {
  import type Framework7 from 'framework7';
  // Undefined until the app has been created, so callers must handle that or read it late, as a
  // getter does.
  export const f7: Framework7 | undefined;
  export function f7init(rootEl: HTMLElement, params?: Record<string, unknown>, init?: boolean): void;
  export function f7ready(cb: (app: Framework7) => void): void;
  export function f7initEvents(): void;
}
declare module 'framework7-files/*' {
  // The kit's own files, reached past its package exports (src/core/app/ui-kit-core.ts).
  const mod: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  export default mod;
  // The wildcard gives every matching path these named exports, whether or not that file has them.
  export const createStore: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  export const getSupport: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  export const getDevice: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}
declare module 'framework7-vue/bundle' {
  import type { App } from 'vue';
  const Framework7Vue: import('framework7/types/components/app/app-class').Framework7Plugin;
  export default Framework7Vue;
  export function registerComponents(app: App): void;
  export * from 'framework7-vue';
}
declare module 'framework7-vue/shared/plugin.js' {
  const Framework7Vue: import('framework7/types/components/app/app-class').Framework7Plugin;
  export default Framework7Vue;
}
declare module 'framework7-vue/components/sheet.js' {
  const f7Sheet: typeof import('framework7-vue').f7Sheet;
  export default f7Sheet;
}
