import type { Component } from 'vue';

type PageModule = Promise<{ default: Component }>;

export interface PageRegistration {
  /** Name the container registers the page under. */
  registration: string;
  /** The page's data-page name; the main view loads pages by it. */
  page: string;
  /** Each page is a chunk of its own, loaded by the container after the first screen's code. */
  load(): PageModule;
}

/** Every page of the app, in the order the container renders them. */
export const PAGES: readonly PageRegistration[] = [
  { registration: 'home', page: 'home', load: () => import('../home/NewHome.vue') },
  { registration: 'appointments', page: 'appointments', load: () => import('../../team/appointments/Appointments.vue') },
  { registration: 'timelogs', page: 'timelogs', load: () => import('../../team/Timelogs.vue') },
  { registration: 'message', page: 'message', load: () => import('../../messaging/Message.vue') },
  { registration: 'settings', page: 'settings', load: () => import('../settings/Settings.vue') },
  { registration: 'payments', page: 'payments', load: () => import('../../bookings/Payments.vue') },
  { registration: 'teamTrack', page: 'tracking', load: () => import('../../bookings/Track.vue') },
  { registration: 'rating', page: 'rating', load: () => import('../../bookings/Rating.vue') },
  { registration: 'onway', page: 'onway', load: () => import('../../team/Onway.vue') },
  { registration: 'workDiary', page: 'workdiary', load: () => import('../../team/Workdiary.vue') },
  { registration: 'checkout', page: 'checkout', load: () => import('../../team/Checkout.vue') },
  { registration: 'availability', page: 'availability', load: () => import('../../team/Availability.vue') },
  { registration: 'invitations', page: 'invitations', load: () => import('../../team/Invitations.vue') },
  { registration: 'call', page: 'call', load: () => import('../../messaging/Call.vue') },
  { registration: 'support', page: 'support', load: () => import('../support/Support.vue') },
  { registration: 'twilio', page: 'twilio-chat', load: () => import('../../messaging/chat.vue') },
  { registration: 'activeChannel', page: 'active-channel', load: () => import('../../messaging/active-chat.vue') },
];
