import { View, type ViewProps } from 'react-native';

/** The native web view as a plain view that keeps the props it was handed, for the tests to read. */
export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}
