import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MyAppBottom } from '@/widget/my_app_bottom';
import { PublishOverlay } from '@/widget/publish_overlay';

import type { PublishVeil } from './publish_veil';

export interface TabScaffoldProps {
  /** The bottom bar's entry of this page. */
  index: number;
  veil: PublishVeil;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The page above the bottom bar. */
  children: ReactNode;
  /** Layers under the publish veil. */
  under?: ReactNode;
  /** Layers over the publish veil. */
  over?: ReactNode;
}

/** A tab page's frame: its body, the bottom bar, and the bar's publish veil. */
export function TabScaffold({ index, veil, style, testID, children, under, over }: TabScaffoldProps) {
  return (
    <View testID={testID} style={style}>
      {children}
      <View style={styles.bottom}>
        <MyAppBottom index={index} setShowButton={veil.SetShowButton} />
      </View>
      {under}
      <PublishOverlay
        show={veil.shown}
        composerType={veil.composerType}
        chosenKind={veil.chosenKind}
        setShowButton={veil.SetShowButton}
        selectShareType={veil.SelectShareType}
        updateData={veil.updateData}
      />
      {over}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { marginTop: 'auto' },
});
