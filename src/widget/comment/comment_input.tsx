import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Global } from '@/global';

import type { CommentBlock } from './comment_block';
import { inputHeightOf, inputTextHeightOf } from './input_height';

const img = {
  addPic: require('../../../assets/images/commentspage/addPic.png'),
  delPic: require('../../../assets/images/commentspage/delPic.png'),
  avatar: require('../../../assets/images/sample/Avatarman.png'),
};

export interface CommentInputProps {
  block: CommentBlock;
  input: RefObject<TextInput | null>;
  /** The page's action row, the bar's last 30 (scaled). */
  actions?: ReactNode;
}

/** The followed users offered for a mention while the text holds an "@". */
function Candidates({ block }: { block: CommentBlock }) {
  const candidates = block.page.atCandidates;
  if (candidates.length === 0) return null;
  return (
    <ScrollView horizontal testID="at-candidates" style={{ height: 100 * Global.heightScale, flexGrow: 0 }} keyboardShouldPersistTaps="always">
      {candidates.map((fans, index) => (
        <Pressable key={`${fans.focusedId}-${index}`} testID={`at-candidate-${index}`} style={styles.candidate} onPress={() => block.atUser(index)}>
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
  const file = block.page.pickedFiles[0];
  if (!block.page.showPic || !file) return null;
  const side = 50 * Global.widthScale;
  return (
    <View testID="comment-pic-strip" style={[styles.picStrip, { height: 60 * Global.heightScale }]}>
      <View>
        <Image source={{ uri: file.uri }} style={{ width: side, height: 50 * Global.heightScale }} />
        <Pressable testID="comment-pic-delete" style={styles.delPic} onPress={() => block.dropPicture()}>
          <Image source={img.delPic} style={{ width: 15 * Global.widthScale, height: 15 * Global.heightScale }} />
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
  useEffect(() => {
    block.attachInput(
      (focus) => (focus ? input.current?.focus() : input.current?.blur()),
      () => input.current?.isFocused() ?? false,
    );
  }, [block, input]);
  const [textHeight, setTextHeight] = useState(25);
  const [focused, setFocused] = useState(false);
  const page = block.page;
  const hasCandidates = page.atCandidates.length > 0;
  const scale = Global.heightScale;
  return (
    <View testID="comment-bar" style={[styles.bar, { height: inputHeightOf(textHeight, page.showPic, hasCandidates, scale) }]}>
      <View pointerEvents="none" style={styles.measureBox} importantForAccessibility="no-hide-descendants">
        <Text
          testID="comment-measure"
          style={[styles.measure, { width: 260 * Global.widthScale }]}
          onLayout={(event) => setTextHeight(inputTextHeightOf(event.nativeEvent.layout.height))}
        >
          {measured(page.commentText)}
        </Text>
      </View>
      <Candidates block={block} />
      <Pic block={block} />
      <View style={[styles.row, { marginVertical: 10 * scale, height: (textHeight + 30) * scale }]}>
        <View
          testID="comment-box"
          style={[styles.box, focused ? styles.boxFocused : null, { width: 265 * Global.widthScale, height: textHeight * scale }]}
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
      {actions ? <View style={{ height: 30 * scale }}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', overflow: 'hidden' },
  measureBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  measure: { fontSize: 16, fontWeight: '700' },
  candidate: { width: 64, alignItems: 'center', marginRight: 8 },
  candidateAvatar: { width: 36, height: 36, borderRadius: 18 },
  candidateName: { fontSize: 11, fontWeight: 'bold', marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { backgroundColor: '#fff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', borderRadius: 4, paddingHorizontal: 6 },
  // The focus shows on the box's own border, not as a ring inside it.
  boxFocused: { borderWidth: 1, borderColor: '#666' },
  // The browser's own focus ring would be drawn inside the box's border.
  text: { flex: 1, fontSize: 14, paddingVertical: 4, ...({ outlineStyle: 'none' } as object) },
  addPic: { width: 28, height: 28 },
  send: { paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#33c935', borderRadius: 4 },
  sendText: { color: '#fff', fontSize: 14 },
  picStrip: { flexDirection: 'row', alignItems: 'center' },
  delPic: { position: 'absolute', top: -6, right: -6 },
});
