/*
 * Builds the busy dialog as a DOM overlay on the document body. The closure holds at most one
 * overlay: show removes the previous one before building the next, and hide does nothing when none
 * is up. Without a document, show returns without effect.
 */
import type { SpinnerDialog } from './types';

const CLASS = 'spinner-dialog';

/** An overlay of our own; the texts go in as text. */
export function createBrowserSpinner(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): SpinnerDialog {
  let overlay: HTMLElement | null = null;

  const hide = () => {
    overlay?.remove();
    overlay = null;
  };

  return {
    show(text, options = {}) {
      if (!doc) return;
      hide();
      const el = doc.createElement('div');
      el.className = CLASS;
      el.setAttribute('role', 'alertdialog');
      el.setAttribute('aria-busy', 'true');
      el.setAttribute('data-test', CLASS);
      const box = doc.createElement('div');
      box.className = `${CLASS}-box`;
      if (options.title) {
        const title = doc.createElement('div');
        title.className = `${CLASS}-title`;
        title.textContent = options.title;
        box.appendChild(title);
      }
      const spinner = doc.createElement('span');
      spinner.className = 'preloader';
      box.appendChild(spinner);
      const line = doc.createElement('div');
      line.className = `${CLASS}-text`;
      line.textContent = text;
      box.appendChild(line);
      el.appendChild(box);
      // Clicks on the box or its text bubble up here with another target, so only the backdrop
      // itself closes the dialog. Leaving the option out counts as dismissable; it takes an
      // explicit false to skip the listener.
      if (options.dismissable !== false) el.addEventListener('click', (e) => e.target === el && hide());
      Object.assign(el.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '20000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.4)',
      });
      Object.assign(box.style, { background: '#fff', borderRadius: '8px', padding: '16px 20px', textAlign: 'center', maxWidth: '80%' });
      doc.body.appendChild(el);
      overlay = el;
    },
    hide,
  };
}
