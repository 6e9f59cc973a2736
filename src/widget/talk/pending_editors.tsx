import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, space } from '@/common/theme';
import { Overlay } from '@/widget/overlay';

// The PK editor comes with its own work; until then a card stands in for each,
// with the one way out that the hosts rely on: its `close`.

function PendingEditor({ name, close }: { name: string; close: () => void }) {
  return (
    <View testID={`pending-${name}`} style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <Pressable testID={`pending-${name}-close`} accessibilityRole="button" style={styles.close} onPress={close}>
        <Text style={styles.closeText}>关闭</Text>
      </Pressable>
    </View>
  );
}

/** The PK editor's place. */
export function PKPage({ close }: { close: () => void }) {
  return <PendingEditor name="PKPage" close={close} />;
}

/** The PK editor over a grey veil; a tap on the veil closes it as its own close does. */
export function PkEditorLayer({ show, close }: { show: boolean; close: () => void }) {
  if (!show) return null;
  return (
    <Overlay veil="grey" veilTestID="pk-edit-veil" onVeilPress={close}>
      <PKPage close={close} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginTop: '40%', backgroundColor: colors.surface, borderRadius: radii.card, padding: space.huge, alignItems: 'center', gap: space.lg },
  name: { fontSize: fontSizes.title, color: colors.textMuted },
  close: { paddingHorizontal: space.huge, paddingVertical: space.sm, borderRadius: radii.lg, borderWidth: 1, borderColor: colors.text },
  closeText: { fontSize: fontSizes.body, color: colors.text },
});
