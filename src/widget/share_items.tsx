import { Pressable, StyleSheet, Text, View } from 'react-native';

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
  box: { width: 320, height: 420, padding: 20, borderRadius: 16, backgroundColor: '#fff', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  close: { marginTop: 'auto', padding: 4 },
  closeText: { fontSize: 22, color: '#999' },
});
