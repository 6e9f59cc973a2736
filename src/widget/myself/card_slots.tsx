/*
 * Draws three kinds of record as simple pressable cards: a discussion, a PK and a product. Each
 * slot takes the whole record, shows a few of its fields and hands the same object to the page it
 * opens, so that page gets the record and not just an id. The slots keep no state and load no
 * records themselves. Test ids carry the record's id, which tells cards in one list apart.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { openTalkMessagePage } from '@/common/openers';
import { colors, fontSizes, radii, space, sw } from '@/common/theme';
import type { Discussion } from '@/model/discussion';
import type { Productbase } from '@/model/productbase';
import { openPKMessagePage } from '@/widget/component/content_pages';

// Where the personal pages draw a discussion card, a PK card and a product tile. Each slot is a
// plain stand-in drawn from the record until its card is in; then the slot becomes that card.

/** A discussion (`discussionType` "1"). */
export function DiscussionSlot({ message }: { message: Discussion }) {
  // The title is cut after two lines, which keeps rows at a similar height; void marks the
  // opener's result as deliberately not awaited.
  return (
    <Pressable
      testID={`discussion-slot-${message.discussionId}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => void openTalkMessagePage(message)}
    >
      <Text style={styles.kind}>讨论</Text>
      <Text style={styles.title} numberOfLines={2}>
        {message.discussionTitle}
      </Text>
    </Pressable>
  );
}

/** A PK; `nextpage` opens its detail page on a tap. */
export function PKSlot({ message, nextpage }: { message: Discussion; nextpage: boolean }) {
  // With nextpage false the card looks the same and still takes the press, but nothing opens.
  return (
    <Pressable
      testID={`pk-slot-${message.discussionId}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => (nextpage ? void openPKMessagePage(message) : undefined)}
    >
      <Text style={styles.kind}>PK</Text>
      <Text style={styles.title} numberOfLines={2}>
        {message.discussionTitle}
      </Text>
    </Pressable>
  );
}

/** A favourite product, in two columns. */
export function GoodsSlot({ message }: { message: Productbase }) {
  // One width serves both the tile and its picture, and the aspect ratio of 1 makes the picture
  // square. A missing or empty imageUrl falls back to a bundled picture. The recyclingKey changes
  // with the product, so a reused image view drops the previous product's picture while the new
  // one loads. An undefined price leaves its line out, whereas 0 is drawn as ¥0.
  const width = sw(180);
  return (
    <Pressable
      testID={`goods-slot-${message.productId ?? ''}`}
      accessibilityRole="button"
      style={[styles.tile, { width }]}
      onPress={() => void Navigator.pushNamed('/itemDetailpage', { productbase: message })}
    >
      <Image
        source={message.imageUrl ? { uri: message.imageUrl } : images.sample.image3}
        recyclingKey={`goods-${message.productId ?? ''}`}
        style={{ width, aspectRatio: 1 }}
        contentFit="cover"
      />
      <View style={styles.tileText}>
        <Text style={styles.title} numberOfLines={2}>
          {message.productName ?? ''}
        </Text>
        {message.productPrice === undefined ? null : <Text style={styles.price}>¥{message.productPrice}</Text>}
      </View>
    </Pressable>
  );
}

/**
 * All three slots share the title style, so a change to it reaches every card. The tile hides its
 * overflow so that the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: colors.surface, marginHorizontal: space.lg, marginVertical: space.xs, padding: space.lg, borderRadius: radii.md, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  kind: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: space.xxs },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textStrong },
  tile: { backgroundColor: colors.surface, margin: space.xs, borderRadius: radii.md, overflow: 'hidden' },
  tileText: { padding: space.md },
  price: { fontSize: fontSizes.small, color: colors.primary, marginTop: space.xxs },
});
