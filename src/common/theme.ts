import type { TextStyle } from 'react-native';

import { screenScale } from './screen_scale';

/**
 * The one source of the app's look. Pages and widgets take every colour, type size, gap, radius and
 * veil from here; lint refuses colour literals anywhere else in src/.
 */

/** Each colour value once, named by what it is for. */
export const colors = {
  /** The brand red: navigator accent, the profile's back colour. */
  primary: '#ff2442',
  /** The navigator's page grey. */
  canvas: '#f5f5f5',
  /** Behind the home feed's cards. */
  feedCanvas: '#f5f5f7',
  /** Pages, cards, panels, and text or strokes on a coloured fill. */
  surface: '#fff',

  /** Main text, strokes and dark fills. */
  text: '#000',
  /** Names and chosen labels on the feed. */
  textStrong: '#222',
  /** Secondary body text and labels. */
  textBody: '#333',
  /** Small tag lines. */
  textSoft: '#666',
  /** Quiet text: counts, unchosen tabs, spinners, close crosses. */
  textMuted: '#999',
  /** Times and small grey marks in the issue page and its thread. */
  textFaint: '#9a9a9a',
  /** Disabled controls and the clear button. */
  disabled: '#9e9e9e',

  /** Hairlines, outlined buttons and ripples. */
  hairline: '#ddd',
  /** Input frames and the feed's separator. */
  border: '#ccc',
  /** The captcha's frame lines. */
  captchaLine: '#e5e5e5',
  /** The round comment field. */
  inputFill: '#f4f4f4',
  /** Unchosen choice chips. */
  chipFill: '#f2f2f5',
  /** The consent gate's refuse button. */
  refuseFill: '#fafafa',

  /** The recommend side, go buttons, progress. */
  agree: '#33fb35',
  /** The recommend side faded while a form is not ready. */
  agreeFaded: 'rgba(51, 251, 53, 0.467)',
  /** The consent gate's agree button, and the frame of the catalogue's last tapped cell. */
  consentAgree: '#3dfa3f',
  /** Send buttons and confirming actions in sheets. */
  send: '#33c935',
  /** The criticise side, badges and chosen chips. */
  disagree: '#6766ff',
  /** Side two of a PK (side one takes `agree`). */
  pkSideTwo: '#00dcff',
  /** The frame of a PK side, and of the catalogue's search box. */
  pkSideFrame: '#f8f8f8',
  /** Topic runs in bodies. */
  topic: '#343d8b',
  /** Topic runs while a body is being written, and the composer's tag chips. */
  topicLight: '#03a9f4',
  /** The composer's unchosen tag chips. */
  tagChip: '#e1f5fe',
  /** Links, mentions and live text buttons. */
  link: '#2196f3',
  /** Errors, hints of a wrong field, failure marks. */
  error: '#f44336',
  /** The two choices of a confirmation card. */
  confirm: '#4caf50',

  /** The captcha's slider while dragged. */
  sliderActive: '#447ab2',
  /** The captcha's slider track. */
  sliderTrack: '#f8f9fb',
  /** The captcha's track once passed. */
  sliderPassed: '#f3fef1',
  /** The captcha's banner after a passed check. */
  passBanner: 'rgba(102, 187, 106, 0.498)',
  /** The captcha's banner after a failed check. */
  failBanner: 'rgba(200, 100, 100, 0.4)',

  /** Black at the usual emphasis steps: high text, icons, hints, disabled, faint, dividers. */
  inkHigh: 'rgba(0,0,0,0.87)',
  inkIcon: 'rgba(0, 0, 0, 0.54)',
  inkHint: 'rgba(0, 0, 0, 0.45)',
  inkDisabled: 'rgba(0, 0, 0, 0.38)',
  inkFaint: 'rgba(0,0,0,0.26)',
  inkLine: 'rgba(0,0,0,0.12)',

  /** Conversation times of the message centre. */
  timeGrey: '#6c6c6c',
  /** The quote bar and reply button of the message centre. */
  quoteFill: '#f1f1f1',
  /** The chat's message bubbles. */
  bubble: '#f2f2f2',
  /** The chat's avatar ring. */
  ring: '#e0e0e0',
  /** The tab label not chosen on the follows and fans page. */
  tabGrey: '#7b7b7b',

  transparent: 'transparent',
} as const;

/** How much of the page shows through a veil. */
export const veilOpacity = { dim: 0.3, half: 0.5, toast: 0.78 } as const;

/** A control that takes no tap for now (a save not yet allowed, a change still on its way). */
export const dimmed = { opacity: 0.3 } as const;

/** Full-screen veils (and the dark pill that shares the half veil). */
export const veils = {
  /** Black at 0.3: sheets and dialogs over a page. */
  dim: `rgba(0,0,0,${veilOpacity.dim})`,
  /** Black at 0.5: pills over pictures. */
  dark: `rgba(0,0,0,${veilOpacity.half})`,
  /** Grey at 0.5: confirmation cards, progress, the camera chooser. */
  grey: `rgba(158,158,158,${veilOpacity.half})`,
  /** Mid grey at 0.5: the home page's publish veil. */
  mid: `rgba(128,128,128,${veilOpacity.half})`,
  /** The toast's backing. */
  toast: `rgba(0,0,0,${veilOpacity.toast})`,
  /** Nothing shows, but the veil still takes the taps. */
  clear: colors.transparent,
} as const;
export type Veil = keyof typeof veils;

/** The type sizes the pages use. */
export const fontSizes = {
  micro: 9,
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  label: 15,
  title: 16,
  dialog: 17,
  heading: 18,
  headline: 19,
  bar: 20,
  cross: 22,
  large: 28,
  display: 30,
  glyph: 32,
} as const;

/** Gaps (padding, margin). */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 5,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  lx: 14,
  xl: 15,
  xxl: 16,
  wide: 18,
  huge: 20,
  vast: 22,
  max: 24,
} as const;

/** Corner radii. */
export const radii = {
  hair: 2,
  xs: 4,
  sm: 6,
  track: 7,
  md: 8,
  dot: 9,
  lg: 10,
  lens: 11,
  xl: 12,
  card: 16,
  pill: 18,
  sheet: 20,
  round: 24,
  big: 28,
} as const;

/**
 * A text field drawn without a border: on the web the browser's own focus outline would draw one
 * while it has the focus.
 */
export const bareField = { outlineStyle: 'none' } as object as TextStyle;

/** A width of the 392.7-wide design, on this screen. */
export const sw = (n: number): number => n * screenScale.width;
/** A height of the 802.9-high design, on this screen. */
export const sh = (n: number): number => n * screenScale.height;

/** The app-wide look. */
export const AppTheme = {
  primaryColor: colors.primary,
  /** Taps draw no ink. */
  splashColor: colors.transparent,
  canvasColor: colors.canvas,
  fontFamily: 'Square',
  appBarColor: colors.surface,
  appBarIconColor: colors.surface,
  bottomBarColor: colors.surface,
  chipBackground: colors.transparent,
} as const;
