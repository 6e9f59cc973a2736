import { View } from 'react-native';

/** The empty page of "/privacy": no bar, an empty body. */
export function Privacy() {
  return <View testID="privacy-empty" />;
}
