import { useEffect, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, veils } from '@/common/theme';
import { Global } from '@/global';
import { getImageSize } from '@/platform/image_size';
import { openImageViewer } from '@/common/openers';
import { PicturePager } from '@/widget/picture_pager';

import { carouselFactor } from './detail_rules';

// The picture carousel of the two detail pages, with its badge, its dots and the review banner.

/** At most this many page dots; later pictures get none. */
export const DOTS = 9;

/** Resolves the shown picture's size and reports the carousel's height factor for it. */
export function useCarouselHeight(shown: ImageSourcePropType, key: string, onFactor: (factor: number) => void): void {
  useEffect(() => {
    let live = true;
    getImageSize(shown).then(
      ({ width, height }) => {
        if (live && width > 0 && height > 0) onFactor(carouselFactor(width, height, Global.screenWidth));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The size follows the picture shown, not the identity of its source or of the callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

/** The page state that a carousel reads its position and height from and reports them to. */
export interface CarouselPager {
  currentIndex: number;
  imageHeightFactor: number;
  setCurrentIndex(index: number): void;
  setImageHeightFactor(factor: number): void;
}

export interface DetailCarouselProps {
  /** The record's pictures, in order. */
  pictures: readonly { thumbnailimageFullpath: string }[];
  pager: CarouselPager;
  /** The one page shown without pictures; without it the caller shows no carousel then. */
  empty?: ImageSourcePropType;
  /** Drawn over the pictures: the badge, the banner. */
  children?: ReactNode;
}

/** Whole-width pages, 500 × the height factor high (scaled); a tap opens the viewer on all pictures. */
export function DetailCarousel({ pictures, pager, empty, children }: DetailCarouselProps) {
  const paths = pictures.map((picture) => picture.thumbnailimageFullpath);
  const { currentIndex, imageHeightFactor } = pager;
  const onFactor = (factor: number) => pager.setImageHeightFactor(factor);
  const current = paths[currentIndex];
  const shown: ImageSourcePropType = current !== undefined ? { uri: current } : (empty ?? { uri: '' });
  useCarouselHeight(shown, current ?? 'none', onFactor);
  const width = Global.screenWidth;
  const height = sh(500 * imageHeightFactor);
  return (
    <View style={{ width, height }}>
      <PicturePager
        testID="carousel"
        pages={paths.length > 0 ? paths : ['']}
        width={width}
        height={height}
        onIndex={(index) => pager.setCurrentIndex(index)}
        renderPage={(path, index) => (
          <Pressable testID={`carousel-page-${index}`} onPress={() => void openImageViewer(paths, index)}>
            <Image source={path === '' && empty !== undefined ? empty : { uri: path }} style={{ width, height }} resizeMode="contain" />
          </Pressable>
        )}
      />
      {children}
    </View>
  );
}

export interface CarouselBadgeProps {
  /** The tag before the counter, or none. */
  tag: ImageSourcePropType | null;
  pill: { width: number; height: number };
  tagSize?: { width: number; height: number };
  /** The pill's distance from the carousel's top. */
  top: number;
  currentIndex: number;
  count: number;
}

/** The pill over the top right of the carousel: the tag and "n/m". */
export function CarouselBadge({ tag, pill, tagSize, top, currentIndex, count }: CarouselBadgeProps) {
  return (
    <View testID="carousel-badge" style={[styles.pill, { top, minWidth: pill.width, height: pill.height }]}>
      {tag === null ? null : (
        <Image testID="carousel-tag" source={tag} style={tagSize ?? { width: pill.width * 0.6, height: pill.height * 0.7 }} resizeMode="contain" />
      )}
      <Text testID="picture-position" style={styles.pillText}>
        {`${currentIndex + 1}/${count}`}
      </Text>
    </View>
  );
}

export interface PositionDotsProps {
  count: number;
  currentIndex: number;
  style?: StyleProp<ViewStyle>;
  /** One box for both dots; the current dot is wider otherwise. */
  dot?: { width: number; height: number };
}

/** One dot per picture, for the first nine; none for a single picture. */
export function PositionDots({ count, currentIndex, style, dot }: PositionDotsProps) {
  const dots = count > 1 ? Math.min(count, DOTS) : 0;
  return (
    <View testID="position-dots" style={[styles.dots, style]}>
      {Array.from({ length: dots }, (_, i) => (
        <Image
          key={i}
          testID={i === currentIndex ? 'dot-current' : 'dot'}
          source={i === currentIndex ? images.commentspage.slideSignalOn : images.commentspage.slideSignal}
          style={[dot ?? (i === currentIndex ? styles.dotOn : styles.dotOff), styles.dotGap]}
          resizeMode="contain"
        />
      ))}
    </View>
  );
}

/** The red bar of a record that failed its review. */
export function ReviewBanner({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="rejected-banner" style={[styles.banner, { height: sh(20) }, style]}>
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: 12,
    borderRadius: radii.xl,
    backgroundColor: veils.dark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  pillText: { color: colors.surface, fontWeight: 'bold', fontSize: fontSizes.micro, marginLeft: space.xxs },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dotOn: { width: 16, height: 6 },
  dotOff: { width: 6, height: 6 },
  dotGap: { marginHorizontal: space.hair },
  banner: { width: '100%', backgroundColor: 'red', alignItems: 'center', justifyContent: 'center' },
  bannerText: { color: colors.surface, fontSize: fontSizes.small },
});
