/*
 * Lets the user pick a new avatar and save it. A tap on the picture opens the sheet, whose answer
 * comes back through `selectPhoto` and is shown as a local preview; nothing is sent until "确定"
 * calls `updateUserInfo`. That uploads the file, copies the returned addresses into `Global` and
 * closes the page, while "取消" closes it with `Global` untouched.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { colors, fontSizes, sh, sw } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { SelectCamera } from '@/widget/camera/select_camera';
import { closeWithResult } from '@/widget/profile_editor_frame';

/** The avatar page's state: the picture chosen last, the sheet, and the upload under way. */
export class UpdateHeaderState extends PageState {
  /**
   * Holds the sheet's latest non-empty answer; only the first entry is previewed and uploaded.
   */
  imgList: PictureFile[] = [];
  readonly service = new MyselfService();
  /**
   * Turns true with the first choice and is not reset afterwards, since a later cancel keeps that
   * choice.
   */
  isSelected = false;
  isShow = false;
  /** Set while an upload runs: "确定" then takes no tap, so one choice is uploaded once. */
  uploading = false;

  pickImages(): void {
    this.setState(() => (this.isShow = true));
  }

  /** The sheet's answer: pictures replace the choice; a cancel keeps the one before. */
  selectPhoto = (files: PictureFile[] | null, show: boolean): void => {
    // The choice and the sheet's visibility change in one update. For example, `null` with `show`
    // false closes the sheet and leaves the picture alone.
    this.setState(() => {
      if (files && files.length > 0) {
        this.imgList = [...files];
        this.isSelected = true;
      }
      this.isShow = show;
    });
  };

  async updateUserInfo(): Promise<void> {
    const file = this.imgList[0];
    const user = Global.profile.user;
    // Without a choice or a signed-in user, or during an upload, the press ends here silently.
    if (!this.isSelected || !file || !user || this.uploading) return;
    // Set before the first `await`, so a second tap finds it already true. It needs no `setState`
    // because nothing drawn depends on it.
    this.uploading = true;
    try {
      const pfp = await this.service.uploadAvatar(file, user.userId);
      // No answer means the upload was not accepted: `Global` keeps the old addresses and the page
      // stays open with the choice.
      if (!pfp) return;
      // These three values must change together, because the thumbnail is kept twice, in
      // `Global.avatarUrl` and on the user.
      Global.fullAvatarUrl = pfp.originalimageFullpath;
      Global.avatarUrl = pfp.thumbnailimageFullpath;
      user.avatar = Global.avatarUrl;
      ShowMessage.showToast('保存成功');
      // The avatar is saved even if the user left during the upload, so the values and the toast
      // above come regardless; only the closing needs the page to be there still.
      if (this.mounted) closeWithResult();
    } finally {
      // Runs after success, refusal and a thrown error alike, so a failed upload can be tried
      // again.
      this.uploading = false;
    }
  }
}

/** The avatar page: the current or chosen picture, "取消" and "确定", and the picture-source sheet. */
export function UpdateHeader() {
  const s = usePageState(() => new UpdateHeaderState());
  const insets = useSafeAreaInsets();
  const side = sw(300);
  const chosen = s.isSelected ? s.imgList[0] : undefined;
  let picture;
  // The chosen file goes before the saved address, and the bundled picture stands in when that
  // address is empty. Half the side as radius makes a circle, 150 for a side of 300; the bundled
  // picture is fitted whole and not rounded.
  if (chosen) {
    picture = <Image testID="update-header-picture" source={{ uri: chosen.uri }} style={{ width: side, height: side, borderRadius: side / 2 }} contentFit="cover" />;
  } else if (Global.avatarUrl === '') {
    picture = <Image testID="update-header-picture" source={images.sample.avatarman} style={{ width: side, height: side }} contentFit="contain" />;
  } else {
    picture = (
      <Image testID="update-header-picture" source={{ uri: Global.avatarUrl }} style={{ width: side, height: side, borderRadius: side / 2 }} contentFit="cover" />
    );
  }
  // "取消" takes taps over its whole half of the row, "确定" only on the coloured button inside its
  // half.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="update-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选择头像"
        testID="update-header-area"
        style={[styles.area, { height: sh(300), marginTop: sh(300) }]}
        onPress={() => s.pickImages()}
      >
        {picture}
      </Pressable>
      <View style={[styles.buttons, { height: sh(40), marginTop: sh(70) }]}>
        <Pressable accessibilityRole="button" testID="update-header-cancel" style={styles.half} onPress={closeWithResult}>
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
        <View style={styles.half}>
          <Pressable
            accessibilityRole="button"
            testID="update-header-sure"
            style={[styles.sure, { width: sw(70) }]}
            onPress={() => void s.updateUserInfo()}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </View>
      <SelectCamera picNum={1} isShow={s.isShow} selectPic={s.selectPhoto} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  area: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sure: { height: '100%', borderRadius: 50, backgroundColor: colors.agree, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});
