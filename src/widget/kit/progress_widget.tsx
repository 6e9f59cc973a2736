import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Overlay } from '@/widget/kit/overlay';

/** The share sent: 0 below nothing sent, at most 1 (also for an empty `len`). */
export function progressFraction(len: number, progress: number): number {
  if (progress < 0) return 0;
  const fraction = progress / len;
  return fraction >= 1 ? 1 : fraction;
}

export interface ProgressWidgetProps {
  /** How many items the operation sends. */
  len: number;
  /** How many it has sent. */
  progress: number;
  /** Names the operation: "发布", "保存". */
  title: string;
}

/** Blocks the page while pictures upload, with the share sent so far. */
export function ProgressWidget({ len, progress, title }: ProgressWidgetProps) {
  if (progress === len) return null;
  const fraction = progressFraction(len, progress);
  return (
    // The veil takes every tap, so the page below cannot be touched.
    <Overlay veil="grey" place="center">
      <View style={[styles.panel, { width: sw(200), height: sh(100) }]}>
        <Text style={styles.percent}>{`${Math.floor(fraction * 100)}%`}</Text>
        <View style={[styles.track, { height: sh(14) }]}>
          <View testID="progress-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
        <View style={styles.note}>
          <Text style={styles.noteText}>{`正在${title}中,请不要离开哦`}</Text>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: { justifyContent: 'space-between', alignItems: 'stretch' },
  percent: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.agree, textAlign: 'center' },
  track: { backgroundColor: colors.text, borderRadius: radii.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.agree, borderRadius: radii.track },
  note: { backgroundColor: colors.inkLine, borderRadius: radii.md, paddingVertical: space.xxs, alignItems: 'center' },
  noteText: { color: colors.surface, fontSize: fontSizes.label, fontWeight: 'bold' },
});
