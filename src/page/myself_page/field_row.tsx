import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, sh, space } from '@/common/theme';

export interface PickerRowProps {
  label: string;
  /** The value, or "" to show the placeholder. */
  text: string;
  placeholder: string;
  onPress: () => void;
  testID?: string;
}

/** The one row of the birthday and region pages: label, the value on the right, the arrow; a tap opens the picker. */
export function PickerRow({ label, text, placeholder, onPress, testID }: PickerRowProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={[styles.row, { height: sh(60) }]} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID && `${testID}-text`} style={[styles.value, text === '' && styles.placeholder]} numberOfLines={1} ellipsizeMode="tail">
        {text === '' ? placeholder : text}
      </Text>
      <Image source={images.myself.vector} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.wide },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  value: { flex: 1, marginLeft: space.huge, marginRight: space.md, textAlign: 'right', fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  placeholder: { color: colors.inkLine },
  arrow: { width: 10, height: 15 },
});
