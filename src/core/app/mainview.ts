import { reactive, readonly } from 'vue';

// The main view: every page is created once and stays in the document; the
// view shows one of them by page name and steps back through what it showed.
export interface PageEntry {
  name: string;
  query: Record<string, unknown>;
}

export type BeforeEnterHook = (page: PageEntry) => void;

export interface MainView {
  /** The page on screen and the ones behind it (oldest first). */
  readonly state: { readonly current: PageEntry; readonly history: readonly PageEntry[]; readonly direction: 'forward' | 'backward' };
  /** Show a page by name, with the data it is loaded with. */
  load(name: string, query?: Record<string, unknown>): void;
  /** The router's back step; does nothing on the first page. */
  back(): void;
  onBeforeEnter(hook: BeforeEnterHook): void;
}

export function createMainView(first = 'home'): MainView {
  const state = reactive({
    current: { name: first, query: {} } as PageEntry,
    history: [] as PageEntry[],
    direction: 'forward' as 'forward' | 'backward',
  });
  const hooks: BeforeEnterHook[] = [];
  const enter = (page: PageEntry) => {
    for (const h of hooks) h(page);
  };
  return {
    state: readonly(state) as MainView['state'],
    load(name, query = {}) {
      const page = { name, query };
      enter(page);
      state.history.push(state.current);
      state.current = page;
      state.direction = 'forward';
    },
    back() {
      const prev = state.history.pop();
      if (!prev) return;
      enter(prev);
      state.current = prev;
      state.direction = 'backward';
    },
    onBeforeEnter(hook) {
      hooks.push(hook);
    },
  };
}

let view: MainView = createMainView();

/** The app's main view (replaced by start-up when the root mounts). */
export function mainview(): MainView {
  return view;
}

export function installMainView(next: MainView): MainView {
  view = next;
  return next;
}
