/*
 * Shows a sheet with a camera row and a gallery row and hands the chosen pictures to its parent
 * through selectPic. Each row first secures its permission; a refusal turns that row into a way to
 * the system settings and puts up an explanation. Gallery pictures are checked and copied into
 * temporary files before they are handed over, while a captured picture is passed on by its own
 * path. The parent owns the visibility: the sheet asks to be hidden by passing false, and its own
 * state outlives being hidden.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openCameraExample } from '@/common/openers';
import { Global } from '@/global';
import { availableCameras, type CameraDescription } from '@/platform/camera';
import { pickImages, type PickedPicture } from '@/platform/picker';
import { isPermissionGranted, openAppSettings, requestPermission, type PermissionKind } from '@/platform/permissions';
import { writeTempFile } from '@/platform/temp_file';
import type { PictureFile } from '@/service/resource_client';
import { safeBaseName } from '@/util/file_name';
import { isPicture } from '@/util/picture_bytes';
import { ShowMessage } from '@/util/show_message';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Overlay } from '@/widget/kit/overlay';

export const CAMERA_NOTICE =
  '当您使用APP时，会在安利和挑刺，讨论，PK发布内容、更换头像、反馈意见且需要拍照图片时，调用相机权限。若不授权上述权限，不影响APP其他功能使用。';
export const STORAGE_NOTICE =
  '当您使用APP时，会在安利和挑刺，讨论，PK发布内容、更换头像、反馈意见且需要配图片时，访问存储权限。若不授权上述权限，不影响APP其他功能使用。';
/**
 * Shown for a refused permission and also when the picker returns without a choice.
 */
export const REFUSED = '因为您拒绝授权相应权限，该功能暂无法使用。';
const NO_SETTINGS = '未能打开这是页面，请手动修改权限';

/**
 * Shared by all sheets and only ever raised, so two copies made in the same millisecond still get
 * different names.
 */
let copies = 0;

/** A temporary file name of its own for each copy, keeping the picture's extension. */
export function tempCopyName(name: string): string {
  const base = safeBaseName(name);
  const dot = base.lastIndexOf('.');
  // A dot at the very start does not count as an extension: ".png" is all stem, while "IMG.png"
  // splits into "IMG" and ".png".
  const [stem, ext] = dot > 0 ? [base.slice(0, dot), base.slice(dot)] : [base, ''];
  copies += 1;
  // "IMG.png" becomes "IMG_", the time in base 36, the count and ".png".
  return `${stem}_${Date.now().toString(36)}${copies}${ext}`;
}

export const NOT_A_PICTURE = '所选文件不是图片，已跳过';

/**
 * The picture copied into the temporary directory; the copy keeps its own name. Bytes that are no
 * picture (a text named ".png", an empty file) are refused here, before they join any list.
 */
async function assetToFile(picture: PickedPicture): Promise<PictureFile | 'refused' | null> {
  try {
    const bytes = await picture.readBytes();
    // Checked before the write, so refused bytes never reach the temporary directory.
    if (!(await isPicture(bytes))) return 'refused';
    const file = await writeTempFile(tempCopyName(picture.name), bytes);
    return { uri: file.uri, name: file.name };
  } catch {
    // A failed read or write costs this one picture; the caller leaves it out and goes on with the
    // rest.
    return null;
  }
}

/**
 * Each flag chooses between a row's normal action and the way to the settings. The notice is
 * shared, so the latest refusal replaces the text of an earlier one.
 */
interface SheetState {
  cameraAllowed: boolean;
  albumAllowed: boolean;
  notice: string;
}

/**
 * One shared object serves as both the first state and the reset, so it must not be changed in
 * place; updates spread it into a new one.
 */
const OPEN: SheetState = { cameraAllowed: true, albumAllowed: true, notice: '' };

export interface SelectCameraProps {
  /** The most pictures the gallery lets the user choose this time. */
  picNum: number;
  /**
   * False draws nothing, but a refusal recorded earlier is still there at the next showing.
   */
  isShow: boolean;
  /** Pictures and false after a pick or a capture; nothing and false when the sheet is dismissed. */
  selectPic: (files: PictureFile[] | null, show: boolean) => void;
}

