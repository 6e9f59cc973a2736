import { Image, StyleSheet, View } from 'react-native';

import { images } from '@/common/images';
import { colors } from '@/common/theme';

/** Odd days of the month show the green picture, even days the purple one. */
export function splashPicture(date: Date): { picture: number; background: string; name: string } {
  return date.getDate() % 2 === 1
    ? { picture: images.sample.lv, background: colors.agree, name: 'lv' }
    : { picture: images.sample.zi, background: colors.disagree, name: 'zi' };
}

export type SplashLook = ReturnType<typeof splashPicture>;

// The first screen may draw the picture before the rest of the app has come; the start picture
// that then takes its place counts its time from that first drawing.
let firstDrawnAt: { at: number; look: SplashLook } | null = null;

/** The first screen has drawn the picture, at this time. */
export function pictureDrawn(look: SplashLook, at: number = Date.now()): void {
  firstDrawnAt = { at, look };
}

/** When and how the picture was first drawn, if it was; told once. */
export function takePictureDrawn(): { at: number; look: SplashLook } | null {
  const drawn = firstDrawnAt;
  firstDrawnAt = null;
  return drawn;
}

/** The picture alone. React Native's own image: the image library would weigh down the first chunk. */
export function SplashPicture({ look }: { look: SplashLook }) {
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
