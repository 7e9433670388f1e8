/** One brand's record of the white-label provider table. */
export interface WhitelabelRecord {
  name: string;
  subdomain: string;
  /**
   * validate.ts accepts only a lower-case UUID here.
   */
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
  /**
   * Partial, so a record may give subtitles for just some of the steps.
   */
  booking_sub_title?: Partial<Record<
    'step_zero' | 'step_one' | 'step_two' | 'step_three' | 'step_four' | 'step_five' | 'step_six' | 'step_seven' | 'step_eight' | 'step_nine',
    string
  >>;
  ios_bundle_id?: string;
  supportIpad?: boolean;
  /**
   * A field apart from button_color; validate.ts checks both as colours.
   */
  button_colo?: string;
  book_now_text?: string;
}

export type WhitelabelTable = Record<string, WhitelabelRecord>;
