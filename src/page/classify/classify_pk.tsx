import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';
import type { Discussion } from '@/model/discussion';

export interface ClassifyPkProps {
  discussion: Discussion;
  /** True from the catalogue; the card does not depend on it. */
  nextpage: boolean;
}

/** SLOT: the catalogue's PK card goes here, built on the shared PK card once it has landed. */
export function ClassifyPk({ discussion }: ClassifyPkProps) {
  return (
    <View testID={`classify-pk-${discussion.discussionId}`} style={styles.card}>
      <Text style={styles.title}>{discussion.discussionTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
});
