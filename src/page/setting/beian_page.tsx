/*
 * Shows the address from Config.filingSiteUrl in a web view below a header whose back arrow calls
 * closeWithResult.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/theme';
import { Config } from '@/config';
import { WebView } from '@/platform/web_view';
import { PageHeader } from '@/widget/kit/page_header';
import { closeWithResult } from '@/widget/profile_editor_frame';

/** The national filing site in an embedded page. */
export function BeianPage() {
  // The top inset becomes padding, so the header starts below the status bar or a notch.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="beian-page">
      <PageHeader style={styles.bar} backTestID="beian-back" backStyle={styles.back} arrowStyle={styles.back} arrowResizeMode="contain" onBack={closeWithResult} />
      <WebView url={Config.filingSiteUrl} testID="beian-web-view" />
    </View>
  );
}

/**
 * The back style serves both the button and its arrow, so both measure 45 by 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 56, backgroundColor: colors.surface },
  back: { width: 45, height: 40 },
});
