import { defineAsyncComponent, defineComponent, type Component } from 'vue';
import { afterFirstScreen } from '@/core/app/firstScreen';
import { holdPagesGate } from '@/core/app/pagesGate';

const NOTHING = defineComponent({ name: 'NotLoaded', render: () => null });

/**
 * A root component whose code loads once the first screen is shown, as the
 * pages do. Start-up's gated events wait until it has loaded and set up its
 * listeners (it registers them while it is created).
 */
export function lateRoot(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => {
    const release = holdPagesGate();
    return new Promise<void>((shown) => afterFirstScreen(shown)).then(load).then(
      (m) => {
        // The component is set up in the render that follows; a task later it listens.
        setTimeout(release, 0);
        return m.default;
      },
      (error: unknown) => {
        console.error('app: a part of the screen did not load', error);
        release();
        return NOTHING;
      },
    );
  });
}
