import { useEffect, useState, type RefObject } from 'react';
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
  const side = 50 * Global.widthScale;
  return (
    <View testID="comment-pic-strip" style={styles.picStrip}>
      <View>
        <Image source={{ uri: file.uri }} style={{ width: side, height: 50 * Global.heightScale }} />
        <Pressable testID="comment-pic-delete" style={styles.delPic} onPress={() => block.dropPicture()}>
          <Image source={img.delPic} style={{ width: 15 * Global.widthScale, height: 15 * Global.heightScale }} />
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
      <View style={[styles.row, { marginVertical: 10 * Global.heightScale, height: (textHeight + 30) * Global.heightScale }]}>
        <View style={[styles.box, { width: 265 * Global.widthScale, height: textHeight * Global.heightScale }]}>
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
  candidate: { width: 64, alignItems: 'center', marginRight: 8 },
  candidateAvatar: { width: 36, height: 36, borderRadius: 18 },
  candidateName: { fontSize: 11, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  box: { backgroundColor: '#fff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', borderRadius: 4, paddingHorizontal: 6 },
  text: { fontSize: 14, paddingVertical: 4 },
  addPic: { width: 28, height: 28 },
  send: { paddingHorizontal: 10, paddingVertical: 6, backgroundColor: '#33c935', borderRadius: 4 },
  sendText: { color: '#fff', fontSize: 14 },
  picStrip: { flexDirection: 'row', marginBottom: 6 },
  delPic: { position: 'absolute', top: -6, right: -6 },
});
