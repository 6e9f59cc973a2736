import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { images } from '@/common/images';
import { colors } from '@/common/theme';


/** How long the start picture stays before the home page replaces it. */
export const SPLASH_MS = 3000;

/** Odd days of the month show the green picture, even days the purple one. */
export function splashPicture(date: Date): { picture: number; background: string; name: string } {
  return date.getDate() % 2 === 1
    ? { picture: images.sample.lv, background: colors.agree, name: 'lv' }
    : { picture: images.sample.zi, background: colors.disagree, name: 'zi' };
}

/** The start picture: chosen once when the page is set up, then the home page after 3 s. */
export function SplashScreen() {
  const [look] = useState(() => splashPicture(new Date()));
  const { key } = useRoute();

  useEffect(() => {
    // The home page is not part of the first screen: its chunk is fetched while the picture shows.
    Navigator.preload('/home');
    // Cleared when the picture goes away first; and a page opened over it meanwhile (the
    // sign-in page after a code 401) is not the picture, so it is not replaced either.
    const timer = setTimeout(() => {
      if (Global.navigatorKey.getCurrentRoute()?.key === key) void Navigator.pushReplacementNamed('/home');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [key]);

  // React Native's own picture: the image library would weigh down the first chunk.
  return (
    <View style={[styles.page, { backgroundColor: look.background }]} testID={`splash-${look.name}`}>
      <Image source={look.picture} resizeMode="cover" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
