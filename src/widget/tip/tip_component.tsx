import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';
import { colors, fontSizes, radii, sh, space, sw, veils } from '@/common/theme';

export interface TipComponentProps {
  title: string;
  /** True for "确认"; false for "否" or a tap beside the card. The caller hides the card. */
  callback: (confirmed: boolean) => void;
  isShow: boolean;
}

/** A yes/no question over the page; while hidden it takes no taps at all. */
export function TipComponent({ title, callback, isShow }: TipComponentProps) {
  if (!isShow) return null;
  const family = Global.getFontFamily('汉字');
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="tip-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => callback(false)} />
      <View
        style={[
          styles.card,
          {
            left: sw(50),
            top: sh(300),
            width: sw(300),
            height: sh(130),
          },
        ]}
      >
        <Text style={[styles.title, { fontFamily: family }]}>{title}</Text>
        <View style={styles.choices}>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={() => callback(false)}>
            <Text style={[styles.choice, { fontFamily: family }]}>否</Text>
          </Pressable>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={() => callback(true)}>
            <Text style={[styles.choice, { fontFamily: family }]}>确认</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: veils.grey },
  card: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: radii.sheet,
    padding: space.huge,
    justifyContent: 'space-between',
  },
  title: { fontSize: fontSizes.dialog, color: colors.text, textAlign: 'left' },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  choice: { fontSize: fontSizes.label, color: colors.confirm },
});
