import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';
import { ShowMessage } from '@/util/show_message';
import { images } from '@/common/images';
import { fontSizes, sw } from '@/common/theme';

const AUTHOR = images.commentspage.author;

export interface CommentNickNameProps {
  nickName: string;
  authoruserId: number;
  commentUserId: number;
  /** "@" and the answered comment's nick name; none for a root comment. */
  atnickName?: string | null;
}

/** One name: bold 9 pt, as wide as it is up to 70, then cut with an ellipsis. */
function nick(text: string) {
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.nick, { fontFamily: Global.getFontFamily(text), maxWidth: Math.ceil(sw(70)) }]}
    >
      {text}
    </Text>
  );
}

/** The name line of a comment row: name, author badge, and "@" with the answered name. */
export function CommentNickName({ nickName, authoruserId, commentUserId, atnickName }: CommentNickNameProps) {
  const author =
    authoruserId === commentUserId ? (
      <Pressable testID="author-badge" onPress={() => ShowMessage.showToast('作者')}>
        <Image source={AUTHOR} style={styles.badge} resizeMode="contain" />
      </Pressable>
    ) : null;
  return (
    <View style={styles.row}>
      {nick(nickName)}
      {author}
      {atnickName !== null && atnickName !== undefined ? nick(atnickName) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  nick: { fontWeight: 'bold', fontSize: fontSizes.micro },
  badge: { width: 20, height: 10 },
});
