/*
 * Shows a bottom sheet with two picture buttons and reports the kind pressed to the parent. The
 * chosen look lives in local marks, seeded from `type` and then changed by presses alone. Picking
 * a kind sets its mark and calls `selectShareType`; closing calls `setShowButton` and clears both
 * marks. The sheet never hides itself: the parent decides whether it is rendered.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import { CloseIcon } from '@/widget/composer/composer_parts';

export interface AddShareProps {
  /**
   * Called with false from the close icon only; picking a kind does not call it.
   */
  setShowButton: (show: boolean) => void;
  /**
   * Called with true and the kind, 1 or 2; this panel never passes false.
   */
  selectShareType: (show: boolean, type: number) => void;
  /** The kind shown as chosen when the panel opens: 1, 2, or 0 for none. */
  type: number;
}

/** The publish-kind chooser: "安利" or "挑刺", in a white sheet across the lower part of the screen. */
export function AddShare({ setShowButton, selectShareType, type }: AddShareProps) {
  // The initialiser runs once per mount: `type` 1 marks the first button, 2 the second, 0 neither.
  // A later change of `type` does not move the marks.
  const [marks, setMarks] = useState(() => ({ feature: type === 1, captious: type === 2 }));

  // If the parent keeps the sheet mounted, it shows nothing chosen after this, whatever `type`
  // says.
  const closeAndTitle = () => {
    setShowButton(false);
    setMarks({ feature: false, captious: false });
  };
  const Feature = () => {
    setMarks((m) => ({ ...m, feature: true }));
    selectShareType(true, 1);
  };
  const Captious = () => {
    setMarks((m) => ({ ...m, captious: true }));
    selectShareType(true, 2);
  };
  // Both states of a button use one size, so swapping the picture does not shift the row.
  const button = { width: sw(160), height: sh(150) };
  // The label is also the React key, so the two must differ.
  const kinds: [label: string, marked: boolean, picked: ImageSourcePropType, unpicked: ImageSourcePropType, onPress: () => void][] = [
    ['安利', marks.feature, images.newResource.addButtonclickanli, images.newResource.addButtonaddFeature, Feature],
    ['挑刺', marks.captious, images.newResource.addButtonclicktiaoci, images.newResource.addButtonaddCaptious, Captious],
  ];

  return (
    <View testID="add-share" style={[styles.sheet, { width: Global.screenWidth, height: sh(330) }]}>
      <View style={styles.titleRow}>
        <CloseIcon label="关闭" testID="add-share-close" scale={0.9} onPress={closeAndTitle} />
        <View style={styles.title}>
          <Text style={styles.titleText}>我就是好奇•-•</Text>
          <Image source={images.newResource.vector} style={styles.underline} resizeMode="contain" />
        </View>
        <View style={styles.close} />
      </View>
      <View style={styles.kinds}>
        {kinds.map(([label, marked, picked, unpicked, onPress]) => (
          <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected: marked }} onPress={onPress}>
            <Image source={marked ? picked : unpicked} style={button} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `close` sizes the empty view at the right of the title row to 21.6 square, a counterweight to
 * the icon drawn at scale 0.9, so that `space-between` keeps the title in the middle.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingHorizontal: space.huge,
    paddingTop: space.huge,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  close: { width: 24 * 0.9, height: 24 * 0.9 },
  title: { alignItems: 'center' },
  titleText: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  underline: { width: 60, height: 8, marginTop: space.xxs },
  kinds: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.max },
});
