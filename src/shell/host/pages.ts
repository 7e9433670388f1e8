import { defineAsyncComponent, type Component } from 'vue';
import NewHome from '../home/NewHome.vue';
import Settings from '../settings/Settings.vue';
import Support from '../support/Support.vue';
import Appointments from '../../team/appointments/Appointments.vue';
import Timelogs from '../../team/Timelogs.vue';
import Onway from '../../team/Onway.vue';
import Workdiary from '../../team/Workdiary.vue';
import Checkout from '../../team/Checkout.vue';
import Availability from '../../team/Availability.vue';
import Invitations from '../../team/Invitations.vue';
import Payments from '../../bookings/Payments.vue';
import Track from '../../bookings/Track.vue';
import Rating from '../../bookings/Rating.vue';
import Message from '../../messaging/Message.vue';
import Call from '../../messaging/Call.vue';
import ActiveChat from '../../messaging/active-chat.vue';

// The chat hub and its service link stay out of the first screen's bundle.
const Chat = defineAsyncComponent(() => import('../../messaging/chat.vue'));

export interface PageRegistration {
  /** Name the container registers the page under. */
  registration: string;
  /** The page's data-page name; the main view loads pages by it. */
  page: string;
  component: Component;
}

/** Every page of the app, in the order the container renders them. */
export const PAGES: readonly PageRegistration[] = [
  { registration: 'home', page: 'home', component: NewHome },
  { registration: 'appointments', page: 'appointments', component: Appointments },
  { registration: 'timelogs', page: 'timelogs', component: Timelogs },
  { registration: 'message', page: 'message', component: Message },
  { registration: 'settings', page: 'settings', component: Settings },
  { registration: 'payments', page: 'payments', component: Payments },
  { registration: 'teamTrack', page: 'tracking', component: Track },
  { registration: 'rating', page: 'rating', component: Rating },
  { registration: 'onway', page: 'onway', component: Onway },
  { registration: 'workDiary', page: 'workdiary', component: Workdiary },
  { registration: 'checkout', page: 'checkout', component: Checkout },
  { registration: 'availability', page: 'availability', component: Availability },
  { registration: 'invitations', page: 'invitations', component: Invitations },
  { registration: 'call', page: 'call', component: Call },
  { registration: 'support', page: 'support', component: Support },
  { registration: 'twilio', page: 'twilio-chat', component: Chat },
  { registration: 'activeChannel', page: 'active-channel', component: ActiveChat },
];
