// The first screen is drawn before the navigator's code has come (see app_shell.tsx): its taps
// open their pages once the navigator is up, in the order tapped, instead of being lost.

type NavigatorApi = (typeof import('./navigator'))['Navigator'];

const navigation = () => Promise.all([import('./navigator'), import('@/global')]);

/** Runs `open` with the navigator as soon as it can take it. */
export function openFromFirstScreen(open: (navigator: NavigatorApi) => unknown): void {
  navigation().then(
    ([{ Navigator, holdOpenings }, { Global }]) => {
      // The root may not be drawn yet: the opening waits for its navigator.
      if (!Global.navigatorKey.isReady()) holdOpenings();
      open(Navigator);
    },
    // The code could not be fetched (offline): the tap is lost, the next one tries again.
    () => undefined,
  );
}
