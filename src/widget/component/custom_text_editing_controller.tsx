import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSizes } from '@/common/theme';

// The topic expression of the issue bodies' drawing, exactly as the composers have always used it.
const TOPIC = new RegExp(
  String.raw`#([a-zA-Z0-9\u4e00-\u9fa5\<\《\》\>\~\！\!\￥\……\——\-\@\$\%\^\&\*\(\)\_\+\[\]\;\:\"\-\+\？\：\“\；\‘\?\、]+)`,
  'g',
);

/** The text in order: each stretch between topics that is not empty, and each whole topic with its "#". */
export function splitByHash(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(TOPIC)) {
    const at = match.index ?? 0;
    if (at > from) pieces.push(text.slice(from, at));
    pieces.push(match[0]);
    from = at + match[0].length;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

export interface TopicRun {
  text: string;
  /** Drawn in the topic style. */
  topic: boolean;
}

/** A piece that begins with "#" and is more than the "#" alone is a topic; every other piece is plain. */
export function topicRuns(text: string): TopicRun[] {
  return splitByHash(text).map((piece) => ({ text: piece, topic: piece.startsWith('#') && piece.length > 1 }));
}

/**
 * The drawing of a body field's text: topic runs bold 14 in light blue, the rest bold 14 in the
 * field's own colour. Only the drawing follows the rule; the text, cursor and selection are the field's.
 */
export function CustomTextEditingController({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {topicRuns(text).map((run, i) => (
        <Text key={i} testID={run.topic ? 'topic-run' : 'plain-run'} style={run.topic ? styles.topic : styles.plain}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  topic: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.topicLight },
  plain: { fontWeight: 'bold', fontSize: fontSizes.body },
});
