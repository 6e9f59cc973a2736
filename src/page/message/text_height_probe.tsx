import { StyleSheet, Text } from 'react-native';

import { sw } from '@/common/theme';

/**
 * Lays the typed text out unseen at 16 bold within 260 design units and reports its height: the
 * field's own content size would never shrink below the field's current height.
 */
export function TextHeightProbe({ text, onHeight }: { text: string; onHeight: (height: number) => void }) {
  return (
    <Text
      aria-hidden
      pointerEvents="none"
      style={[styles.probe, { width: sw(260) }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      {text === '' ? ' ' : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0, fontSize: 16, fontWeight: 'bold' },
});
