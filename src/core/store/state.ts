import { markRaw } from 'vue';
import { config } from '../config';
import { DateLib } from '../dates';
import { emptyProviderSyncData } from '../records';
import type { AppState } from './types';

/** Every state key with its default, in declaration order. */
export function defaultState(): AppState {
  return {
    environment: config.environment,
    page_title: '',
    // A date handle in the device's zone until the provider settings name
    // theirs, so "now" and "today" work from the first moment.
    dateLib: markRaw(new DateLib()),
    is_ready: false,
    bus: false,
    provider: {},
    provider_settings: {},
    open_provider: false,
    user: { first_name: '' },
    is_authenticated: false,
    messages: [],
    msg_filter: 'new',
    active_bookings: [],
    completed_bookings: [],
    cancelled_bookings: [],
    available_bookings: [],
    ab_filter: 'all',
    map: false,
    navMap: false,
    imgcache: false,
    extra_bookings_meta: emptyProviderSyncData(),
    teams: [],
    customers: [],
    charges: [],
    checklists: [],
    appointment_day: '',
    us_states: [],
    time_logs: [],
    database: false,
    me: false,
    profile: false,
    scheduler: false,
    location: false,
    xmpp: false,
    ims: false,
    presence: {},
    unread: 0,
    job_in_progress: false,
    app_settings: false,
    demo_account: false,
    mapbox_token: config.mapboxToken,
    language: 'en',
    b6: false,
    members: [],
    hidden_members: [],
  };
}
