import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, sh, sw } from '@/common/theme';

export interface DeletePicWidgetProps {
  /** True for "是", false for "否". */
  isDeletePic: (confirmed: boolean) => void;
}

/** The yes/no card that asks whether to delete a chosen picture; its host shows and hides it. */
export function Delete_pic_widget({ isDeletePic }: DeletePicWidgetProps) {
  const button = { width: sw(90), height: sh(32) };
  return (
    <View
      testID="delete-pic"
      style={[
        styles.card,
        {
          left: sw(50),
          top: sh(300),
          width: sw(300),
          height: sh(130),
        },
      ]}
    >
      <Text style={styles.title}>删除图片</Text>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" style={[styles.button, button]} onPress={() => isDeletePic(false)}>
          <Text style={styles.choice}>否</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, button]} onPress={() => isDeletePic(true)}>
          <Text style={styles.choice}>是</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  title: { fontSize: fontSizes.dialog, color: colors.text, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: { fontSize: fontSizes.label, color: colors.confirm },
});
