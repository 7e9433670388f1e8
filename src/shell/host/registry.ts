/*
 * Ties the names the root registers to their components. Seven are imported statically and come
 * with this module; the other five go through lateRoot, so their code arrives after the first
 * screen. Each late one holds the pages gate from the moment Vue starts loading it until it is set
 * up or has failed.
 */
import type { RootComponents as RootComponentSet } from '@/core/app/components';
import { lateRoot } from './lateRoot';
import App from '../App.vue';
import Auth from '../auth/Auth.vue';
import ProviderPicker from '../walkthrough/ProviderPicker.vue';
import Codepush from '../codepush/Codepush.vue';
import Booking from '../../bookings/Booking.vue';
import NewBooking from '../../bookings/NewBooking.vue';
import Tardy from '../../team/Tardy.vue';

/**
 * Wrapped once at module level: calling lateRoot during a render would give Vue a new component
 * type each time, which it would mount afresh.
 */
const Header = lateRoot(() => import('../header/Header.vue'));
const Tabbar = lateRoot(() => import('../tabbar/Tabbar.vue'));
const AvailabilityModal = lateRoot(() => import('../../team/AvailabilityModal.vue'));
const InProgress = lateRoot(() => import('../../team/InProgress.vue'));
const ChatOpen = lateRoot(() => import('../../messaging/ChatOpen.vue'));

/** The twelve components the root registers, by registration name. */
export const RootComponents: RootComponentSet = {
  app: App,
  login: Auth,
  app_header: Header,
  walkthrough: ProviderPicker,
  booking: Booking,
  newBooking: NewBooking,
  inProgress: InProgress,
  chatMessage: ChatOpen,
  tabbar: Tabbar,
  tardy: Tardy,
  availability: AvailabilityModal,
  autoUpdate: Codepush,
};
