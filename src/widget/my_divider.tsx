import { View } from 'react-native';

/** A thin line under an input row. */
export function MyDivider() {
  return <View style={{ height: 0.5, backgroundColor: 'rgba(0,0,0,0.26)' }} />;
}
