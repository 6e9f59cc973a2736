import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { colors, fontSizes, sh, space } from '@/common/theme';
import { CustomTextEditingController } from '@/widget/component/custom_text_editing_controller';

export const BODY_MAX_LENGTH = 500;
const LINE_HEIGHT = 20;
const MAX_LINES = 15;

export interface BodyFieldProps {
  text: string;
  hint: string;
  /** Draws topics coloured; otherwise the field is plain. */
  colourTopics: boolean;
  selection: { start: number; end: number } | null;
  onChange: (text: string) => void;
  onSelection: (selection: { start: number; end: number }) => void;
  testID?: string;
}

/**
 * The body field: at most 500 characters and 15 lines. Natively the field draws its text as the
 * styled runs it holds; the web's text area cannot, so there the runs are drawn under a field
 * whose own text is transparent, and the field takes the height of the drawing.
 */
export function BodyField({ text, hint, colourTopics, selection, onChange, onSelection, testID }: BodyFieldProps) {
  const [height, setHeight] = useState(0);
  const common = {
    testID,
    multiline: true,
    maxLength: BODY_MAX_LENGTH,
    placeholder: hint,
    placeholderTextColor: colors.textMuted,
    onChangeText: onChange,
    onSelectionChange: (e: { nativeEvent: { selection: { start: number; end: number } } }) => onSelection(e.nativeEvent.selection),
    selection: selection ?? undefined,
  };
  const counter = <Text style={styles.counter}>{`${text.length}/${BODY_MAX_LENGTH}`}</Text>;
  if (!colourTopics) {
    return (
      <View>
        <TextInput {...common} value={text} numberOfLines={MAX_LINES} style={[styles.text, styles.plainField]} />
        {counter}
      </View>
    );
  }
  if (Platform.OS === 'web') {
    const transparent = { color: colors.transparent, caretColor: colors.text } as TextStyle;
    return (
      <View>
        <View style={styles.box} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
          {/* A closing blank keeps an ending line break's empty line in the drawing. */}
          <CustomTextEditingController text={`${text}\u200b`} style={[styles.text, styles.mirror]} />
          <TextInput {...common} value={text} style={[styles.text, styles.overlayField, transparent, { height: Math.max(height, sh(90)) }]} />
        </View>
        {counter}
      </View>
    );
  }
  return (
    <View>
      <TextInput {...common} style={[styles.text, styles.plainField]}>
        <CustomTextEditingController text={text} />
      </TextInput>
      {counter}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: LINE_HEIGHT, fontWeight: 'bold', color: colors.text, padding: 0 },
  plainField: { minHeight: sh(90), maxHeight: LINE_HEIGHT * MAX_LINES, textAlignVertical: 'top' },
  box: { minHeight: sh(90), maxHeight: LINE_HEIGHT * MAX_LINES, overflow: 'hidden' },
  mirror: { minHeight: sh(90) },
  overlayField: { position: 'absolute', left: 0, top: 0, right: 0, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.xxs },
});
