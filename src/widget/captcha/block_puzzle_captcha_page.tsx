import { useEffect } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { MaxScaleTextWidget } from '@/common/max_scale_text_widget';
import { encodeForPuzzle, pointText, verificationText } from '@/util/captcha/captcha_text';
import { HttpManager } from '@/util/captcha/http_manager';
import { WidgetUtil, type ImageWH } from '@/util/captcha/widget_util';
import { PageState, usePageState } from '@/util/page_state';
import { colors, fontSizes, space } from '@/common/theme';

const CAPTCHA_TYPE = 'blockPuzzle';

type SliderIcon = 'arrow' | 'check' | 'cross';
const ICON_GLYPH: Record<SliderIcon, string> = { arrow: '→', check: '✓', cross: '✕' };

/** The card is 0.9 of the screen, or the whole screen when that would be under 330. */
export function captchaCardWidth(screenWidth: number): number {
  const narrow = screenWidth * 0.9;
  return narrow >= 330 ? narrow : screenWidth;
}

export interface BlockPuzzleCaptchaPageProps {
  /** Given the verification text after a passed check, just before the dialog closes. */
  onSuccess: (verification: string) => void;
  /** After a failed check, once the next puzzle has been asked for. */
  onFail: () => void;
  /** Closes the dialog: its close icon, or a passed check. */
  onClose: () => void;
}

/** The dialog's callbacks, handed on at each build. */
type Callbacks = BlockPuzzleCaptchaPageProps;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

