import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { getImageSize, type ImageSize } from '@/platform/image_size';
import { PicturePager } from '@/widget/picture_pager';
import { colors, space } from '@/common/theme';
import { PageHeader } from '@/widget/page_header';

const BAR_HEIGHT = 48;

/**
 * The largest zoom, relative to the picture fitted whole: twice the scale at which it would
 * cover the area. 2 until the picture's size is known.
 */
export function maxZoom(picture: ImageSize | null, area: ImageSize): number {
  if (!picture || picture.width <= 0 || picture.height <= 0) return 2;
  const fit = Math.min(area.width / picture.width, area.height / picture.height);
  const cover = Math.max(area.width / picture.width, area.height / picture.height);
  return (2 * cover) / fit;
}

function ZoomablePicture({ uri, width, height }: { uri: string; width: number; height: number }) {
  const [size, setSize] = useState<ImageSize | null>(null);
  useEffect(() => {
    let live = true;
    getImageSize({ uri }).then(
      (s) => live && setSize(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  const max = maxZoom(size, { width, height });
  const [zoomed, setZoomed] = useState(false);

  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(max, Math.max(1, start.value * e.scale));
    })
    .onEnd(() => {
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      scheduleOnRN(setZoomed, scale.value > 1);
    });
  // Moving a zoomed picture; at scale 1 the swipe belongs to the gallery.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      const limitX = (width * (scale.value - 1)) / 2;
      const limitY = (height * (scale.value - 1)) / 2;
      x.value = Math.min(limitX, Math.max(-limitX, startX.value + e.translationX));
      y.value = Math.min(limitY, Math.max(-limitY, startY.value + e.translationY));
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : Math.min(2, max);
      scale.value = withTiming(next);
      x.value = withTiming(0);
      y.value = withTiming(0);
      scheduleOnRN(setZoomed, next > 1);
    });
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={{ width, height }} collapsable={false}>
        <Animated.View style={[{ width, height }, style]}>
          <Image testID="viewer-picture" source={{ uri }} style={{ width, height }} resizeMode="contain" />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

export interface ImageViewerProps {
  images: readonly string[];
  index: number;
}

/** Full-screen pictures, swiped sideways and zoomed by gesture. */
export function ImageViewer({ images, index }: ImageViewerProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const width = window.width;
  const height = Math.max(0, window.height - insets.top - BAR_HEIGHT);
  return (
    <View style={styles.page} testID="image-viewer">
      <PageHeader style={[styles.bar, { paddingTop: insets.top }]} arrowStyle={styles.arrow} arrowResizeMode="contain" />
      <View style={styles.gallery}>
        <PicturePager
          testID="viewer-gallery"
          pages={images}
          width={width}
          height={height}
          initialIndex={index}
          renderPage={(uri) => <ZoomablePicture uri={uri} width={width} height={height} />}
        />
      </View>
    </View>
  );
}

/** Opens the viewer on a direct route. */
export function openImageViewer(images: readonly string[], index: number): Promise<unknown> {
  return Navigator.push(() => <ImageViewer images={images} index={index} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.text },
  bar: { height: undefined, alignItems: 'flex-start' },
  arrow: { width: 24, height: 24, marginLeft: space.xxl, marginVertical: space.lg },
  gallery: { flex: 1, backgroundColor: colors.text },
});
