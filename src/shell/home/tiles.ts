import type { TranslationKey } from '../i18n';

export type HomeRole = 'team' | 'customer';

/** Both grids use the same six tile classes, by position. */
export type TileClass = 'col-schedule' | 'col-timelogs' | 'col-availability' | 'col-messages' | 'col-newbooking' | 'col-settings';

export type TileIcon =
  | 'schedule'
  | 'timelogs'
  | 'availability'
  | 'messages'
  | 'invitation'
  | 'settings'
  | 'new-booking'
  | 'card'
  | 'logout';

export interface Tile {
  tileClass: TileClass;
  icon: TileIcon;
  label: TranslationKey;
  /** Second line; undefined when the tile has none. */
  second?: string;
  /** Shown over the icon only while above 0. */
  badge?: number;
  enabled: boolean;
  /** Page name, or one of the actions "book_now" and "logout". */
  target: string;
}

/** The page state the tiles are drawn from. */
export interface TileState {
  schedule_status: string;
  total_week_hrs: number | string;
  chat_ready: boolean;
  invite_teams: boolean;
  manage_availability: boolean;
  invite_badge: number;
  unread_badge: number;
}

type Translate = (key: TranslationKey) => string;

/** The six tiles of a role's grid, in reading order. */
export function homeTiles(role: HomeRole, s: TileState, t: Translate): Tile[] {
  if (role === 'team') {
    return [
      { tileClass: 'col-schedule', icon: 'schedule', label: 'schedule', second: s.schedule_status, enabled: true, target: 'appointments' },
      {
        tileClass: 'col-timelogs',
        icon: 'timelogs',
        label: 'timelogs',
        second: `(${s.total_week_hrs} ${t('hours_worked_this_week')})`,
        enabled: true,
        target: 'timelogs',
      },
      { tileClass: 'col-availability', icon: 'availability', label: 'availability', enabled: s.manage_availability, target: 'availability' },
      { tileClass: 'col-messages', icon: 'messages', label: 'messages', badge: s.unread_badge, enabled: s.chat_ready, target: 'twilio-chat' },
      { tileClass: 'col-newbooking', icon: 'invitation', label: 'invitations', badge: s.invite_badge, enabled: s.invite_teams, target: 'invitations' },
      { tileClass: 'col-settings', icon: 'settings', label: 'settings', enabled: true, target: 'settings' },
    ];
  }
  return [
    { tileClass: 'col-schedule', icon: 'schedule', label: 'bookings', second: '', enabled: true, target: 'appointments' },
    { tileClass: 'col-timelogs', icon: 'new-booking', label: 'add_a_booking', enabled: true, target: 'book_now' },
    { tileClass: 'col-availability', icon: 'card', label: 'payments', enabled: true, target: 'payments' },
    { tileClass: 'col-messages', icon: 'messages', label: 'messages', badge: s.unread_badge, enabled: s.chat_ready, target: 'twilio-chat' },
    { tileClass: 'col-settings', icon: 'settings', label: 'settings', enabled: true, target: 'settings' },
    { tileClass: 'col-newbooking', icon: 'logout', label: 'logout', enabled: true, target: 'logout' },
  ];
}
