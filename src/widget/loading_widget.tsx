import { ActivityIndicator, Platform, View } from 'react-native';
import { colors } from '@/common/theme';

export interface LoadingWidgetProps {
  /** The spinner's scale: it sits in a square of 15 × size. */
  size: number;
  isloading: boolean;
  /** Unique on its page when the page has more than one spinner. */
  testID?: string;
}

/** A small spinner while something loads, else nothing. */
export function LoadingWidget({ size, isloading, testID = 'loading' }: LoadingWidgetProps) {
  if (!isloading) return null;
  const side = 15 * size;
  return (
    <View testID={testID} style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
      {/* iOS knows only its two named sizes. */}
      <ActivityIndicator size={Platform.OS === 'ios' ? 'small' : side} color={colors.textMuted} />
    </View>
  );
}
