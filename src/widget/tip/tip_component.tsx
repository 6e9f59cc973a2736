import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';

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
            left: 50 * Global.widthScale,
            top: 300 * Global.heightScale,
            width: 300 * Global.widthScale,
            height: 130 * Global.heightScale,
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
  barrier: { backgroundColor: 'rgba(158,158,158,0.5)' },
  card: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 20,
    justifyContent: 'space-between',
  },
  title: { fontSize: 17, color: '#000', textAlign: 'left' },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  choice: { fontSize: 15, color: '#4caf50' },
});
