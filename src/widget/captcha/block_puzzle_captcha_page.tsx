/*
 * Draws a slide-to-fit puzzle card centred over its opener: a title row with a close icon, the
 * picture with its loose piece, and a slider bar below. The lasting state sits in one
 * `_BlockPuzzleCaptchaPageState` object, whose fields are read here during render and whose
 * handlers are given to the views. Layout events tell that object how wide the pictures were
 * drawn, and touches on the handle change its `sliderX`. That one number then places the piece,
 * the handle and the filled strip.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaxScaleTextWidget } from '@/common/max_scale_text_widget';
import { colors, fontSizes, space } from '@/common/theme';
import { usePageState } from '@/util/page_state';

import { _BlockPuzzleCaptchaPageState, type BlockPuzzleCaptchaPageProps, type SliderIcon } from './block_puzzle_captcha_state';

export type { BlockPuzzleCaptchaPageProps } from './block_puzzle_captcha_state';

/**
 * The `Record` type makes the compiler ask for a glyph for each icon name, so a new member of
 * `SliderIcon` needs an entry here.
 */
const ICON_GLYPH: Record<SliderIcon, string> = { arrow: '→', check: '✓', cross: '✕' };

/** The card is 0.9 of the screen, or the whole screen when that would be under 330. */
export function captchaCardWidth(screenWidth: number): number {
  // A screen 400 wide gives a card of 360. One 360 wide would give 324, which is under 330, so the
  // card takes the full 360.
  const narrow = screenWidth * 0.9;
  return narrow >= 330 ? narrow : screenWidth;
}


