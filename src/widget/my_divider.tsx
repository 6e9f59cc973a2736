import { View } from 'react-native';
import { colors } from '@/common/theme';

/** A thin line under an input row. */
export function MyDivider() {
  return <View style={{ height: 0.5, backgroundColor: colors.inkFaint }} />;
}
