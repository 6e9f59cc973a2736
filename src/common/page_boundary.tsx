import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '@/util/debug_log';
import { PageHeader } from '@/widget/kit/page_header';

import { Navigator } from './navigator';
import { colors, fontSizes, space } from './theme';

/** What a page that failed to draw shows instead. */
export const PAGE_FAILED = '页面出错了';

/** The short view of a failed page: its back arrow and one line. */
function PageFailed({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-failed">
      <PageHeader onBack={onBack} backTestID="page-failed-back" />
      <View style={styles.body}>
        <Text style={styles.text}>{PAGE_FAILED}</Text>
      </View>
    </View>
  );
}

/** Back from a failed page: to the page below, or to the home page when it was the only one. */
function leaveFailedPage(): void {
  if (Navigator.canPop()) Navigator.pop();
  else void Navigator.pushNamedAndRemoveAll('/home');
}

interface BoundaryProps {
  /** Named in the log line. */
  name: string;
  children?: ReactNode;
  /** The root's: the back arrow draws the app again instead of leaving a page. */
  root?: boolean;
}

/**
 * Holds what one page (or the whole root) draws: a throw while drawing shows the failure view
 * there and goes to the debug log, and the rest of the app keeps running.
 */
export class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('page failed', this.props.name, error instanceof Error ? error.message : String(error), info.componentStack ?? '');
  }

  private back = () => {
    if (this.props.root) this.setState({ failed: false });
    else leaveFailedPage();
  };

  render() {
    return this.state.failed ? <PageFailed onBack={this.back} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { fontSize: fontSizes.label, color: colors.textMuted },
});
