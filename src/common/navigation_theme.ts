import { DefaultTheme, type Theme } from '@react-navigation/native';

import { AppTheme } from './theme';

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
