// The floor a cold start is measured against: the same Vue and UI kit,
// started the same way (colour sheet built ahead), showing one static page.
import { createApp, h } from 'vue';
import { f7init } from 'framework7-vue/shared/f7.js';
import Framework7Vue from 'framework7-vue/shared/plugin.js';
import Framework7 from 'framework7/lite';
import 'virtual:ui-kit-colours.css';
import 'framework7/css';

Framework7.use(Framework7Vue);
// Colours as the app has them: built ahead, not generated at start.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;
createApp({
  mounted() {
    f7init(this.$el.parentElement as HTMLElement, { theme: 'ios', componentUrl: false });
  },
  render: () =>
    h('div', { class: 'view view-main' }, [
      h('div', { class: 'page' }, [h('div', { class: 'page-content' }, [h('div', { class: 'block static-page' }, [h('h1', 'Welcome'), h('p', 'One static page.')])])]),
    ]),
}).mount('#app');
