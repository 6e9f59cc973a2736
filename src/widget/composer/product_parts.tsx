/*
 * Draws the composer's product row and the two result layers that cover the page below it. The
 * components hold no state: what they show arrives as props, and taps, typing and scrolling leave
 * through callbacks, so the parent decides what changes next. Picks are reported as an index into
 * the array that was rendered, which the parent must look up in that same array. Both layers share
 * one absolute placement and one set of row styles, and the product layer adds a loading sign and
 * scroll reports.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '@/common/images';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { keepsFieldFocus } from '@/widget/field_caret';
import { IconButton } from '@/widget/kit/icon_button';
import { LoadingWidget } from '@/widget/loading_widget';

import { CloseIcon } from './composer_parts';

export interface ProductRowProps {
  hint: string;
  text: string;
  /**
   * While this is set the text field is not rendered at all, so `text` and `hint` have no effect.
   * Null brings the field back with whatever `text` the parent holds by then.
   */
  chosen: Productbase | null;
  /** The search icon (true) or the close icon. */
  searchIcon: boolean;
  /**
   * The field is controlled: the parent must store this text and hand it back as `text`, or the
   * typed characters do not stay.
   */
  onText: (text: string) => void;
  /**
   * Reached from two places, the keyboard's search key and the search icon, so it must not rely on
   * the icon having been tapped.
   */
  onSearch: () => void;
  /**
   * Reached from the close icon alone, that is, while `searchIcon` is false. The row clears
   * nothing itself; it changes once the parent passes new props.
   */
  onClear: () => void;
  onChosen: () => void;
}

/** The round bar: the search field or the chosen product, then the search or close icon. */
export function ProductRow({ hint, text, chosen, searchIcon, onText, onSearch, onClear, onChosen }: ProductRowProps) {
  // `chosen` picks the left part and `searchIcon` the right part, independently of each other, so
  // the parent has to keep the pair consistent. A product without a picture gets an empty box of
  // the same size, which keeps the name in its place.
  return (
    <View style={styles.bar}>
      {chosen ? (
        <Pressable testID="chosen-product" accessibilityRole="button" style={styles.chosen} onPress={onChosen}>
          {chosen.imageUrl ? <Image source={{ uri: chosen.imageUrl }} style={styles.thumb} /> : <View style={styles.thumb} />}
          <Text numberOfLines={1} style={styles.name}>
            {chosen.productName ?? ''}
          </Text>
        </Pressable>
      ) : (
        <TextInput
          testID="product-search-field"
          value={text}
          onChangeText={onText}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          style={styles.field}
          numberOfLines={1}
          returnKeyType="search"
          onSubmitEditing={onSearch}
        />
      )}
      {searchIcon ? (
        <IconButton label="搜索" testID="product-search-icon" source={images.sample.searchnew} iconStyle={styles.icon} onPress={onSearch} />
      ) : (
        <CloseIcon label="清除产品" testID="product-clear-icon" scale={0.85} onPress={onClear} />
      )}
    </View>
  );
}

export interface ProductPanelProps {
  /**
   * Drawn in the given order. The row key joins `productId` with the index, so a product that
   * occurs twice still has two distinct keys.
   */
  products: readonly Productbase[];
  loading: boolean;
  /**
   * The index counts within `products` as last rendered, from 0.
   */
  onPick: (index: number) => void;
  onClose: () => void;
  /** The list's scroll: offset, visible height, content height. */
  onScroll: (offset: number, visible: number, content: number) => void;
}

/** The layer of search results under the product row. */
// The panels start just under the search bar, so that their round corners leave no part of the
// tag header below showing.
export function ProductPanel({ products, loading, onPick, onClose, onScroll }: ProductPanelProps) {
  // Rows stay rendered while `loading` is true, so a further page can load under a visible list.
  // An empty list shows just the bare panel, without a message.
  return (
    <View testID="product-panel" style={[styles.panel, { left: sw(15), right: sw(15), top: sh(90), height: sh(390) }]}>
      <Image source={images.commentspage.rectangle23} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <CloseIcon label="关闭产品" testID="product-panel-close" style={styles.panelClose} scale={0.85} onPress={onClose} />
      <LoadingWidget size={1} isloading={loading} />
      <ScrollView
        testID="product-list"
        scrollEventThrottle={16}
        onScroll={(e) => {
          // The end of the list is reached when offset plus visible height equals content height:
          // with 390 visible of 1000, that is at offset 610.
          const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
          // With a throttle of 16 this can run many times in one drag, so the callback has to be
          // cheap and bear repeats. `ProductSearch.search` does so for an unchanged text: it
          // returns at once while a page is loading.
          onScroll(contentOffset.y, layoutMeasurement.height, contentSize.height);
        }}
      >
        {products.map((product, i) => (
          <Pressable key={`${product.productId}-${i}`} testID={`product-row-${i}`} accessibilityRole="button" style={styles.row} onPress={() => onPick(i)}>
            {product.imageUrl ? <Image source={{ uri: product.imageUrl }} style={styles.rowPicture} /> : <View style={styles.rowPicture} />}
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={styles.name}>
                {product.productName ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.specification}>
                {product.productSpecification ?? ''}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The product panel's twin that "#" in the body opens: one row per topic, its picture and name. */
export function HashTopicPanel({ topics, onPick, onClose }: { topics: readonly TopicSetting[]; onPick: (index: number) => void; onClose: () => void }) {
  // The key here is `topicId` alone, so the ids must be unique within `topics`. `keepsFieldFocus`
  // is spread before `onPress`, so the row's own press handler would win over one in the spread.
  return (
    <View testID="hash-topic-panel" style={[styles.panel, { left: sw(15), right: sw(15), top: sh(90), height: sh(390) }]}>
      <Image source={images.commentspage.rectangle23} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <CloseIcon label="关闭话题" testID="hash-topic-close" style={styles.panelClose} scale={0.85} onPress={onClose} />
      <ScrollView testID="hash-topic-list">
        {topics.map((topic, i) => (
          <Pressable key={topic.topicId} testID={`hash-topic-${i}`} accessibilityRole="button" style={styles.row} {...keepsFieldFocus} onPress={() => onPick(i)}>
            {topic.imageurl ? <Image source={{ uri: topic.imageurl }} style={styles.rowPicture} /> : <View style={styles.rowPicture} />}
            <Text numberOfLines={1} style={styles.name}>
              {topic.topicName}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `panel` leaves out its edges and height because they are scaled with `sw` and `sh` where it is
 * used. Its hidden overflow clips the stretched background picture to the round corners.
 * `flexShrink` on `name` lets a long name be cut to one line instead of pushing past the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.xl,
    height: 40,
    borderRadius: radii.sheet,
    backgroundColor: colors.surface,
    paddingHorizontal: space.lg,
  },
  field: { flex: 1, fontSize: fontSizes.body, color: colors.text, padding: 0, ...bareField },
  chosen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 26, height: 26, borderRadius: radii.xs, backgroundColor: colors.chipFill, marginRight: space.md },
  name: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
  icon: { width: 20, height: 20 },

  panel: { position: 'absolute', borderRadius: radii.card, overflow: 'hidden', padding: space.lg, backgroundColor: colors.surface },
  panelClose: { alignSelf: 'flex-end', marginBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  rowPicture: { width: 44, height: 44, borderRadius: radii.sm, backgroundColor: colors.chipFill, marginRight: space.ml },
  rowText: { flex: 1 },
  specification: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.hair },
});