/** The block-puzzle security check, drawn over its opener. */
export function BlockPuzzleCaptchaPage(props: BlockPuzzleCaptchaPageProps) {
  // The factory hands over the props of the first render; later ones reach the state through the
  // effect below.
  const s = usePageState(() => new _BlockPuzzleCaptchaPageState(props));
  // No dependency list, so this runs after each render and the state holds the newest callbacks.
  useEffect(() => s.didUpdateWidget(props));
  const { width: screenWidth } = useWindowDimensions();
  const cardWidth = captchaCardWidth(screenWidth);

  // Leaves 10 free on either side, as the card centres its content.
  const areaWidth = cardWidth - 20;
  // Shrinks a picture that is too wide but does not enlarge a small one: with an area of 340, a
  // width of 400 gives 0.85 and a width of 310 gives 1. The width of 0 before the first load also
  // ends in 1, so there is no division by zero.
  const scale = s.baseSize.width > areaWidth ? areaWidth / s.baseSize.width : 1;
  // Stays true while a next puzzle is being fetched, so the old picture remains in view; the
  // spinner in its 310 by 155 box is for the time before the first one.
  const hasPicture = s.baseImageBase64 !== '' && s.baseSize.width > 0;
  const pictureWidth = hasPicture ? s.baseSize.width * scale : 310;
  const pictureHeight = hasPicture ? s.baseSize.height * scale : 155;
  // Turns the animated share into layout units: 0.5 of the banner's height of 40 is 20, 0.25 gives
  // 10, and 0 leaves it at the picture's bottom edge.
  const bannerShift = s.offsetAnimation.interpolate({ inputRange: [0, 0.5], outputRange: [0, 20] });

  // This and the next builders are plain functions called during render. Used as components they
  // would have a new identity on each render, and React would remount their views, breaking off a
  // running drag.
  const _topContainer = () => (
    <View style={styles.top}>
      <Text style={styles.title}>
        请完成安全验证
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" testID="captcha-close" onPress={() => s.close()}>
        <Text style={styles.closeIcon}>
          ⊗
        </Text>
      </Pressable>
    </View>
  );

  // Order decides what lies on top: piece, refresh icon and banner come after the base picture and
  // are drawn over it. The area clips its content, which cuts off the part of the banner that is
  // shifted below the edge.
  const _middleContainer = () => (
    <View style={[styles.area, { width: pictureWidth, height: pictureHeight }]} testID="captcha-area">
      {hasPicture ? (
        <Image
          testID="captcha-base"
          source={{ uri: `data:image/png;base64,${s.baseImageBase64}` }}
          style={{ width: pictureWidth, height: pictureHeight }}
          onLayout={s.onBaseLayout}
        />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator testID="captcha-loading" />
        </View>
      )}
      {s.slideImageBase64 !== '' && s.pieceSize.width > 0 ? (
        <Image
          testID="captcha-piece"
          source={{ uri: `data:image/png;base64,${s.slideImageBase64}` }}
          style={[styles.piece, { left: s.sliderX, width: s.pieceSize.width, height: s.pieceSize.height }]}
          onLayout={s.onPieceLayout}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="刷新"
        testID="captcha-refresh"
        style={styles.refresh}
        onPress={() => void s.loadCaptcha()}
      >
        <Text style={styles.refreshIcon}>
          ↻
        </Text>
      </Pressable>
      {s.showResult ? (
        <Animated.View
          testID="captcha-banner"
          style={[
            styles.banner,
            { backgroundColor: s.checkPassed ? colors.passBanner : colors.failBanner },
            { transform: [{ translateY: bannerShift }] },
          ]}
        >
          <Text style={styles.bannerText}>
            {s.checkPassed ? `${(s.dragMillis / 1000).toFixed(2)}s验证成功` : '验证失败'}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );

  // There is no bar until a picture has been measured, so nothing can be dragged before the first
  // puzzle. The handle claims the touch and refuses to hand it over, which keeps a surrounding
  // view from taking the drag; if the system ends it all the same, that counts as a release. At
  // rest the handle is drawn at 1, not 0, and the strip gets its border only once `sliderX` is
  // above 0.
  const _bottomContainer = () =>
    s.baseSize.width > 0 ? (
      <View style={[styles.bar, { width: s.baseSize.width * scale }]} testID="captcha-slider">
        <View style={styles.track}>
          <Text style={styles.trackText}>
            向右拖动滑块填充拼图
          </Text>
        </View>
        <View
          style={[
            styles.passed,
            { width: s.sliderX },
            s.sliderX > 0 ? { borderWidth: 1, borderColor: s.sliderBorderColor } : null,
          ]}
        />
        <View
          testID="captcha-handle"
          style={[styles.handle, { left: s.sliderX === 0 ? 1 : s.sliderX, backgroundColor: s.sliderColor }]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={s.onDragStart}
          onResponderMove={s.onDragMove}
          onResponderRelease={s.onDragEnd}
          onResponderTerminate={s.onDragEnd}
        >
          <Text style={styles.handleIcon} testID={`captcha-icon-${s.sliderIcon}`}>
            {ICON_GLYPH[s.sliderIcon]}
          </Text>
        </View>
      </View>
    ) : null;

  const buildContent = () => (
    <View style={[styles.card, { width: cardWidth }]} testID="captcha-card">
      {_topContainer()}
      <View style={styles.middle}>{_middleContainer()}</View>
      {_bottomContainer()}
    </View>
  );

  // Title, hint and glyphs sit in boxes of fixed height, which enlarged text could outgrow, hence
  // the maximum factor of 1.0 around the card.
  return (
    <View style={styles.cover}>
      <MaxScaleTextWidget maxScaleFactor={1.0} child={buildContent()} />
    </View>
  );
}

/**
 * The slider's heights depend on each other: the handle matches the track's 60, and the filled
 * strip is 58 high from a top of 1, so the track's border of 1 stays visible above and below it.
 * Change them together.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  card: { height: 340, backgroundColor: colors.surface, alignItems: 'center' },
  top: {
    height: 50,
    alignSelf: 'stretch',
    marginHorizontal: space.ml,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.captchaLine,
  },
  title: { fontSize: fontSizes.heading, color: colors.text },
  closeIcon: { fontSize: fontSizes.display, lineHeight: 34, color: colors.inkDisabled },
  middle: { paddingVertical: space.ml, alignItems: 'center' },
  area: { overflow: 'hidden' },
  loading: { width: 310, height: 155, alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', top: 0 },
  refresh: { position: 'absolute', top: 0, right: 0 },
  refreshIcon: { fontSize: fontSizes.display, lineHeight: 34, color: colors.inkIcon },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, justifyContent: 'center', paddingLeft: space.ml },
  bannerText: { color: colors.surface, fontSize: fontSizes.body },
  bar: { height: 70 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 60,
    backgroundColor: colors.sliderTrack,
    borderWidth: 1,
    borderColor: colors.captchaLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackText: { fontSize: fontSizes.title, color: colors.text },
  passed: { position: 'absolute', left: 0, top: 1, height: 58, backgroundColor: colors.sliderPassed },
  handle: {
    position: 'absolute',
    top: 0,
    width: 60,
    height: 60,
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.captchaLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleIcon: { fontSize: fontSizes.display, color: colors.inkIcon },
});
