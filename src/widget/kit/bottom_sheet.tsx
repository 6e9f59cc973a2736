import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, radii, space } from '@/common/theme';

export interface BottomSheetProps {
  /** The sheet's height; it grows with its content when not given. */
  height?: number;
  /** The curve of the two top corners. */
  radius?: number;
  /** Shows a "×" close control under the content when given. */
  onClose?: () => void;
  /** Laid at the bottom of its host over the page (true), or in the host's flow. */
  floating?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A white panel with a curved top that rises from the bottom edge. */
export function BottomSheet({ height, radius = radii.sheet, onClose, floating = true, style, testID, children }: BottomSheetProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        floating ? styles.floating : null,
        { borderTopLeftRadius: radius, borderTopRightRadius: radius },
        height === undefined ? null : { height },
        style,
      ]}
    >
      {children}
      {onClose ? (
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={onClose}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  close: { alignSelf: 'center', padding: space.xxs },
  closeText: { fontSize: fontSizes.cross, color: colors.textMuted },
});
