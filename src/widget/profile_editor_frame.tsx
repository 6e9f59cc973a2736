import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, dimmed, fontSizes, space } from '@/common/theme';
import { IconButton } from '@/widget/kit/icon_button';
import { PageHeader } from '@/widget/kit/page_header';

/** What a page that edits the profile closes with from its back arrow and after a save. */
export const EDITOR_RESULT = '返回上一级';

/** Closes the top page with the editors' result, so that its opener redraws. */
export const closeWithResult = (): void => Navigator.pop(EDITOR_RESULT);

export interface ProfileEditorFrameProps {
  title: string;
  /**
   * The save picture's action. While the save it started runs the picture takes no tap, so that
   * one save cannot close two pages. Without one the bar keeps an empty place of the same size.
   */
  onSave?: () => Promise<unknown> | void;
  /** False: the save picture is shown dimmed and takes no tap. */
  saveEnabled?: boolean;
  /** The save picture and its label, when the page's action is not a save (a send). */
  saveIcon?: ImageSourcePropType;
  saveLabel?: string;
  /** False: an empty place where the back arrow would be, which does nothing. */
  backArrow?: boolean;
  children?: ReactNode;
  /** Drawn over the whole page, app bar included (a picker sheet). */
  overlay?: ReactNode;
  testID?: string;
}

/** The white page of the profile editors: back arrow, the title and the save picture on the right. */
export function ProfileEditorFrame({
  title,
  onSave,
  saveEnabled = true,
  saveIcon = images.myself.frame205,
  saveLabel = '保存',
  backArrow = true,
  children,
  overlay,
  testID,
}: ProfileEditorFrameProps) {
  const insets = useSafeAreaInsets();
  const saving = useRef(false);
  const save = async () => {
    if (!onSave || !saveEnabled || saving.current) return;
    saving.current = true;
    try {
      await onSave();
    } finally {
      saving.current = false;
    }
  };
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <PageHeader
        style={styles.bar}
        backTestID="editor-back"
        backStyle={styles.back}
        arrowStyle={styles.back}
        arrowResizeMode="contain"
        backIcon={backArrow ? undefined : <View style={styles.back} />}
        onBack={backArrow ? closeWithResult : () => undefined}
      >
        <View style={styles.fill} />
        <Text style={styles.title}>{title}</Text>
        {onSave ? (
          <IconButton
            label={saveLabel}
            testID="editor-save"
            source={saveIcon}
            iconStyle={[styles.save, !saveEnabled && dimmed]}
            resizeMode="contain"
            disabled={!saveEnabled}
            hitSlop={0}
            onPress={() => void save()}
          />
        ) : (
          <View style={styles.save} />
        )}
      </PageHeader>
      <View style={styles.body}>{children}</View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  // The save pill keeps clear of the screen's right edge.
  bar: { height: 56, paddingRight: space.md, backgroundColor: colors.surface },
  back: { width: 45, height: 40 },
  fill: { flex: 1 },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  save: { width: 50, height: 50 },
  body: { flex: 1, backgroundColor: colors.surface },
});
