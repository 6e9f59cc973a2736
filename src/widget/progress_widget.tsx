import { StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';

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
    // Takes every tap, so the page below cannot be touched.
    <View style={[StyleSheet.absoluteFill, styles.barrier]} onStartShouldSetResponder={() => true}>
      <View style={[styles.panel, { width: 200 * Global.widthScale, height: 100 * Global.heightScale }]}>
        <Text style={styles.percent}>{`${Math.floor(fraction * 100)}%`}</Text>
        <View style={[styles.track, { height: 14 * Global.heightScale }]}>
          <View testID="progress-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
        <View style={styles.note}>
          <Text style={styles.noteText}>{`正在${title}中,请不要离开哦`}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(158,158,158,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { justifyContent: 'space-between', alignItems: 'stretch' },
  percent: { fontSize: 15, fontWeight: 'bold', color: '#33fb35', textAlign: 'center' },
  track: { backgroundColor: '#000', borderRadius: 7, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#33fb35', borderRadius: 7 },
  note: { backgroundColor: 'rgba(0,0,0,0.12)', borderRadius: 8, paddingVertical: 4, alignItems: 'center' },
  noteText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
