import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, sw } from '@/common/theme';

export interface UnreadBadgeProps {
  count: number;
  /** The circle's side in design units (by the width factor). */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A count in a purple circle, written out in full; nothing below 1. */
export function UnreadBadge({ count, size = 20, style, testID }: UnreadBadgeProps) {
  if (!(count >= 1)) return null;
  const side = sw(size);
  return (
    <View testID={testID} pointerEvents="none" style={[styles.badge, { width: side, height: side, borderRadius: side / 2 }, style]}>
      <Text style={styles.text}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colors.disagree, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.surface, fontSize: fontSizes.tiny },
});
