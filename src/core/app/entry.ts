import { createApp, h } from 'vue';

export function startApp(): void {
  createApp({ render: () => h('div', { class: 'view view-main' }, 'Halvern') }).mount('#ostrel');
}
