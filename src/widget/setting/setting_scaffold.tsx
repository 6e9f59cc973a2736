import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/theme';

import { SettingAppBar } from './setting_app_bar';

export interface SettingScaffoldProps {
  title: string;
  children?: ReactNode;
  /** Drawn over the whole page, app bar included (a confirmation). */
  overlay?: ReactNode;
  testID?: string;
}

/** A settings page: its app bar over a scrolling grey body. */
export function SettingScaffold({ title, children, overlay, testID }: SettingScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <SettingAppBar title={title} />
        <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: insets.bottom }}>
          {children}
        </ScrollView>
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
});
