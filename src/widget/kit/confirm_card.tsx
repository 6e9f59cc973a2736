/*
 * Draws a question with a cancelling and a confirming choice in one of three looks. All of them
 * answer through the same callback, false for cancel and true for confirm, and none hides itself,
 * so the host has to take the card away. Two looks return early and the plain one is what remains.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';

/**
 * - `tip`: the plain question card, choices as green words at the bottom right.
 * - `framed`: the centred question with two framed buttons side by side.
 * - `dialog`: a titled card with a message, a grey cancel and a green confirm button; sits where its
 *   host centres it.
 */
export type ConfirmCardVariant = 'tip' | 'framed' | 'dialog';

export interface ConfirmCardProps {
  title: string;
  /**
   * Drawn by `dialog` alone; the other variants ignore it. An empty string counts as no message,
   * so no blank line or margin is left for it.
   */
  message?: string;
  cancelText: string;
  confirmText: string;
  /** True for the confirming choice, false for the other. */
  onChoice: (confirmed: boolean) => void;
  /**
   * Decides the placement as well as the look: `tip` and `framed` are absolutely positioned, with
   * left and top counted from their parent, while `dialog` stays in its host's layout.
   */
  variant: ConfirmCardVariant;
  testID?: string;
}

/** The question card's box on the 392.7 × 802.9 design, used by the placed variants. */
const placedBox = () => ({ position: 'absolute' as const, left: sw(50), top: sh(300), width: sw(300), height: sh(130) });

/** A question with two choices. */
export function ConfirmCard({ title, message, cancelText, confirmText, onChoice, variant, testID }: ConfirmCardProps) {
  // The width is nine tenths of the screen's, so 400 gives 360, and it is read at each render,
  // which is why it is not in the stylesheet. The height follows the content.
  if (variant === 'dialog') {
    return (
      <View testID={testID} style={[styles.dialog, { width: Global.screenWidth * 0.9 }]}>
        <Text style={styles.dialogTitle}>{title}</Text>
        {message ? <Text style={styles.dialogText}>{message}</Text> : null}
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => onChoice(false)}>
            <Text style={[styles.dialogChoice, styles.cancel]}>{cancelText}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => onChoice(true)}>
            <Text style={[styles.dialogChoice, styles.go]}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  if (variant === 'framed') {
    // Scaled at render, like the box around it. In design units the two 90-wide buttons leave 120
    // of the 300-wide card free, which space-evenly splits into three gaps of 40.
    const button = { width: sw(90), height: sh(32) };
    return (
      <View testID={testID} style={[styles.framed, placedBox()]}>
        <Text style={styles.framedTitle}>{title}</Text>
        <View style={styles.framedRow}>
          <Pressable accessibilityRole="button" style={[styles.framedButton, button]} onPress={() => onChoice(false)}>
            <Text style={styles.choice}>{cancelText}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={[styles.framedButton, button]} onPress={() => onChoice(true)}>
            <Text style={styles.choice}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // Only `tip` gets this far; a variant added to the type without a branch of its own would be
  // drawn as this one too. The family is asked for with one fixed string instead of the title, so
  // the title and both choices share it whatever they say.
  const family = Global.getFontFamily('汉字');
  // The choices here are bare words with no box around them, so hitSlop extends the area that
  // takes a tap by 8 on each side.
  return (
    <View testID={testID} style={[styles.tip, placedBox()]}>
      <Text style={[styles.tipTitle, { fontFamily: family }]}>{title}</Text>
      <View style={styles.tipChoices}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onChoice(false)}>
          <Text style={[styles.choice, { fontFamily: family }]}>{cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onChoice(true)}>
          <Text style={[styles.choice, { fontFamily: family }]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `choice` serves both `tip` and `framed`, so a change to it shows in both; `dialog` has its own
 * text styles. `framedRow` must stretch because its parent centres its children: otherwise the row
 * would shrink to its buttons and have no free width to spread between them.
 */
const styles = StyleSheet.create({
  choice: { fontSize: fontSizes.label, color: colors.confirm },

  tip: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.huge, justifyContent: 'space-between' },
  tipTitle: { fontSize: fontSizes.dialog, color: colors.text, textAlign: 'left' },
  tipChoices: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.max },

  framed: { backgroundColor: colors.surface, borderRadius: radii.card, justifyContent: 'space-evenly', alignItems: 'center' },
  framedTitle: { fontSize: fontSizes.dialog, color: colors.text, textAlign: 'center' },
  framedRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  framedButton: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },

  dialog: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.huge },
  dialogTitle: { fontSize: fontSizes.heading, color: colors.text, textAlign: 'center' },
  dialogText: { fontSize: fontSizes.body, color: colors.text, marginTop: space.lg },
  dialogButtons: { flexDirection: 'row', marginTop: space.xxl, gap: space.lg },
  dialogButton: {
    flex: 1,
    height: 39,
    borderWidth: 1,
    borderColor: colors.hairline,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.sm,
  },
  dialogChoice: { fontSize: fontSizes.body },
  cancel: { color: colors.disabled },
  go: { color: colors.send },
});
