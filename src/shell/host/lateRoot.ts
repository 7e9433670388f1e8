import { defineAsyncComponent, defineComponent, type Component } from 'vue';
import { holdPagesGate } from '@/core/app/pagesGate';

const NOTHING = defineComponent({ name: 'NotLoaded', render: () => null });

/**
 * A root component whose code loads beside the first screen's instead of in
 * it. Start-up's gated events wait until it has loaded and set up its
 * listeners (it registers them while it is created).
 */
export function lateRoot(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => {
    const release = holdPagesGate();
    return load().then(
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
