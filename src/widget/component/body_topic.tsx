import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AtModel } from '@/model/at_model';
import { colors, fontSizes, space } from '@/common/theme';
import { CollapsibleText } from '@/widget/collapsible_text';

import { openTopicPage } from '@/common/openers';
import { FOLD_SPLIT, splitByHash, TOPIC_PATTERN } from './text_split';

/** Characters (UTF-16 units) that a folded long body keeps. */
export const FOLD_LENGTH = 90;

/**
 * Topic tokens of an issue body: a short or unfolded body split by the topic expression, a
 * folded long one cut in front of every "#" and "," within its first 90 characters.
 */
export function splitTopics(message: string, topicId: string | null | undefined, unfolded: boolean): AtModel[] {
  if (topicId === null || topicId === undefined) return [];
  const pieces =
    message.length <= FOLD_LENGTH || unfolded
      ? splitByHash(message, TOPIC_PATTERN)
      : message.slice(0, FOLD_LENGTH).split(FOLD_SPLIT).filter((piece) => piece !== '');
  return pieces.map((piece) => ({ isAt: piece.startsWith('#'), topicId, body: piece }));
}

export interface BodyTopicProps {
  message: string;
  topicId?: string | null;
}

/** An issue body whose topics open the topic page; a long body folds to its first 90 characters. */
export function BodyTopic({ message, topicId }: BodyTopicProps) {
  const [unfolded, setUnfolded] = useState(false);
  const tokens = useMemo(() => splitTopics(message, topicId, unfolded), [message, topicId, unfolded]);
  // Once a topic has been found the rich text stays, even when the unfolded body's stricter
  // split finds none (a folded "# 好" is a topic, an unfolded one is not): "收起" must remain.
  // It stays for that body only: an edited record read again starts afresh.
  const shownRecord = `${topicId ?? ''}\u0000${message}`;
  const [haveAtFor, setHaveAtFor] = useState<string | null>(null);
  const haveAt = haveAtFor === shownRecord;
  const found = tokens.some((token) => token.isAt);
  if (found && !haveAt) setHaveAtFor(shownRecord);

  if (!haveAt && !found) return <CollapsibleText text={message} />;
  return (
    <View>
      <Text testID="body-topic">
        {tokens.map((token, i) =>
          token.isAt ? (
            <Text key={i} style={[styles.run, styles.topic]} onPress={() => void openTopicPage(0, token.body, '')}>
              {token.body}
            </Text>
          ) : (
            <Text key={i} style={styles.run}>
              {token.body}
            </Text>
          ),
        )}
      </Text>
      {message.length > FOLD_LENGTH ? (
        <Text accessibilityRole="button" style={styles.fold} onPress={() => setUnfolded(!unfolded)}>
          {unfolded ? '收起' : '展开全文'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  run: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.text },
  topic: { color: colors.topic },
  fold: { marginTop: space.xs, fontWeight: 'bold', fontSize: fontSizes.tiny },
});