/** The picture source sheet: camera or gallery, with the permission asked and explained. */
export function SelectCamera({ picNum, isShow, selectPic }: SelectCameraProps) {
  const [state, setState] = useState<SheetState>(OPEN);
  const [, setCameras] = useState<CameraDescription[]>([]);
  const update = (change: (s: SheetState) => SheetState) => setState(change);

  // Resets both rows and the notice, not just the camera's.
  const openCamera = () => update(() => OPEN);
  const openStrage = () => update(() => OPEN);
  const closeCamera = () => update((s) => ({ ...s, cameraAllowed: false, notice: CAMERA_NOTICE }));
  const closeStrage = () => update((s) => ({ ...s, albumAllowed: false, notice: STORAGE_NOTICE }));

  /** Granted now, or asked with the explanation up; false after a refusal. */
  const ensure = async (kind: PermissionKind, close: () => void, open: () => void): Promise<boolean> => {
    // With the permission already there, the state is left alone and no explanation flashes up.
    if (await isPermissionGranted(kind)) return true;
    // Comes before the request, so the explanation is on screen while the system asks. After a
    // refusal it simply stays.
    close();
    if (!(await requestPermission(kind))) return false;
    open();
    return true;
  };

  const cameraPhoto = async () => {
    if (!(await ensure('camera', closeCamera, openCamera))) {
      ShowMessage.showToast(REFUSED);
      closeCamera();
      return;
    }
    const listed = await availableCameras();
    setCameras(listed);
    const camera = listed[0];
    // A device without a camera ends here with the sheet still up and no callback.
    if (!camera) return;
    const result = await openCameraExample(camera);
    // Backing out of the camera page gives no path, so the sheet stays up for another choice.
    if (typeof result === 'string' && result !== '') {
      selectPic([{ uri: result, name: safeBaseName(result.split(/[?#]/)[0]) }], false);
    }
  };

  const pickPictures = async () => {
    if (!(await ensure('storage', closeStrage, openStrage))) {
      ShowMessage.showToast(REFUSED);
      return;
    }
    const picked = await pickImages(picNum);
    if (!picked.ok) {
      ShowMessage.showToast(REFUSED);
      return;
    }
    const files: PictureFile[] = [];
    let refused = false;
    // One at a time, which keeps the order of picking and holds up the callback until the last
    // copy is written.
    for (const picture of picked.pictures) {
      const file = await assetToFile(picture);
      if (file === 'refused') refused = true;
      else if (file) files.push(file);
    }
    // One toast, however many files were refused.
    if (refused) ShowMessage.showToast(NOT_A_PICTURE);
    // With nothing usable the parent is not called, so the sheet remains open.
    if (files.length > 0) selectPic(files, false);
  };

  const settings = async (kind: PermissionKind, open: () => void, flow: () => Promise<void>) => {
    // The permission may have been granted in the system settings since the refusal, so a second
    // press goes straight on to the picture flow.
    if (await isPermissionGranted(kind)) {
      open();
      await flow();
      return;
    }
    if (!(await openAppSettings())) ShowMessage.showToast(NO_SETTINGS);
  };

  // Must stay below the hooks, which React needs in the same order at each render.
  if (!isShow) return null;

  // The label and the action of a row follow the same flag, so "开启权限" always leads to the settings
  // flow.
  const rows: [label: string, run: () => Promise<void>][] = [
    [state.cameraAllowed ? '拍照' : '开启权限', state.cameraAllowed ? cameraPhoto : () => settings('camera', openCamera, cameraPhoto)],
    [state.albumAllowed ? '相册' : '开启权限', state.albumAllowed ? pickPictures : () => settings('storage', openStrage, pickPictures)],
  ];
  return (
    <Overlay veil="grey" testID="select-camera" veilTestID="select-camera-barrier" onVeilPress={() => selectPic(null, false)}>
      {state.notice !== '' ? (
        <View style={[styles.panel, { left: sw(20), top: sh(60), width: Global.screenWidth - sw(40), height: sh(123) }]}>
          <Text style={styles.panelTitle}>权限使用说明</Text>
          <Text style={styles.panelText}>{state.notice}</Text>
        </View>
      ) : null}
      <View style={[styles.sheet, { left: sw(15), top: Global.screenHeight - sh(170), width: Global.screenWidth - sw(30) }]}>
        <View style={styles.box}>
          {rows.map(([label, run], i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              style={[styles.row, i > 0 && styles.divider]}
              onPress={() => void run()}
            >
              <Text style={styles.rowText}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          style={[styles.box, styles.row, styles.cancel]}
          onPress={() => {
            // Reset before the parent hides the sheet; a press on the veil skips this and keeps
            // the refusal showing next time.
            setState(OPEN);
            selectPic(null, false);
          }}
        >
          <Text style={styles.rowText}>取消</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * The panel and the sheet are absolute; their offsets and widths depend on the screen and are
 * given where they are drawn.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', backgroundColor: colors.surface, borderRadius: radii.md, padding: space.lg },
  panelTitle: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text, marginBottom: space.sm },
  panelText: { fontSize: fontSizes.note, color: colors.textBody, lineHeight: 18 },
  sheet: { position: 'absolute' },
  box: { backgroundColor: colors.surface, borderRadius: radii.lg, overflow: 'hidden' },
  row: { height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  rowText: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
  cancel: { marginTop: space.ml },
});
