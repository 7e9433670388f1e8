/*
 * Checks when a late root component loads its code and when the pages gate opens as a result. Each
 * test mounts the component in a host and watches one of two signals: a callback queued with
 * afterPagesReady, or the load function itself. The cases cover a load that succeeds, one kept
 * back by the first screen, and one that fails. In the first and last, the gate callback must run
 * in the end.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { eventsBus, useBusListeners, type BusListeners } from '@/core/bus';
import { afterPagesReady } from '@/core/app/pagesGate';
import { holdFirstScreen, resetFirstScreen } from '@/core/app/firstScreen';
import { lateRoot } from './lateRoot';
import { uncheckedBus } from '@support/bus';

/** The component inside a host, as the root places it. */
const hosted = (late: Component) => mount(defineComponent({ render: () => h('div', [h(late)]) }));

describe('a root component loaded beside the first screen', () => {
  it("holds start-up's events until it has loaded and listens to them", async () => {
    const heard: string[] = [];
    let resolve: (m: { default: Component }) => void = () => undefined;
    const Bar = defineComponent({
      setup() {
        // Registered during setup, so the listener exists before the gate's release, which
        // lateRoot puts off by one task.
        useBusListeners([['late-probe', () => heard.push('heard')]] as unknown as BusListeners, 'created');
        return () => h('div', { class: 'late-bar' });
      },
    });
    const wrapper = hosted(lateRoot(() => new Promise((r) => (resolve = r))));
    let released = false;
    afterPagesReady(() => {
      // Emitting in the same callback that sets the flag proves the listener was in place when the
      // gate opened.
      released = true;
      uncheckedBus.emit('late-probe');
    });
    // Real time passes here so that a gate that was not held would have opened by now; without the
    // wait the check would pass trivially.
    await new Promise((r) => setTimeout(r, 20));
    expect(released).toBe(false);

    resolve({ default: Bar });
    await vi.waitFor(() => expect(released).toBe(true));
    expect(heard).toEqual(['heard']);
    expect(wrapper.find('.late-bar').exists()).toBe(true);
    wrapper.unmount();
  });

  it('loads its code only once the first screen is shown', async () => {
    resetFirstScreen();
    const shown = holdFirstScreen();
    const load = vi.fn(() => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'late-bar' }) }) }));
    const wrapper = hosted(lateRoot(load));
    // The first screen is still held, so even after 300 ms the load function must not have run.
    await new Promise((r) => setTimeout(r, 300));
    expect(load).not.toHaveBeenCalled();
    shown();
    await vi.waitFor(() => expect(wrapper.find('.late-bar').exists()).toBe(true));
    wrapper.unmount();
  });

  it('lets the events go when its code does not load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = hosted(lateRoot(() => Promise.reject(new Error('offline'))));
    let released = false;
    afterPagesReady(() => (released = true));
    await vi.waitFor(() => expect(released).toBe(true));
    wrapper.unmount();
  });
});
