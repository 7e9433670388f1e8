import EventEmitter from 'eventemitter3';
import { onBeforeUnmount, onMounted } from 'vue';

// The app-wide event bus: string events with positional arguments. Listeners
// live for the whole run; nothing in the app removes them.
export type EventsBus = EventEmitter<string | symbol>;

export const eventsBus: EventsBus = new EventEmitter();

export type BusListener = Parameters<EventsBus['on']>[1];
export type BusListeners = readonly (readonly [string, BusListener])[];

/**
 * A page's bus listeners, added once: at once (while the page is created) or
 * when it is mounted. Pages live for the whole run; the listeners come off
 * only where a page is unmounted (tests), so a new instance never hears twice.
 */
export function useBusListeners(listeners: BusListeners, from: 'created' | 'mounted' = 'mounted'): void {
  let added = false;
  const add = () => {
    if (added) return;
    added = true;
    for (const [event, fn] of listeners) eventsBus.on(event, fn);
  };
  if (from === 'created') add();
  else onMounted(add);
  onBeforeUnmount(() => {
    if (!added) return;
    added = false;
    for (const [event, fn] of listeners) eventsBus.off(event, fn);
  });
}
