/*
 * Draws a button that keeps no state and leaves to its caller what a tap does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, space } from '@/common/theme';

/** "发起PK": bold text in a rounded black frame. */
export function StartPkButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="start-pk" accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.text}>发起PK</Text>
    </Pressable>
  );
}

/**
 * No width or height is set, so the frame grows with the text and its padding.
 */
const styles = StyleSheet.create({
  button: { borderWidth: 1, borderColor: colors.text, borderRadius: radii.lg, paddingHorizontal: space.ml, paddingVertical: space.xxs },
  text: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});
