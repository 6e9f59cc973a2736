/*
 * Draws the comment bar and keeps its height in step with the typed text. An invisible copy of the
 * text is laid out at a fixed width, its layout event sets the text height, and that height sizes
 * the box, the row and the whole bar. Only this height and the focus flag are the bar's own state;
 * the rest is read from block.page at each render, so a page change shows once the bar renders
 * again. Edits, caret moves and taps go out through the block's methods.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Global } from '@/global';

import { keepsFieldFocus, useFieldCaret } from '@/widget/field_caret';

import type { CommentBlock } from './comment_block';
import { inputHeightOf, inputTextHeightOf } from './input_height';
import { images } from '@/common/images';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';

const img = {
  addPic: images.commentspage.addPic,
  delPic: images.commentspage.delPic,
  avatar: images.sample.avatarman,
};

/**
 * The caller owns the ref, and the same ref serves the text field, the caret hook and the focus
 * functions given to the block. Without actions their row is not drawn, yet the bar's height stays
 * the same, since its calculation is not told about them.
 */
export interface CommentInputProps {
  block: CommentBlock;
  input: RefObject<TextInput | null>;
  /** The page's action row, the bar's last 30 (scaled). */
  actions?: ReactNode;
}

/** The followed users offered for a mention while the text holds an "@". */
function Candidates({ block }: { block: CommentBlock }) {
  // Taps hand back an index, so the list must be drawn in the order of page.atCandidates,
  // unfiltered. The index is also part of the key, which keeps keys distinct if a focusedId
  // repeats. An empty list draws nothing, matching the bar height, which adds its 100 only when
  // there are candidates. Taps persist so that picking a name does not first close the keyboard.
  const candidates = block.page.atCandidates;
  if (candidates.length === 0) return null;
  return (
    <ScrollView horizontal testID="at-candidates" style={{ height: sh(100), flexGrow: 0 }} keyboardShouldPersistTaps="always">
      {candidates.map((fans, index) => (
        <Pressable
          key={`${fans.focusedId}-${index}`}
          testID={`at-candidate-${index}`}
          style={styles.candidate}
          {...keepsFieldFocus}
          onPress={() => block.atUser(index)}
        >
          <Image source={fans.avatarUrl ? { uri: fans.avatarUrl } : img.avatar} style={styles.candidateAvatar} />
          <Text numberOfLines={1} style={styles.candidateName}>
            {fans.nickName ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The picked picture with its delete control. */
function Pic({ block }: { block: CommentBlock }) {
  // Only the first picked file is shown, and showPic without a file draws nothing. The strip's
  // scaled 60 is the same 60 the bar's height adds for a picture, so the two must change together.
  const file = block.page.pickedFiles[0];
  if (!block.page.showPic || !file) return null;
  const side = sw(50);
  return (
    <View testID="comment-pic-strip" style={[styles.picStrip, { height: sh(60) }]}>
      <View>
        <Image source={{ uri: file.uri }} style={{ width: side, height: sh(50) }} />
        <Pressable testID="comment-pic-delete" style={styles.delPic} onPress={() => block.dropPicture()}>
          <Image source={img.delPic} style={{ width: sw(15), height: sh(15) }} />
        </Pressable>
      </View>
    </View>
  );
}

/** A text ending in a line break lays out its last, empty line too. */
const measured = (text: string) => (text.endsWith('\n') ? `${text}\u200b` : text);

/**
 * The bottom bar of a detail page: candidates, the picked picture, the text with the picture and
 * send controls, then the page's actions. Its height is the input's: (text + 30 + 50), +60 with
 * a picture, +100 with candidates, all scaled; the text height is that of the typed text laid
 * out bold 16 pt in 260 (scaled).
 */
export function CommentInput({ block, input, actions }: CommentInputProps) {
  // Gives the block one function that moves the focus and one that reports it. Both look up
  // input.current when called, not now, so before the field is mounted focusing does nothing and
  // the report is false. The effect runs again if the block or the ref changes, so a new block
  // gets its own pair.
  useEffect(() => {
    block.attachInput(
      (focus) => (focus ? input.current?.focus() : input.current?.blur()),
      () => input.current?.isFocused() ?? false,
    );
  }, [block, input]);
  // Carets from this hook and from the field's own selection event end in the same
  // block.onSelection. A null placedSelection becomes undefined below, which leaves the caret to
  // the field. The text height starts at 25 until the first layout arrives; a layout of 66.2 gives
  // 67, so the box is 67, the row 97, and with 20 of margins and 30 of actions the bar is 147, all
  // before scaling.
  useFieldCaret(input, (caret) => block.onSelection(caret));
  const [textHeight, setTextHeight] = useState(25);
  const [focused, setFocused] = useState(false);
  const page = block.page;
  const hasCandidates = page.atCandidates.length > 0;
  return (
    <View testID="comment-bar" style={[styles.bar, { height: inputHeightOf(textHeight, page.showPic, hasCandidates, Global.heightScale) }]}>
      <View pointerEvents="none" style={styles.measureBox} importantForAccessibility="no-hide-descendants">
        <Text
          testID="comment-measure"
          style={[styles.measure, { width: sw(260) }]}
          onLayout={(event) => setTextHeight(inputTextHeightOf(event.nativeEvent.layout.height))}
        >
          {measured(page.commentText)}
        </Text>
      </View>
      <Candidates block={block} />
      <Pic block={block} />
      <View style={[styles.row, { marginVertical: sh(10), height: sh(textHeight + 30) }]}>
        <View
          testID="comment-box"
          style={[styles.box, focused ? styles.boxFocused : null, { width: sw(265), height: sh(textHeight) }]}
        >
          <TextInput
            ref={input}
            testID="comment-input"
            style={styles.text}
            multiline
            placeholder={page.hintText}
            value={page.commentText}
            selection={block.placedSelection ?? undefined}
            onSelectionChange={(event) => block.onSelection(event.nativeEvent.selection)}
            onChangeText={(text) => block.onUserEdit(text)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </View>
        <Pressable testID="comment-add-pic" onPress={() => block._pickImages()}>
          <Image source={img.addPic} style={styles.addPic} />
        </Pressable>
        <Pressable testID="comment-send" accessibilityRole="button" style={styles.send} onPress={() => void block.send()}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
      {actions ? <View style={{ height: sh(30) }}>{actions}</View> : null}
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so sizes that follow the scale are set
 * inline at render instead. The measuring box is absolute, so it takes no room in the bar, and
 * transparent rather than undisplayed, because it must still be laid out to report a height. The
 * bar clips whatever exceeds its fixed height.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, overflow: 'hidden' },
  measureBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measure: { fontSize: fontSizes.title, fontWeight: '700' },
  candidate: { width: 64, alignItems: 'center', marginRight: space.md },
  candidateAvatar: { width: 36, height: 36, borderRadius: radii.pill },
  candidateName: { fontSize: fontSizes.caption, fontWeight: 'bold', marginTop: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: radii.xs, paddingHorizontal: space.sm },
  // The focus shows on the box's own border, not as a ring inside it.
  boxFocused: { borderWidth: 1, borderColor: colors.textSoft },
  // The browser's own focus ring would be drawn inside the box's border.
  text: { flex: 1, fontSize: fontSizes.body, paddingVertical: space.xxs, ...bareField },
  addPic: { width: 28, height: 28 },
  send: { paddingHorizontal: space.ml, paddingVertical: space.sm, backgroundColor: colors.send, borderRadius: radii.xs },
  sendText: { color: colors.surface, fontSize: fontSizes.body },
  picStrip: { flexDirection: 'row', alignItems: 'center' },
  delPic: { position: 'absolute', top: -6, right: -6 },
});
