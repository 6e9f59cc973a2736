import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes } from '@/common/theme';
import { IconButton } from '@/widget/kit/icon_button';

export interface PageHeaderProps {
  /** Defaults to closing the page. */
  onBack?: () => void;
  backTestID?: string;
  /** The arrow picture's box; 24 × 24 unless given. */
  arrowStyle?: StyleProp<ImageStyle>;
  arrowResizeMode?: 'contain' | 'cover' | 'stretch';
  /** Draws the back control instead of the arrow picture. */
  backIcon?: ReactNode;
  /** The box of the back control. */
  backStyle?: StyleProp<ViewStyle>;
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** What follows the arrow (and the title) on the bar. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The bar at the top of a page: the back arrow, a title, and whatever the page puts on its right. */
export function PageHeader({
  onBack,
  backTestID,
  arrowStyle,
  arrowResizeMode,
  backIcon,
  backStyle,
  title,
  titleStyle,
  children,
  style,
  testID,
}: PageHeaderProps) {
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <IconButton
        label="返回"
        testID={backTestID}
        style={backStyle}
        source={images.commentspage.arrowback}
        iconStyle={arrowStyle ?? styles.arrow}
        resizeMode={arrowResizeMode}
        onPress={onBack ?? (() => Navigator.pop())}
      >
        {backIcon}
      </IconButton>
      {title === undefined ? null : <Text style={[styles.title, titleStyle]}>{title}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  arrow: { width: 24, height: 24 },
  title: { fontSize: fontSizes.title, color: colors.text },
});
