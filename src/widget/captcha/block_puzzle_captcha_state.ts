/*
 * Runs a slide puzzle against a server: it fetches two pictures with a token and a key, follows
 * the drag, sends the encoded offset to be checked and shows the outcome for a moment. `initState`
 * starts the first load, `onDragEnd` starts a check, and a failed check leads back to
 * `loadCaptcha`. Pictures, token and key belong to one puzzle and are replaced together. Requests
 * and timers may end after the dialog has gone, so `mounted` is tested before they touch the
 * state.
 */
import { Animated, Easing, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/common/theme';
import { encodeForPuzzle, pointText, verificationText } from '@/util/captcha/captcha_text';
import { HttpManager } from '@/util/captcha/http_manager';
import { WidgetUtil, type ImageWH } from '@/util/captcha/widget_util';
import { PageState } from '@/util/page_state';

/**
 * Sent with both requests, so that load and check speak of the same kind of puzzle.
 */
const CAPTCHA_TYPE = 'blockPuzzle';

export type SliderIcon = 'arrow' | 'check' | 'cross';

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

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out before fields of a
 * reply are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The puzzle dialog's state: the pictures, the slider and the check. */
export class _BlockPuzzleCaptchaPageState extends PageState {
  /**
   * Empty pictures and zero sizes mean that no puzzle has arrived yet; the page tests for both
   * before drawing.
   */
  baseImageBase64 = '';
  slideImageBase64 = '';
  captchaToken = '';
  secretKey = '';
  baseSize: ImageWH = { width: 0, height: 0 };
  /** Kept only to draw the piece at its own size. */
  pieceSize: ImageWH = { width: 0, height: 0 };
  /**
   * The piece's distance from the left edge as drawn, from 0 up to the base picture's width less
   * the piece's.
   */
  sliderX = 0;
  sliderStartX = 0;
  /**
   * Holds the start time while a drag runs and the length of the drag once it has ended.
   */
  dragMillis = 0;
  /**
   * Becomes true when a check starts, not when its answer comes; `loadCaptcha` clears it.
   */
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
  /**
   * The timers still waiting, kept so that `dispose` can cancel them.
   */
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

  /**
   * A timer takes itself out of the set when it fires, and `run` is skipped if the dialog has gone
   * by then.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Starts from wherever the value stands, so a banner raised while another is still sinking turns
   * round without a jump.
   */
  private _forwardAnimation(): void {
    Animated.timing(this.offsetAnimation, { toValue: 0, duration: 500, easing: Easing.ease, useNativeDriver: false }).start();
  }

  private _reverseAnimation(): void {
    Animated.timing(this.offsetAnimation, { toValue: 0.5, duration: 500, easing: Easing.ease, useNativeDriver: false }).start();
  }

  /**
   * Reads `checkDone`, `checkPassed` and `sliderX`, so callers set those first. After a check the
   * outcome alone decides the look; before it, a slider at 0 keeps the plain surface colour.
   */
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

  /**
   * Resets the look of the last outcome at once, but leaves the old pictures and the slider's
   * place until the new puzzle has been read and measured.
   */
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
    // Line feeds, which some Base64 encoders insert, are taken out, and a missing field becomes an
    // empty string.
    const base = String(data.originalImageBase64 ?? '').replace(/\n/g, '');
    const piece = String(data.jigsawImageBase64 ?? '').replace(/\n/g, '');
    let baseSize: ImageWH;
    let pieceSize: ImageWH;
    try {
      // Both pictures are measured before anything is stored, so a bad second one cannot leave a
      // half-changed puzzle.
      baseSize = await WidgetUtil.getImageWH(base);
      pieceSize = await WidgetUtil.getImageWH(piece);
    } catch {
      // Pictures that do not decode are no puzzle: the dialog stays as it was.
      return;
    }
    if (!this.mounted) return;
    // One update for all of it: an offset is only right for the puzzle it was dragged on, so the
    // slider goes back to 0 with the new pictures.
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

  /**
   * The banner rises during the first 500 ms, stands until 1000, sinks for another 500, and `then`
   * runs at about 1500. Both waits go through `later`, so `then` does not run for a closed dialog.
   */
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

  /**
   * `this.widget` is read only when the banner has gone, so the callbacks are those of the latest
   * `didUpdateWidget`.
   */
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
    // Copied before the request: the verification text must use the key that encoded the point,
    // even if a refresh has replaced `this.secretKey` in the meantime.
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
    // A reply that is no object is no verdict, so the next puzzle is loaded without a banner and
    // without `onFail`.
    if (!isObject(answer)) {
      void this.loadCaptcha();
      return;
    }
    const data = answer.repData;
    // `result` must be the boolean true; the text 'true' or the number 1 counts as a failed check.
    if (answer.repCode === '0000' && isObject(data) && data.result === true) this.checkSuccess(verificationText(token, point, key));
    else this.checkFail();
  }

  close(): void {
    this.widget.onClose();
  }

  /**
   * The handlers are arrow functions because the page passes them on bare, and a method would lose
   * its `this`.
   */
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

  /**
   * The sum comes down to the finger's travel since the touch began: from 100 to 180 gives 80.
   * With a picture of 310 and a piece of 50 the limit is 260, so a travel of 300 stops there and a
   * move to the left stops at 0. Until the layouts have reported, the limit is 0 and the slider
   * stays put.
   */
  readonly onDragMove = (e: GestureResponderEvent) => {
    const present = this.sliderStartX + (e.nativeEvent.pageX - this.grantPageX);
    const max = Math.max(0, this.baseRenderedWidth - this.pieceRenderedWidth);
    this.setState(() => {
      this.sliderX = Math.min(max, Math.max(0, present - this.sliderStartX));
      this.updateSliderColorIcon();
    });
  };

  /**
   * The check runs as far as its request before the time is worked out, but the banner showing it
   * waits for the answer. A start at 1000 and an end at 3500 give 2500, shown as 2.50s.
   */
  readonly onDragEnd = () => {
    void this.checkCaptcha(this.sliderX, this.captchaToken);
    this.dragMillis = Date.now() - this.dragMillis;
  };
}
