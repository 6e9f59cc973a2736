/*
 * Lays a spinner and a boxed line of text over its parent while the caller holds shown true,
 * taking no room in the layout around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, space } from '@/common/theme';
import { PICTURES_LOADING } from '@/util/draft_steps';
import { LoadingWidget } from '@/widget/loading_widget';

/** The notice of the editors of stored content while their pictures download; it takes no taps. */
export function PicturesLoadingNotice({ shown }: { shown: boolean }) {
  // Nothing is mounted while hidden, so the spinner does not run unseen.
  if (!shown) return null;
  return (
    <View testID="pictures-loading" pointerEvents="none" style={[styles.notice, { top: sh(360) }]}>
      <LoadingWidget size={1.5} isloading testID="pictures-loading-spinner" />
      <View style={styles.box}>
        <Text style={styles.text}>{PICTURES_LOADING}</Text>
      </View>
    </View>
  );
}

/**
 * Built once, when the module loads; the scaled top is therefore worked out in the render instead.
 */
const styles = StyleSheet.create({
  notice: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: { marginTop: space.sm, backgroundColor: colors.chipFill, borderRadius: radii.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  text: { fontSize: fontSizes.note, color: colors.textSoft },
});
