/*
 * Draws a comment as one paragraph of nested text runs. The message is cut into tokens, and the
 * cut is redone when the message changes; a tap on a mention looks the name up and then opens that
 * user's page by the id found.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Global } from '@/global';
import type { AtModel } from '@/model/at_model';
import { UserInfoService } from '@/service/user_info_service';
import { colors, fontSizes } from '@/common/theme';

import { openTaSelf } from '@/common/openers';
import { MENTION_PATTERN, splitByHash } from './text_split';

/**
 * Compared with a whole token: the sentence holds no "@", so a body of just this text stays one
 * token and is drawn faint.
 */
const DELETED = '该评论已被删除';

/** Mention tokens of a comment body; a mention loses its commas. */
export function splitMentions(message: string): AtModel[] {
  return splitByHash(message, MENTION_PATTERN).map((piece) =>
    piece.startsWith('@')
      ? { isAt: true, topicId: '0', body: piece.replace(/,/g, '') }
      : { isAt: false, topicId: '0', body: piece },
  );
}

export interface AtCommentProps {
  message: string;
}

/** A comment body whose @-mentions are blue and open the mentioned user's page. */
export function AtComment({ message }: AtCommentProps) {
  const service = useRef(new UserInfoService()).current;
  const tokens = useMemo(() => splitMentions(message), [message]);

  const toTaself = async (mention: string) => {
    const id = await service.getUserByNickName(mention.slice(1));
    // An unknown name answers 0 (or nothing): there is no page to open.
    if (!id || id === Global.profile.user?.userId) return;
    await openTaSelf(id, '', '');
  };

  return (
    <Text testID="at-comment">
      {tokens.map((token, i) =>
        token.isAt ? (
          <Text key={i} style={styles.mention} onPress={() => void toTaself(token.body)}>
            {token.body}
          </Text>
        ) : (
          <Text
            key={i}
            style={[styles.plain, { fontFamily: Global.getFontFamily(token.body) }, token.body === DELETED && styles.deleted]}
          >
            {token.body}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  plain: { fontWeight: 'bold', fontSize: fontSizes.small, lineHeight: 18, color: colors.text },
  deleted: { color: colors.inkFaint },
  mention: { fontWeight: 'bold', fontSize: fontSizes.small, color: colors.link },
});