class _BlockPuzzleCaptchaPageState extends PageState {
  baseImageBase64 = '';
  slideImageBase64 = '';
  captchaToken = '';
  secretKey = '';
  baseSize: ImageWH = { width: 0, height: 0 };
  /** Kept only to draw the piece at its own size. */
  pieceSize: ImageWH = { width: 0, height: 0 };
  sliderX = 0;
  sliderStartX = 0;
  dragMillis = 0;
  checkDone = false;
  checkPassed = false;
  showResult = false;
  sliderColor: string = colors.surface;
  sliderBorderColor: string = colors.surface;
  sliderIcon: SliderIcon = 'arrow';
  /** The banner's vertical shift as a share of its height: 0.5 hidden below, 0 in place. */
  readonly offsetAnimation = new Animated.Value(0.5);
  /** Rendered widths of the two pictures, read during a drag. */
  private baseRenderedWidth = 0;
  private pieceRenderedWidth = 0;
  private grantPageX = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private widget: Callbacks) {
    super();
  }

  didUpdateWidget(widget: Callbacks): void {
    this.widget = widget;
  }

  initState(): void {
    void this.loadCaptcha();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.offsetAnimation.stopAnimation();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  private _forwardAnimation(): void {
    Animated.timing(this.offsetAnimation, { toValue: 0, duration: 500, easing: Easing.ease, useNativeDriver: false }).start();
  }

  private _reverseAnimation(): void {
    Animated.timing(this.offsetAnimation, { toValue: 0.5, duration: 500, easing: Easing.ease, useNativeDriver: false }).start();
  }

  updateSliderColorIcon(): void {
    if (this.checkDone) {
      const colour = this.checkPassed ? colors.confirm : colors.error;
      this.sliderColor = colour;
      this.sliderBorderColor = colour;
      this.sliderIcon = this.checkPassed ? 'check' : 'cross';
    } else {
      this.sliderBorderColor = colors.sliderActive;
      this.sliderIcon = 'arrow';
      this.sliderColor = this.sliderX > 0 ? colors.sliderActive : colors.surface;
    }
  }

  async loadCaptcha(): Promise<void> {
    this.setState(() => {
      this.showResult = false;
      this.checkDone = false;
      this.checkPassed = false;
      this.sliderColor = colors.surface;
      this.sliderBorderColor = colors.surface;
      this.sliderIcon = 'arrow';
    });
    const answer = await HttpManager.requestData('/user/captchaget', { captchaType: CAPTCHA_TYPE }, {});
    if (!this.mounted || !isObject(answer)) return;
    const data = answer.repData;
    if (answer.repCode !== '0000' || !isObject(data)) {
      this.setState(() => {
        this.secretKey = '';
      });
      return;
    }
    const base = String(data.originalImageBase64 ?? '').replace(/\n/g, '');
    const piece = String(data.jigsawImageBase64 ?? '').replace(/\n/g, '');
    let baseSize: ImageWH;
    let pieceSize: ImageWH;
    try {
      baseSize = await WidgetUtil.getImageWH(base);
      pieceSize = await WidgetUtil.getImageWH(piece);
    } catch {
      // Pictures that do not decode are no puzzle: the dialog stays as it was.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.sliderX = 0;
      this.sliderStartX = 0;
      this.checkPassed = false;
      this.baseImageBase64 = base;
      this.secretKey = typeof data.secretKey === 'string' ? data.secretKey : '';
      this.slideImageBase64 = piece;
      this.captchaToken = String(data.token ?? '');
      this.baseSize = baseSize;
      this.pieceSize = pieceSize;
    });
  }

  private showBanner(passed: boolean, then: () => void): void {
    this.setState(() => {
      this.checkPassed = passed;
      this.showResult = true;
      this.updateSliderColorIcon();
    });
    this._forwardAnimation();
    this.later(1000, () => {
      this._reverseAnimation();
      this.later(500, () => {
        this.setState(() => {
          this.showResult = false;
        });
        then();
      });
    });
  }

  checkSuccess(verification: string): void {
    this.showBanner(true, () => {
      this.widget.onSuccess(verification);
      this.widget.onClose();
    });
  }

  checkFail(): void {
    this.showBanner(false, () => {
      void this.loadCaptcha();
      this.widget.onFail();
    });
  }

  async checkCaptcha(offset: number, token: string): Promise<void> {
    this.setState(() => {
      this.checkDone = true;
    });
    const point = pointText(offset);
    const key = this.secretKey;
    let pointJson: string;
    try {
      pointJson = encodeForPuzzle(point, key);
    } catch {
      // A key that AES cannot use makes the puzzle unsolvable: take the next one.
      void this.loadCaptcha();
      return;
    }
    const answer = await HttpManager.requestData('/user/captchacheck', { pointJson, captchaType: CAPTCHA_TYPE, token }, {});
    if (!this.mounted) return;
    if (!isObject(answer)) {
      void this.loadCaptcha();
      return;
    }
    const data = answer.repData;
    if (answer.repCode === '0000' && isObject(data) && data.result === true) this.checkSuccess(verificationText(token, point, key));
    else this.checkFail();
  }

  close(): void {
    this.widget.onClose();
  }

  readonly onBaseLayout = (e: LayoutChangeEvent) => {
    this.baseRenderedWidth = e.nativeEvent.layout.width;
  };

  readonly onPieceLayout = (e: LayoutChangeEvent) => {
    this.pieceRenderedWidth = e.nativeEvent.layout.width;
  };

  readonly onDragStart = (e: GestureResponderEvent) => {
    this.dragMillis = Date.now();
    this.grantPageX = e.nativeEvent.pageX;
    this.sliderStartX = (this.sliderX === 0 ? 1 : this.sliderX) + e.nativeEvent.locationX;
  };

  readonly onDragMove = (e: GestureResponderEvent) => {
    const present = this.sliderStartX + (e.nativeEvent.pageX - this.grantPageX);
    const max = Math.max(0, this.baseRenderedWidth - this.pieceRenderedWidth);
    this.setState(() => {
      this.sliderX = Math.min(max, Math.max(0, present - this.sliderStartX));
      this.updateSliderColorIcon();
    });
  };

  readonly onDragEnd = () => {
    void this.checkCaptcha(this.sliderX, this.captchaToken);
    this.dragMillis = Date.now() - this.dragMillis;
  };
}

/** The block-puzzle security check, drawn over its opener. */
export function BlockPuzzleCaptchaPage(props: BlockPuzzleCaptchaPageProps) {
  const s = usePageState(() => new _BlockPuzzleCaptchaPageState(props));
  useEffect(() => s.didUpdateWidget(props));
  const { width: screenWidth } = useWindowDimensions();
  const cardWidth = captchaCardWidth(screenWidth);

  const areaWidth = cardWidth - 20;
  const scale = s.baseSize.width > areaWidth ? areaWidth / s.baseSize.width : 1;
  const hasPicture = s.baseImageBase64 !== '' && s.baseSize.width > 0;
  const pictureWidth = hasPicture ? s.baseSize.width * scale : 310;
  const pictureHeight = hasPicture ? s.baseSize.height * scale : 155;
  const bannerShift = s.offsetAnimation.interpolate({ inputRange: [0, 0.5], outputRange: [0, 20] });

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

  return (
    <View style={styles.cover}>
      <MaxScaleTextWidget maxScaleFactor={1.0} child={buildContent()} />
    </View>
  );
}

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
