import type { Component } from 'vue';

/**
 * The twelve components the root registers, by registration name. The shell
 * supplies them (core never imports pages); the root places them in the host
 * page's order.
 */
export interface RootComponents {
  app: Component;
  login: Component;
  app_header: Component;
  walkthrough: Component;
  booking: Component;
  newBooking: Component;
  inProgress: Component;
  chatMessage: Component;
  tabbar: Component;
  tardy: Component;
  availability: Component;
  autoUpdate: Component;
}
