/*
 * Draws one entry of a selection column and reports taps to its host. It keeps no state:
 * `item_selected` comes in from outside and picks the background picture, and a tap hands
 * `item_index` back through `item_click`. The mark therefore moves only when the host renders the
 * column again with new props.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, sh, sw } from '@/common/theme';
import { Global } from '@/global';

export interface MainTypeItemProps {
  textType: string;
  /**
   * Drives both the background picture and the accessibility state, so the two cannot disagree.
   */
  item_selected: boolean;
  item_index: number;
  /** Called with `item_index`; the host redraws the entry. */
  item_click: (index: number) => void;
}

/** One entry of a left-hand column: the catalogue's categories, a brand's product types. */
export function MainTypeItem({ textType, item_selected, item_index, item_click }: MainTypeItemProps) {
  // The index in the test id is the one the tap reports, so entries of one column need distinct
  // indexes.
  return (
    <Pressable
      testID={`main-type-item-${item_index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: item_selected }}
      style={[styles.box, { height: sh(50), margin: sw(5), borderRadius: sw(30) }]}
      onPress={() => item_click(item_index)}
    >
      <Image
        source={item_selected ? images.classify.menuClassifyChecked : images.classify.menuClassify}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <Text style={[styles.text, { fontFamily: Global.getFontFamily(textType) }]} numberOfLines={1}>
        {textType}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { color: colors.text, fontSize: fontSizes.body, fontWeight: 'bold' },
});
