import {
  TransitionPresets,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Animated, Easing } from 'react-native';

// The horizontal slide of named pages: the new page comes in from the right while the page it
// covers moves out to the left, both along the decelerate curve.

export enum AnimationType {
  SlideRightToLeft = 'SlideRightToLeft',
}

export enum PageAffectedType {
  Both = 'Both',
}

/** "AnimationType.SlideRightToLeft", "PageAffectedType.Both". */
export function enumText(type: AnimationType | PageAffectedType): string {
  return `${type in AnimationType ? 'AnimationType' : 'PageAffectedType'}.${type}`;
}

export interface RouteSettings {
  /** Compared exactly, with case. */
  name: string;
  /** Passed on to the page unchanged. */
  arguments?: unknown;
}

export const SLIDE_DURATION_MS = 230;

/** 1 − (1 − t)²: fast at first, slowing to rest. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

// A push runs the curve forwards. A pop plays the push backwards: the progress falls from 1 as
// 1 − s², so the page leaves slowly at first and fastest at the end.
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const slideSpec = (easing: (t: number) => number): TransitionSpec => ({
  animation: 'timing',
  config: { duration: SLIDE_DURATION_MS, easing },
});

/** Entering page from one width right to its place; the covered page to one width left. */
export function forSlideRightToLeft({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const entering = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, 0],
    extrapolate: 'clamp',
  });
  const covered = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -screen.width], extrapolate: 'clamp' })
    : 0;
  // `inverted` is −1 in a right-to-left layout, which mirrors both slides.
  const translateX = Animated.multiply(Animated.add(entering, covered), inverted);
  return { cardStyle: { transform: [{ translateX }] } };
}

/** The stack options that draw the slide. */
export const slideRightToLeftOptions: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: slideSpec(Easing.out(Easing.quad)), close: slideSpec(Easing.quad) },
  cardStyleInterpolator: forSlideRightToLeft,
};

/** A full-screen, opaque route that keeps its page while covered and slides as above. */
export class AnimationPageRoute {
  readonly affectedPages = PageAffectedType.Both;
  readonly animationType = AnimationType.SlideRightToLeft;
  readonly transitionDuration = SLIDE_DURATION_MS;
  readonly opaque = true;
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly options = slideRightToLeftOptions;

  constructor(
    readonly builder: () => ReactElement,
    readonly settings: RouteSettings,
  ) {}
}

/** A page opened with its record: the toolkit's default transition (see `directPageOptions`). */
export class MaterialPageRoute {
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  get options(): StackNavigationOptions {
    return directPageOptions;
  }

  constructor(
    readonly builder: () => ReactElement,
    readonly settings: RouteSettings,
  ) {}
}

/** The iOS page route: the platform's own slide and swipe back. */
export class CupertinoPageRoute {
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly options: StackNavigationOptions = { animation: 'default', ...TransitionPresets.SlideFromRightIOS };

  constructor(
    readonly builder: () => ReactElement,
    readonly settings: RouteSettings,
  ) {}
}

const platformDefault = TransitionPresets.DefaultTransition;

/**
 * Pages opened with their records: the toolkit's default transition for the entering
 * page, while the page below stays where it is.
 */
export const directPageOptions: StackNavigationOptions = {
  animation: 'default',
  ...platformDefault,
  cardStyleInterpolator: (props) => platformDefault.cardStyleInterpolator({ ...props, next: undefined }),
};
