import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';

export interface DeletePicWidgetProps {
  /** True for "是", false for "否". */
  isDeletePic: (confirmed: boolean) => void;
}

/** The yes/no card that asks whether to delete a chosen picture; its host shows and hides it. */
export function Delete_pic_widget({ isDeletePic }: DeletePicWidgetProps) {
  const button = { width: 90 * Global.widthScale, height: 32 * Global.heightScale };
  return (
    <View
      testID="delete-pic"
      style={[
        styles.card,
        {
          left: 50 * Global.widthScale,
          top: 300 * Global.heightScale,
          width: 300 * Global.widthScale,
          height: 130 * Global.heightScale,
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
    backgroundColor: '#fff',
    borderRadius: 16,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  title: { fontSize: 17, color: '#000', textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  button: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choice: { fontSize: 15, color: '#4caf50' },
});
