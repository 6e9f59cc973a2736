/*
 * Draws the input row of a reply, with a strip for the chosen picture below it, on a clear
 * overlay. It keeps no state of its own: text, height, hint and picture are read from the page
 * object, and each key, tap or measurement goes back to that object's methods. Typed text also
 * feeds a height probe, whose result comes back as replyHeight and resizes the box on the next
 * render.
 */
import { Image, Platform, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { images } from '@/common/images';
import { colors, radii, sh, space, sw } from '@/common/theme';
import { Overlay } from '@/widget/kit/overlay';

import { TextHeightProbe } from './text_height_probe';
import type { SysMessageState } from './sys_message_state';

/**
 * The reply box over the message centre. The web has no keyboard height, so a tap outside the
 * box stands for the keyboard going down.
 */
export function ReplyBox({ page }: { page: SysMessageState }) {
  // Taken from the hook, so a resized or rotated window places the box anew.
  const { height } = useWindowDimensions();
  // Both conditions are needed, since the strip reads picList[0]. The flag also moves the box up:
  // with a replyHeight of 40, its top lies 340 + 40 + 30 = 410 design units above the window's
  // bottom, or 342 + 40 + 50 + 30 = 462 with a picture.
  const withPic = page.hasPic && page.picList.length > 0;
  // The unscaled 20 is the box's vertical padding, 10 above and 10 below. The strip starts at top
  // + boxHeight, so a change here moves it too.
  const boxHeight = sh(page.replyHeight + 30) + 20;
  // Above the soft keyboard (340 design units); the web has none, so there the box and its strip
  // stand on the bottom of the window.
  const top =
    Platform.OS === 'web'
      ? height - boxHeight - (withPic ? sh(55) : 0)
      : Math.max(0, height - sh(withPic ? 342 + page.replyHeight + 50 + 30 : 340 + page.replyHeight + 30));
  // Gives up the focus first, then tells the page the keyboard is down, as no keyboard event can
  // be counted on for that on the web.
  const close = () => {
    page.focusReply(false);
    page.keyboardDown();
  };
  return (
    <Overlay veil="clear" veilTestID="reply-veil" onVeilPress={close} testID="reply-box-layer" layer={10}>
      <View style={[styles.box, { top, height: boxHeight }]} testID="reply-box">
        <View style={[styles.field, { width: sw(265), height: sh(page.replyHeight) }]}>
          <TextInput
            testID="reply-input"
            style={styles.text}
            multiline
            placeholder={page.replyHint}
            placeholderTextColor={colors.textMuted}
            value={page.replyText}
            onChangeText={(text) => page.onReplyText(text)}
          />
          <TextHeightProbe text={page.replyText} onHeight={(h) => page.onReplyLayout(h)} />
        </View>
        <Pressable testID="reply-add-pic" accessibilityRole="button" accessibilityLabel="添加图片" onPress={() => page.pickImages()}>
          <Image source={images.commentspage.addPic} style={[styles.addPic, { width: sw(35), height: sh(35) }]} />
        </Pressable>
        <Pressable testID="reply-send" accessibilityRole="button" accessibilityLabel="发送" onPress={() => void page.send()}>
          <Image source={images.commentspage.frame117bai} style={styles.send} />
        </Pressable>
      </View>
      {withPic ? (
        <View style={[styles.strip, { top: top + boxHeight }]} testID="reply-pic">
          <Image source={{ uri: page.picList[0].uri }} style={{ width: sw(50), height: sh(50), marginTop: sh(10) }} />
          <Pressable testID="reply-pic-delete" style={styles.delPic} onPress={() => page.dropPicture()}>
            <Image source={images.commentspage.delPic} style={{ width: sw(15), height: sh(15) }} />
          </Pressable>
        </View>
      ) : null}
    </Overlay>
  );
}

/**
 * The field's minHeight and maxHeight bound the inline height that follows replyHeight; a longer
 * text is clipped to the rounded border by overflow.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignSelf: 'center',
    width: sw(390),
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  field: {
    overflow: 'hidden',
    minHeight: 20,
    maxHeight: 100,
    marginLeft: 9,
    paddingLeft: space.xs,
    borderWidth: 1,
    borderColor: colors.inkLine,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  text: { fontSize: 16, fontWeight: 'bold', height: '100%' },
  addPic: { marginLeft: sw(10) },
  send: { width: 60, height: 60 },
  strip: { position: 'absolute', alignSelf: 'center', width: sw(390), height: sh(55), backgroundColor: colors.surface, paddingLeft: space.ml },
  delPic: { position: 'absolute', left: sw(40), top: sh(5) },
});
