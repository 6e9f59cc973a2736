import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, space } from '@/common/theme';

export interface AddShareProps {
  setShowButton: (show: boolean) => void;
  selectShareType: (show: boolean, type: number) => void;
  /** The kind shown as chosen, 0 none. */
  type: number;
}

const KINDS: readonly [number, string][] = [
  [1, '安利'],
  [2, '挑刺'],
];

/** The publish-kind chooser of the bottom bar's hosts; the full chooser comes with the composer. */
export function AddShare({ setShowButton, selectShareType, type }: AddShareProps) {
  return (
    <View testID="add-share" style={styles.box}>
      <View style={styles.kinds}>
        {KINDS.map(([kind, label]) => (
          <Pressable
            key={kind}
            accessibilityRole="button"
            accessibilityState={{ selected: type === kind }}
            style={[styles.kind, type === kind && styles.chosen]}
            onPress={() => selectShareType(true, kind)}
          >
            <Text style={[styles.label, type === kind && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => setShowButton(false)}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 280, padding: space.huge, borderRadius: radii.card, backgroundColor: colors.surface, alignItems: 'center' },
  kinds: { flexDirection: 'row', gap: 16 },
  kind: { paddingHorizontal: space.max, paddingVertical: space.lg, borderRadius: radii.sheet, backgroundColor: colors.chipFill },
  chosen: { backgroundColor: colors.disagree },
  label: { fontSize: fontSizes.title, color: colors.textBody },
  chosenLabel: { color: colors.surface },
  close: { marginTop: space.xxl, padding: space.xxs },
  closeText: { fontSize: fontSizes.cross, color: colors.textMuted },
});
