import { mainview } from '@/core/app/mainview';

/**
 * Loads a page into the main view unless it is the one on screen already:
 * several listeners of one event may ask for the same page, and a second
 * load would only put it behind itself in the back history.
 */
export function showPage(name: string): void {
  const view = mainview();
  if (view.state.current.name !== name) view.load(name);
}
