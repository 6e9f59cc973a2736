/*
 * Renders a topic as a pressable card, a picture above a name of up to three lines, and hands the
 * topic's id, name and description to the page opener on a tap. An empty picture address selects a
 * bundled sample image instead of a remote one.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { TopicSetting } from '@/model/topic_setting';
import { openTopicPage } from '@/common/openers';

export interface TopicWidgetProps {
  message: TopicSetting;
}

/** The card of one topic in the personal pages' topic tabs; a tap opens the topic's page. */
export function TopicWidget({ message }: TopicWidgetProps) {
  // Card and picture share this width, and the picture's height follows from its 3:2 ratio: a
  // width of 210 gives a height of 140.
  const width = sw(200);
  return (
    <Pressable
      testID={`topic-card-${message.topicId}`}
      accessibilityRole="button"
      style={[styles.card, { width }]}
      onPress={() => void openTopicPage(message.topicId, message.topicName, message.topicDescription)}
    >
      <Image
        testID="topic-card-picture"
        source={message.imageurl === '' ? images.sample.image3 : { uri: message.imageurl }}
        recyclingKey={`topic-${message.topicId}`}
        style={{ width, aspectRatio: 3 / 2 }}
        contentFit="contain"
      />
      <Text style={[styles.name, { fontFamily: Global.getFontFamily(message.topicName) }]} numberOfLines={3} ellipsizeMode="tail">
        {message.topicName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  name: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.textStrong, paddingHorizontal: space.md, paddingVertical: space.sm },
});
