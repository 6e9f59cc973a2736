import { StyleSheet } from 'react-native';

import { bareField, colors, fontSizes, radii, space } from '@/common/theme';

/** The body parts the one-field editors share: the bold prompt and the grey box of a control. */
export const editorStyles = StyleSheet.create({
  prompt: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, marginHorizontal: space.wide, marginTop: space.huge, marginBottom: space.lg },
  box: { marginHorizontal: space.wide, borderRadius: radii.lg, backgroundColor: colors.inputFill, overflow: 'hidden' },
  // No frame around the text, also not the browser's focus ring.
  bareInput: { borderWidth: 0, ...bareField },
});
