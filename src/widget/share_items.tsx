import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, space } from '@/common/theme';

export interface ShareItemsProps {
  /** Called with the kind after a successful publish. */
  updateData: (type: number) => void;
  selectShareType: (show: boolean, type: number) => void;
  /** 1 recommendation, 2 criticism. */
  type: number;
}

/** The issue composer of the publish overlay; until it is built, closing it empty is all it does. */
export function ShareItems({ selectShareType, type }: ShareItemsProps) {
  return (
    <View testID={`share-items-${type}`} style={styles.box}>
      <Text style={styles.title}>{type === 2 ? '挑刺' : '安利'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => selectShareType(true, 0)}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 320, height: 420, padding: space.huge, borderRadius: radii.card, backgroundColor: colors.surface, alignItems: 'center' },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textBody },
  close: { marginTop: 'auto', padding: space.xxs },
  closeText: { fontSize: fontSizes.cross, color: colors.textMuted },
});
