/** What a page does to the two native maps when it comes on screen. */
export type MapHandling = 'show-main' | 'hide' | 'keep';

/** Page name → title text and map handling; any other page gets "" and hides the maps. */
export const PAGE_TITLES: Readonly<Record<string, readonly [title: string, maps: MapHandling]>> = {
  appointments: ['Bookings', 'show-main'],
  timelogs: ['Time logs', 'hide'],
  customers: ['Customers', 'hide'],
  teams: ['Teams', 'hide'],
  'edit-customer': ['Edit Customer', 'hide'],
  'edit-team': ['Edit Team', 'hide'],
  'new-customer': ['New Customer', 'hide'],
  'new-team': ['New Team', 'hide'],
  checklists: ['Checklists', 'hide'],
  'edit-checklist': ['Edit Checklist', 'hide'],
  'new-checklist': ['New Checklist', 'hide'],
  message: ['Message', 'hide'],
  schedule: ['Schedule', 'hide'],
  payments: ['Payment cards', 'hide'],
  chat: ['Messaging', 'hide'],
  conversations: ['Messaging', 'hide'],
  rating: ['Give us feedback', 'hide'],
  charges: ['Charge Customers', 'hide'],
  settings: ['Settings', 'hide'],
  onway: ['On way', 'hide'],
  workdiary: ['Work Diary', 'hide'],
  'chat-open': ['Messaging', 'hide'],
  checkout: ['Checkout', 'hide'],
  availability: ['Availability', 'hide'],
  invitations: ['Invitations', 'hide'],
  'twilio-chat': ['Instant Messaging', 'keep'],
  'active-channel': ['Chat', 'keep'],
};

export function pageTitleOf(name: string): readonly [string, MapHandling] {
  return Object.prototype.hasOwnProperty.call(PAGE_TITLES, name) ? PAGE_TITLES[name] : ['', 'hide'];
}
