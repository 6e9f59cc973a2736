/*
 * Lays out the frame shared by the picker sheets: a bar with two buttons above a row of wheels. It
 * keeps no state; the caller passes the wheels as children, holds their selection, and decides in
 * its callbacks when the sheet goes away.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, space } from '@/common/theme';
import { BottomSheet } from '@/widget/kit/bottom_sheet';
import { Overlay } from '@/widget/kit/overlay';

import { WHEEL_ITEM_HEIGHT, WHEEL_VISIBLE } from './wheel_column';

export interface PickerSheetProps {
  onCancel: () => void;
  /**
   * Carries no value: the caller's closure supplies the selection of its latest render.
   */
  onConfirm: () => void;
  /**
   * Set on the overlay, so it names the whole sheet; the two buttons have fixed ids, the same in
   * every picker.
   */
  testID?: string;
  /** The wheel columns, side by side. */
  children: ReactNode;
}

/** A bottom sheet of wheel columns over a dimmed page, with "取消" and "确定"; a tap on the veil cancels. */
export function PickerSheet({ onCancel, onConfirm, testID, children }: PickerSheetProps) {
  return (
    <Overlay veil="dim" place="bottom" onVeilPress={onCancel} pressBeginsOnVeil layer={10} testID={testID}>
      <BottomSheet floating={false} radius={0}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" testID="picker-cancel" style={styles.action} onPress={onCancel}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="picker-confirm" style={styles.action} onPress={onConfirm}>
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>{children}</View>
      </BottomSheet>
    </Overlay>
  );
}

/**
 * The row's height is computed from the wheel's own constants, so a change of entry height or
 * visible count there carries over here.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  action: { paddingHorizontal: space.wide, paddingVertical: space.lg },
  cancel: { fontSize: fontSizes.body, color: colors.textMuted },
  confirm: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.send },
  columns: { flexDirection: 'row', height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE, marginVertical: space.md },
});
