/** The step subtitles of the new-booking wizard a record may carry. */
export type BookingStepKey =
  | 'step_zero'
  | 'step_one'
  | 'step_two'
  | 'step_three'
  | 'step_four'
  | 'step_five'
  | 'step_six'
  | 'step_seven'
  | 'step_eight'
  | 'step_nine';

/**
 * One brand's record of the white-label provider table. Build secrets (the
 * push certificate's pass phrase) are not part of it: nothing in the app
 * reads them and they must stay out of the bundle.
 */
export interface WhitelabelRecord {
  name: string;
  subdomain: string;
  /** Push-notification app id of the brand's build, a lower-case UUID. */
  onesignal: string;
  color?: string;
  text_color?: string;
  theme_text_color?: string;
  login_bg?: string;
  button_color?: string;
  tagline?: string;
  tagline0?: string;
  tagline2?: string;
  default_language?: string;
  booking_sub_title?: Partial<Record<BookingStepKey, string>>;
  ios_bundle_id?: string;
  supportIpad?: boolean;
  /** Misspelt button colour kept from the build data; nothing reads it. */
  button_colo?: string;
  book_now_text?: string;
}

export type WhitelabelTable = Record<string, WhitelabelRecord>;
