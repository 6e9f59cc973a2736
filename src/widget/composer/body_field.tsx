import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { bareField, colors, fontSizes, sh, space } from '@/common/theme';
import { CustomTextEditingController } from '@/widget/component/custom_text_editing_controller';
import { useFieldCaret } from '@/widget/field_caret';

export const BODY_MAX_LENGTH = 500;
const LINE_HEIGHT = 20;
const MAX_LINES = 15;
const MAX_HEIGHT = LINE_HEIGHT * MAX_LINES;

export interface BodyFieldProps {
  text: string;
  hint: string;
  /** Draws topics coloured; otherwise the field is plain. */
  colourTopics: boolean;
  selection: { start: number; end: number } | null;
  onChange: (text: string) => void;
  onSelection: (selection: { start: number; end: number }) => void;
  /** The field itself, for a page that gives it the focus back after a pick. */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}

/**
 * The body field: at most 500 characters, 15 lines high, scrolling past them. Natively the field
 * draws its text as the styled runs it holds; the web's text area cannot, so there the runs are
 * drawn under a field whose own text is transparent, and the drawing follows the field's scroll.
 */
export function BodyField({ text, hint, colourTopics, selection, onChange, onSelection, inputRef, testID }: BodyFieldProps) {
  const own = useRef<TextInput>(null);
  const field = inputRef ?? own;
  useFieldCaret(field, onSelection);
  const common = {
    ref: field,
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
    return (
      <View>
        <MirroredField field={field} text={text} common={common} />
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

/** The web's field over its drawing: as high as the text up to 15 lines, the drawing moved by the field's scroll. */
function MirroredField({ field, text, common }: { field: RefObject<TextInput | null>; text: string; common: object }) {
  const [drawnHeight, setDrawnHeight] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  useEffect(() => {
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (!node?.addEventListener) return;
    // A scroll bar would narrow the field's lines against the drawing's.
    node.style.setProperty('scrollbar-width', 'none');
    const follow = () => setScrollTop(node.scrollTop);
    node.addEventListener('scroll', follow);
    return () => node.removeEventListener('scroll', follow);
  }, [field]);
  const height = Math.min(Math.max(drawnHeight, sh(90)), MAX_HEIGHT);
  const transparent = { color: colors.transparent, caretColor: colors.text } as TextStyle;
  return (
    <View testID="body-box" style={[styles.box, { height }]}>
      <View testID="body-drawing" style={[styles.drawing, { top: -scrollTop }]} onLayout={(e) => setDrawnHeight(e.nativeEvent.layout.height)}>
        {/* A closing blank keeps an ending line break's empty line in the drawing. */}
        <CustomTextEditingController text={`${text}\u200b`} style={styles.text} />
      </View>
      <TextInput {...common} value={text} style={[styles.text, styles.overlayField, transparent]} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: LINE_HEIGHT, fontWeight: 'bold', color: colors.text, padding: 0, ...bareField },
  plainField: { minHeight: sh(90), maxHeight: MAX_HEIGHT, textAlignVertical: 'top' },
  box: { overflow: 'hidden' },
  drawing: { position: 'absolute', left: 0, right: 0 },
  overlayField: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: fontSizes.small, color: colors.textMuted, marginTop: space.xxs },
});
