import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getImageSize, type ImageSize } from '@/platform/image_size';
import { colors, space } from '@/common/theme';
import { PageHeader } from '@/widget/kit/page_header';
import { PicturePager } from '@/widget/picture_pager';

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

// Runs the gestures on the JS thread with React Native's own Animated: a pinch, a pan and a
// double tap need no worklets. The animated values draw; the plain numbers are what the gestures
// read, as an animated value cannot be read back at once.
class Zoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };

  get zoomed(): boolean {
    return this.now.scale > 1;
  }

  private set(key: 'scale' | 'x' | 'y', value: number, animate = false): void {
    this.now[key] = value;
    if (animate) {
      Animated.timing(this[key], { toValue: value, duration: 300, easing: Easing.inOut(Easing.quad), useNativeDriver: false }).start();
    } else {
      this[key].setValue(value);
    }
  }

  begin(): void {
    this.start = { ...this.now };
  }

  pinch(factor: number, max: number): void {
    this.set('scale', Math.min(max, Math.max(1, this.start.scale * factor)));
  }

  /** Back to the middle when the pinch let go at the whole picture. */
  endPinch(): void {
    if (this.now.scale > 1) return;
    this.set('x', 0, true);
    this.set('y', 0, true);
  }

  pan(dx: number, dy: number, width: number, height: number): void {
    const limitX = (width * (this.now.scale - 1)) / 2;
    const limitY = (height * (this.now.scale - 1)) / 2;
    this.set('x', Math.min(limitX, Math.max(-limitX, this.start.x + dx)));
    this.set('y', Math.min(limitY, Math.max(-limitY, this.start.y + dy)));
  }

  /** Twice the size (at most `max`), or back to the whole picture when zoomed. */
  toggle(max: number): void {
    this.set('scale', this.now.scale > 1 ? 1 : Math.min(2, max), true);
    this.set('x', 0, true);
    this.set('y', 0, true);
  }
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
  const [zoom] = useState(() => new Zoom());

  const pinch = Gesture.Pinch()
    .withTestId('viewer-pinch')
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.pinch(e.scale, max))
    .onEnd(() => {
      zoom.endPinch();
      setZoomed(zoom.zoomed);
    });
  // Moving a zoomed picture; at scale 1 the swipe belongs to the gallery.
  const pan = Gesture.Pan()
    .withTestId('viewer-pan')
    .runOnJS(true)
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.pan(e.translationX, e.translationY, width, height));
  const doubleTap = Gesture.Tap()
    .withTestId('viewer-double-tap')
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      zoom.toggle(max);
      setZoomed(zoom.zoomed);
    });
  const style = { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={{ width, height }} collapsable={false}>
        <Animated.View testID="viewer-zoom" style={[{ width, height }, style]}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.text },
  bar: { height: undefined, alignItems: 'flex-start' },
  arrow: { width: 24, height: 24, marginLeft: space.xxl, marginVertical: space.lg },
  gallery: { flex: 1, backgroundColor: colors.text },
});
