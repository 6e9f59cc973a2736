import type { ReactNode } from 'react';
import { Image, Pressable, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** The picture; `children` draw the icon instead when given. */
  source?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  label?: string;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** How far beyond the icon a tap still counts. */
  hitSlop?: number;
  /** Takes no tap and says so to assistive technology. */
  disabled?: boolean;
  children?: ReactNode;
}

/** A tappable icon, announced as a button. */
export function IconButton({ source, iconStyle, resizeMode, label, onPress, testID, style, hitSlop = 12, disabled, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      testID={testID}
      hitSlop={hitSlop}
      style={style}
      onPress={onPress}
    >
      {children ?? (source === undefined ? null : <Image source={source} style={iconStyle} resizeMode={resizeMode} />)}
    </Pressable>
  );
}
