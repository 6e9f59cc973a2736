import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, colors } from '@/common/theme';
import { closeWithResult } from '@/widget/profile_editor_frame';
import { PageHeader } from '@/widget/kit/page_header';

export interface SettingAppBarProps {
  title: string;
}

/** The bar of the settings pages: the back arrow (closing with "返回上一级") and the centred title. */
export function SettingAppBar({ title }: SettingAppBarProps) {
  return (
    <View style={styles.bar} testID="setting-app-bar">
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <PageHeader
        style={styles.header}
        backTestID="setting-back"
        backStyle={styles.back}
        arrowStyle={styles.back}
        arrowResizeMode="contain"
        onBack={closeWithResult}
      />
    </View>
  );
}

/** Its height, for pages that lay parts under it. */
export const SETTING_APP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { height: SETTING_APP_BAR_HEIGHT, justifyContent: 'center', backgroundColor: colors.transparent },
  header: { position: 'absolute', left: 0, top: 0, height: SETTING_APP_BAR_HEIGHT, backgroundColor: colors.transparent },
  back: { width: 45, height: 40 },
  title: { textAlign: 'center', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
});
