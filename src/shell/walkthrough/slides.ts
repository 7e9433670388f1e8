/** One welcome slide; a text line per entry of `lines`. */
export interface WelcomeSlide {
  id: string;
  heading?: string;
  lines?: readonly string[];
  button?: string;
  /** Which illustration fills the screen behind the slide's texts. */
  illustration?: 'welcome' | 'schedule' | 'track' | 'start';
}

export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  { id: 'slide1', heading: '', button: 'Welcome', illustration: 'welcome' },
  {
    id: 'slide2',
    heading: 'SCHEDULE',
    lines: ['Schedule and manage your', 'bookings with a few easy clicks.'],
    button: 'Next',
    illustration: 'schedule',
  },
  {
    id: 'slide3',
    heading: 'TRACK',
    lines: ['Track your appointments from', 'any mobile device.'],
    button: 'Next',
    illustration: 'track',
  },
  {
    id: 'slide4',
    heading: 'Get started ',
    lines: ['Get started by logging in or booking', 'your next appointment today'],
    button: 'GET STARTED',
    illustration: 'start',
  },
  // Reaching this one opens the login screen over the slides.
  { id: 'slide5' },
];

export interface WelcomeSlidesOptions {
  bgcolor: string;
  fontcolor: string;
  /** Style class of the slides' container. */
  className: string;
}

export const WELCOME_SLIDES_OPTIONS: WelcomeSlidesOptions = {
  bgcolor: '#fff',
  fontcolor: '#000',
  // No close control of the slides' own: the login screen is the way on.
  className: 'walkthrough',
};

/** The slide whose arrival opens the login screen. */
export const LOGIN_SLIDE_INDEX = 4;
