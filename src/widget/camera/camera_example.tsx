/*
 * Shows a live camera preview with one shutter button and closes the page with the address of the
 * picture taken. Readiness is kept twice: as state, which removes the spinner, and as a promise,
 * which a tap awaits before capturing. A tap made too early is therefore not lost but carried out
 * once the preview reports ready. A preview failure takes both preview and spinner off the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import type { CameraDescription } from '@/platform/camera';
import { CameraPreview, type CameraPreviewHandle } from '@/platform/camera_preview';
import { colors, fontSizes, radii, space } from '@/common/theme';
import { PageHeader } from '@/widget/kit/page_header';

export interface CameraExampleProps {
  camera: CameraDescription;
}

/** Takes one picture with the given camera; the page closes with the picture's address. */
export function CameraExample({ camera }: CameraExampleProps) {
  const insets = useSafeAreaInsets();
  // Null whenever the preview is not mounted, which includes the time after a failure.
  const preview = useRef<CameraPreviewHandle>(null);
  const [ready, setReady] = useState(false);
  // A failure before readiness leaves the promise pending, so a tap then waits until the page goes
  // away.
  const [failed, setFailed] = useState(false);
  // The initialisation as a task that the button waits for.
  const [initialised] = useState(() => {
    // The promise's executor runs synchronously, so the real resolver has replaced this
    // placeholder before the object is returned. Lazy state keeps the same pair for the whole
    // mount.
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });
  // A ref changes at once, without a render, so a second tap in quick succession already sees it.
  const busy = useRef(false);

  const onReady = useCallback(() => {
    setReady(true);
    initialised.resolve();
  }, [initialised]);
  const onFailure = useCallback(() => setFailed(true), []);
  // Leaving the page releases a tap still waiting; by then the ref is null, so `take` returns
  // without popping another page.
  useEffect(() => () => initialised.resolve(), [initialised]);

  const take = async () => {
    // A capture under way, or a failed one, leaves the page as it is.
    if (busy.current) return;
    busy.current = true;
    try {
      await initialised.promise;
      // Checked after the wait, since the preview may have gone in the meantime.
      if (!preview.current) return;
      const uri = await preview.current.takePicture();
      // Reached only when the capture succeeded; a rejected `takePicture` skips the pop.
      Navigator.pop(uri);
    } catch {
      // The page stays open.
    } finally {
      // Runs on the early return and after an error too, so the button can be tried again.
      busy.current = false;
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="camera-page">
      <PageHeader style={styles.bar} backIcon={<Text style={styles.back}>‹</Text>} title="Take a picture" titleStyle={styles.title} />
      <View style={styles.body}>
        {failed ? null : <CameraPreview ref={preview} camera={camera} onReady={onReady} onFailure={onFailure} />}
        {!ready && !failed ? <ActivityIndicator testID="camera-progress" style={styles.progress} size="large" /> : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="拍照" style={styles.button} onPress={() => void take()}>
        <View style={styles.lens} />
      </Pressable>
    </View>
  );
}

/**
 * `progress` is pinned to all four edges to lie over the preview, and `button` is positioned
 * absolutely so that it floats above the body without taking height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.xxl, backgroundColor: colors.link },
  back: { fontSize: fontSizes.glyph, color: colors.surface, width: 32 },
  title: { fontSize: fontSizes.bar, color: colors.surface, marginLeft: space.xxl },
  body: { flex: 1, backgroundColor: colors.text },
  progress: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  button: {
    position: 'absolute',
    right: 16,
    bottom: 32,
    width: 56,
    height: 56,
    borderRadius: radii.big,
    backgroundColor: colors.link,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  lens: { width: 22, height: 22, borderRadius: radii.lens, borderWidth: 3, borderColor: colors.surface },
});
