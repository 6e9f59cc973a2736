import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Global } from '@/global';
import { fontSizes, space } from '@/common/theme';

const FOLDED_LINES = 4;
const LINE_HEIGHT = 20;

export interface CollapsibleTextProps {
  text: string;
  /** Accepted for the callers' sake; the fold is always four lines. */
  maxLines?: number;
}

/** A bold text shown in four lines until it is unfolded; the toggle only for longer texts. */
export function CollapsibleText({ text }: CollapsibleTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [lines, setLines] = useState(0);
  const width = Global.screenWidth - 36 - 18;

  // The full text is laid out once more, unseen, at the same width to count its lines.
  const measure = (e: LayoutChangeEvent) => setLines(Math.round(e.nativeEvent.layout.height / LINE_HEIGHT));

  return (
    <View style={{ width }}>
      <Text style={styles.text} numberOfLines={expanded ? undefined : FOLDED_LINES} ellipsizeMode="tail">
        {text}
      </Text>
      <Text testID="collapsible-measure" style={[styles.text, styles.measure, { width }]} onLayout={measure} aria-hidden>
        {text}
      </Text>
      {lines > FOLDED_LINES ? (
        <Text accessibilityRole="button" style={styles.toggle} onPress={() => setExpanded(!expanded)}>
          {expanded ? '收起' : '展开全文'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: LINE_HEIGHT, fontWeight: '700' },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  toggle: { marginTop: space.xs, fontSize: fontSizes.tiny, fontWeight: 'bold' },
});
