import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';

import { SplashPicture, splashPicture, takePictureDrawn } from './splash_picture';
import { fetchForHome } from './start_fetches';

export { splashPicture } from './splash_picture';

/** How long the start picture stays before the home page replaces it. */
export const SPLASH_MS = 3000;

/**
 * The start picture: chosen once when the page is set up, then the home page 3 s after the
 * picture was first drawn (by the first screen, when it drew it before the app had come).
 */
export function SplashScreen() {
  const [{ look, since }] = useState(() => {
    const drawn = takePictureDrawn();
    return drawn ? { look: drawn.look, since: drawn.at } : { look: splashPicture(new Date()), since: Date.now() };
  });
  const { key } = useRoute();
  const navigation = useNavigation();

  useEffect(() => {
    fetchForHome();
    // The home page is drawn behind the picture, on the configured tabs and with its feed, so
    // that the picture's end only has it slide in. A page opened over the picture meanwhile (the
    // sign-in page after a code 401) leaves the picture in place: the home page drawn for it goes.
    const dropHome = Navigator.drawBehind('/home', Global.homeTabsRead);
    const offBlur = navigation.addListener('blur', dropHome);
    // Cleared when the picture goes away first.
    const timer = setTimeout(
      () => {
        if (Global.navigatorKey.isReady() && Global.navigatorKey.getCurrentRoute()?.key === key) void Navigator.pushReplacementNamed('/home');
        else dropHome();
      },
      Math.max(0, since + SPLASH_MS - Date.now()),
    );
    return () => {
      clearTimeout(timer);
      offBlur();
      dropHome();
    };
  }, [key, since, navigation]);

  return <SplashPicture look={look} />;
}
