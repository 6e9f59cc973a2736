import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';

/** The title of the three steps. */
export const CANCEL_TITLE = '注销申请';

export interface StepButtonProps {
  text: string;
  enabled: boolean;
  /** Runs on a tap while enabled. */
  action: () => void;
  testID?: string;
}

/** "下一步" / "提交": framed in green and live while enabled, grey and inert otherwise. */
export function StepButton({ text, enabled, action, testID }: StepButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      testID={testID}
      style={[styles.step, enabled ? styles.stepOn : null, { width: sw(180), height: sh(40) }]}
      onPress={enabled ? action : undefined}
    >
      <Text style={[styles.stepText, enabled ? null : styles.stepTextOff]}>{text}</Text>
    </Pressable>
  );
}

export interface RoundCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: ReactNode;
  testID?: string;
}

/** A small round checkbox, green with a white tick when ticked, its label at the right. */
export function RoundCheckbox({ checked, onChange, label, testID }: RoundCheckboxProps) {
  // The label takes the tap as the circle does.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={testID}
      hitSlop={8}
      style={styles.checkRow}
      onPress={() => onChange(!checked)}
    >
      <View style={[styles.circle, checked ? styles.circleOn : null]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
      {label}
    </Pressable>
  );
}

/** The white bar near the bottom of a step, as wide as the screen. */
export function StepBottomBar({ children }: { children?: ReactNode }) {
  return <View style={[styles.bottomBar, { height: 95 * Global.heightScale, bottom: 10 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  step: { alignSelf: 'center', borderRadius: radii.sheet, backgroundColor: colors.refuseFill, alignItems: 'center', justifyContent: 'center' },
  stepOn: { borderWidth: 1, borderColor: colors.consentAgree },
  stepText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.inkHigh },
  stepTextOff: { color: colors.inkFaint },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.inkFaint, marginRight: space.xs, alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: colors.agree, borderColor: colors.agree },
  tick: { color: colors.surface, fontSize: fontSizes.tiny, lineHeight: 12, fontWeight: 'bold' },
  bottomBar: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'space-evenly' },
});
