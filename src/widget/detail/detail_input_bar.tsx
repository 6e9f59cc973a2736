/*
 * Draws the strip at the bottom of a detail page and a counter that can be placed in it through
 * `actions`. The bar hands the comment block and the input's ref on to `CommentInput` and adds
 * only the surrounding box. Neither component keeps state: the counter shows the page's fields,
 * and a tap goes back to the page's own method.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { images } from '@/common/images';
import { colors, space } from '@/common/theme';
import type { CommentBlock } from '@/widget/comment/comment_block';
import { CommentInput } from '@/widget/comment/comment_input';
import { IconButton } from '@/widget/kit/icon_button';

/** A detail page's bottom bar: the comment input, with the page's counters beside it. */
export function DetailInputBar({ block, input, actions }: { block: CommentBlock; input: RefObject<TextInput | null>; actions?: ReactNode }) {
  return (
    <View style={styles.bottom}>
      <CommentInput block={block} input={input} actions={actions} />
    </View>
  );
}

export interface FavouriteCounterProps {
  /**
   * `DetailPageState` has these three members, so a page state built on it can be passed as it is.
   */
  page: { isFavorite: boolean; favoriteCount: number; updateIssueFavorites(): Promise<void> };
  style: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** The bottom bar's favourite control and the number of favourite marks. */
export function FavouriteCounter({ page, style, iconStyle, textStyle }: FavouriteCounterProps) {
  // Icon and number may disagree for a moment: `updateIssueFavorites` in `DetailPageState` flips
  // `isFavorite` before the server answers, but `favoriteCount` changes only once the marks are
  // counted again.
  return (
    <View style={style}>
      <IconButton
        testID="favourite-control"
        source={page.isFavorite ? images.commentspage.fav : images.commentspage.favno}
        iconStyle={iconStyle}
        hitSlop={4}
        onPress={() => void page.updateIssueFavorites()}
      />
      <Text testID="favourite-count" style={textStyle}>
        {page.favoriteCount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline, paddingHorizontal: space.lg },
});
