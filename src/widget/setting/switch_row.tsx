/*
 * Draws one settings line: a bold label cut to a single line, a stretching gap and a switch held
 * at the right edge. The switch is controlled, so it shows `value` and only reports a tap through
 * `onValueChange`; the caller must store the new value and render again, or the switch falls back.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSizes, sw } from '@/common/theme';

import { settingRowBox } from './setting_widget';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A settings row with a switch; only the switch takes taps. */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={[styles.row, settingRowBox()]}>
      <Text style={[styles.label, { width: sw(180) }]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.fill} />
      <View style={styles.box}>
        <Switch
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onValueChange={onValueChange}
          thumbColor={colors.inkLine}
          trackColor={{ true: colors.agree, false: colors.hairline }}
          {...({ activeThumbColor: colors.inkLine } as object)}
        />
      </View>
    </View>
  );
}

/**
 * `fill` takes the width that label and box leave over, which pushes the switch right.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  fill: { flex: 1 },
  box: { minWidth: 30, height: 30, alignItems: 'flex-end', justifyContent: 'center' },
});
