import { useEffect, useState, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Global } from '@/global';
import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';

import type { CommentBlock } from './comment_block';
import { inputHeightOf, inputTextHeightOf } from './input_height';

const img = {
  addPic: images.commentspage.addPic,
  delPic: images.commentspage.delPic,
  avatar: images.sample.avatarman,
};

export interface CommentInputProps {
  block: CommentBlock;
  input: RefObject<TextInput | null>;
}

/** The followed users offered for a mention while the text holds an "@". */
function Candidates({ block }: { block: CommentBlock }) {
  const candidates = block.page.atCandidates;
  if (candidates.length === 0) return null;
  return (
    <ScrollView horizontal testID="at-candidates" style={styles.candidates} keyboardShouldPersistTaps="always">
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
  const side = sw(50);
  return (
    <View testID="comment-pic-strip" style={styles.picStrip}>
      <View>
        <Image source={{ uri: file.uri }} style={{ width: side, height: sh(50) }} />
        <Pressable testID="comment-pic-delete" style={styles.delPic} onPress={() => block.dropPicture()}>
          <Image source={img.delPic} style={{ width: sw(15), height: sh(15) }} />
        </Pressable>
      </View>
    </View>
  );
}

/** The comment input of a detail page: candidates, the text with the picture and send controls, the picture. */
export function CommentInput({ block, input }: CommentInputProps) {
  useEffect(() => {
    block.attachInput(
      (focus) => (focus ? input.current?.focus() : input.current?.blur()),
      () => input.current?.isFocused() ?? false,
    );
  }, [block, input]);
  // The bar grows with the typed text until the text is 95 high.
  const [textHeight, setTextHeight] = useState(25);
  const page = block.page;
  const hasCandidates = page.atCandidates.length > 0;
  return (
    <View testID="comment-bar" style={{ minHeight: inputHeightOf(textHeight, page.showPic, hasCandidates, Global.heightScale) }}>
      <Candidates block={block} />
      <View style={[styles.row, { marginVertical: sh(10), height: sh(textHeight + 30) }]}>
        <View style={[styles.box, { width: sw(265), height: sh(textHeight) }]}>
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
            onContentSizeChange={(event) => setTextHeight(inputTextHeightOf(event.nativeEvent.contentSize.height))}
          />
        </View>
        <Pressable testID="comment-add-pic" onPress={() => block._pickImages()}>
          <Image source={img.addPic} style={styles.addPic} />
        </Pressable>
        <Pressable testID="comment-send" accessibilityRole="button" style={styles.send} onPress={() => void block.send()}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
      <Pic block={block} />
    </View>
  );
}

const styles = StyleSheet.create({
  candidates: { maxHeight: 100 },
  candidate: { width: 64, alignItems: 'center', marginRight: space.md },
  candidateAvatar: { width: 36, height: 36, borderRadius: radii.pill },
  candidateName: { fontSize: fontSizes.caption, marginTop: space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: radii.xs, paddingHorizontal: space.sm },
  text: { fontSize: fontSizes.body, paddingVertical: space.xxs },
  addPic: { width: 28, height: 28 },
  send: { paddingHorizontal: space.ml, paddingVertical: space.sm, backgroundColor: colors.send, borderRadius: radii.xs },
  sendText: { color: colors.surface, fontSize: fontSizes.body },
  picStrip: { flexDirection: 'row', marginBottom: space.sm },
  delPic: { position: 'absolute', top: -6, right: -6 },
});
