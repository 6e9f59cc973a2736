/*
 * Draws one square cell that stands for a product type or a brand, with its Chinese and English
 * names. A tap first reports the index to the host through `item_click`, then opens the product
 * page that `item_type` selects. The cell keeps no state, so its border follows `item_selected` as
 * the host passes it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/navigator';
import { colors, fontSizes, sh, sw } from '@/common/theme';
import { Global } from '@/global';

export interface TypeBrandItemProps {
  /** 0 a type cell, 1 a brand cell. */
  item_type: number;
  item_text_cn: string;
  item_text_en: string;
  item_selected: boolean;
  item_index: number;
  item_click: (index: number) => void;
  /** A type's `productTypeId`, a brand's `brandId`. */
  product_type: string;
  /**
   * Passed on unchanged to the opened page, as `product_category` for a type and as
   * `productCategory` for a brand.
   */
  product_category: string;
}

/** A Chinese name that is empty or one space shows no first line. */
const hasChineseName = (text: string) => text !== '' && text !== ' ';

/** One cell of the catalogue grid: marks itself, then opens its type's or its brand's products. */
export function TypeBrandItem(props: TypeBrandItemProps) {
  const { item_type, item_text_cn, item_text_en, item_selected, item_index, item_click, product_type, product_category } = props;

  const tap = () => {
    // The mark is set before the new page is pushed. With an `item_type` other than 0 or 1 this is
    // all that a tap does.
    item_click(item_index);
    // The two routes name their arguments differently. With `product_type` "12", a type cell sends
    // `product_type: "12"`, while a brand cell sends the same value as `brandId`.
    if (item_type === 0) void Navigator.pushNamed('/goodsListpage', { product_category, product_type });
    else if (item_type === 1) void Navigator.pushNamed('/brandListpage', { brandId: product_type, productCategory: product_category });
  };

  // One value serves as width and height, which keeps the cell square at any screen size.
  const side = sw(85);
  // With a Chinese name the English one is a small single line below it; without one, the English
  // name moves up, turns bold and may run over two lines.
  return (
    <Pressable
      testID={`type-brand-item-${item_index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: item_selected }}
      style={[styles.cell, { width: side, height: side, margin: sw(2), borderRadius: sw(20) }, item_selected ? styles.chosen : null]}
      onPress={tap}
    >
      <View style={{ marginTop: sh(30), marginLeft: sw(5) }}>
        {hasChineseName(item_text_cn) ? (
          <>
            <Text style={[styles.cn, { fontFamily: Global.getFontFamily(item_text_cn) }]} numberOfLines={1}>
              {item_text_cn}
            </Text>
            <Text style={[styles.en, { marginTop: sh(2), fontFamily: Global.getFontFamily(item_text_en) }]} numberOfLines={1}>
              {item_text_en}
            </Text>
          </>
        ) : (
          <Text style={[styles.enOnly, { fontFamily: Global.getFontFamily(item_text_en) }]} numberOfLines={2}>
            {item_text_en}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: colors.surface, overflow: 'hidden' },
  chosen: { borderWidth: 3, borderColor: colors.consentAgree },
  cn: { color: colors.text, fontSize: fontSizes.heading, fontWeight: 'bold' },
  en: { color: colors.text, fontSize: 8 },
  enOnly: { color: colors.text, fontSize: fontSizes.small, fontWeight: 'bold' },
});
