import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app-wide look; pages take their colours from here. */
export const AppTheme = {
  primaryColor: '#FF2442',
  /** Taps draw no ink. */
  splashColor: 'transparent',
  canvasColor: '#F5F5F5',
  fontFamily: 'Square',
  appBarColor: '#FFFFFF',
  appBarIconColor: '#FFFFFF',
  bottomBarColor: '#FFFFFF',
  chipBackground: 'transparent',
} as const;

/** The navigator's colours: pages on the canvas grey, the primary colour as accent. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  // The theme's family for the navigator's own texts, in each of its weights.
  fonts: Object.fromEntries(
    Object.entries(DefaultTheme.fonts).map(([weight, font]) => [weight, { ...font, fontFamily: AppTheme.fontFamily }]),
  ) as Theme['fonts'],
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.primaryColor,
    background: AppTheme.canvasColor,
    card: AppTheme.appBarColor,
  },
};
