import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { bareField, colors, fontSizes, radii, space } from '@/common/theme';
import { cutAtWholeCharacter } from '@/util/text_cut';

/** The most UTF-16 units a counted box holds. */
export const COUNTED_MAX = 200;

/** What a change leaves in a counted box: at most `max` units, never half of a pair. */
export const countedText = (text: string, max = COUNTED_MAX): string => cutAtWholeCharacter(text, max);

/** The counter under the box: units held, then "/200". */
export const counterText = (text: string, max = COUNTED_MAX): string => `${text.length}/${max}`;

export interface CountedTextBoxProps {
  value: string;
  /** Receives the text already cut to the limit. */
  onChangeText: (text: string) => void;
  /** The box's height in points. */
  height: number;
  max?: number;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** The box's fill; light grey unless the page says. */
  fill?: string;
  testID?: string;
}

/**
 * A multi-line text box with its count of UTF-16 units under it. A change that runs past the limit
 * is cut to it, and the cursor goes to the end of what is kept.
 */
export function CountedTextBox({ value, onChangeText, height, max = COUNTED_MAX, placeholder, style, fill = colors.inputFill, testID }: CountedTextBoxProps) {
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);
  const change = (text: string) => {
    const kept = countedText(text, max);
    setCursor(kept.length < text.length ? { start: kept.length, end: kept.length } : undefined);
    onChangeText(kept);
  };
  return (
    <View style={style}>
      <View style={[styles.box, { height, backgroundColor: fill }]}>
        <TextInput
          testID={testID}
          style={[styles.input, { height }]}
          value={value}
          multiline
          textAlignVertical="top"
          placeholder={placeholder}
          placeholderTextColor={colors.inkFaint}
          selection={cursor}
          onSelectionChange={() => cursor && setCursor(undefined)}
          onChangeText={change}
        />
      </View>
      <Text style={styles.counter} testID={testID ? `${testID}-count` : undefined}>
        {counterText(value, max)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radii.sheet, overflow: 'hidden' },
  input: { fontSize: fontSizes.body, color: colors.text, padding: space.lg, borderWidth: 0, ...bareField },
  counter: { alignSelf: 'flex-end', marginTop: space.xs, fontSize: fontSizes.small, color: colors.textMuted },
});
