/*
 * Keeps the pictures attached to a form and draws them. `PictureAttachments` holds the list and
 * the flags of two overlays; taps in `PictureRow` raise a flag, `PictureOverlays` shows the
 * matching overlay, and its answer goes back into the same object. Both components must therefore
 * get the same instance. Apart from `clear`, changes run inside the `redraw` given to the
 * constructor, which has to call the function it receives or nothing changes.
 */
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { PictureFile } from '@/service/resource_client';
import { SelectCamera } from '@/widget/camera/select_camera';
import { Delete_pic_widget } from '@/widget/delete_pic_widget';
import { Overlay } from '@/widget/kit/overlay';

/**
 * The pictures attached to a form. `append` keeps up to `limit` in the order chosen; `replace`
 * holds one, and a new pick takes the place of the held one.
 */
export class PictureAttachments {
  pictures: PictureFile[] = [];
  showSheet = false;
  showDelete = false;
  /**
   * -1 matches no picture. After an answer the last index stays, and the next `askDelete`
   * overwrites it.
   */
  deleteIndex = -1;

  constructor(
    readonly limit: number,
    readonly mode: 'append' | 'replace',
    private readonly redraw: (change: () => void) => void,
  ) {}

  /** How many the sheet may still hand over. */
  get remaining(): number {
    // With a limit of 9 and 4 held, `append` leaves 5; `replace` stays at 1 even while a picture
    // is held.
    return this.mode === 'replace' ? 1 : this.limit - this.pictures.length;
  }

  /** `_pickImages`. */
  pickImages = (): void => this.redraw(() => (this.showSheet = true));

  /** `selectPhoto`: the sheet's answer. */
  selectPhoto = (files: PictureFile[] | null, show: boolean): void =>
    this.redraw(() => {
      // Null or an empty pick leaves the held pictures alone. In `append`, a limit of 3 with 2
      // held and 2 picked keeps 3 and drops the last pick.
      if (files && files.length > 0) {
        if (this.mode === 'replace') this.pictures = files.slice(0, 1);
        else if (this.pictures.length < this.limit) this.pictures = [...this.pictures, ...files].slice(0, this.limit);
      }
      // Set even when nothing was picked, so the sheet can close without a choice.
      this.showSheet = show;
    });

  askDelete = (index: number): void =>
    this.redraw(() => {
      this.deleteIndex = index;
      this.showDelete = true;
    });

  /** `deletePic`: the confirmation's answer. */
  deletePic = (confirmed: boolean): void =>
    this.redraw(() => {
      this.showDelete = false;
      // Removes by position, not by `uri`, so of a picture attached twice only the tapped copy
      // goes.
      if (confirmed) this.pictures = this.pictures.filter((_, i) => i !== this.deleteIndex);
    });

  /**
   * Does not go through `redraw`, so the row shows the empty list only at the page's next render.
   */
  clear(): void {
    this.pictures = [];
  }
}

/** The add tile with its "n/limit" and the strip of the chosen pictures. */
export function PictureRow({ attachments, style }: { attachments: PictureAttachments; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Pressable accessibilityRole="button" testID="picture-add" onPress={attachments.pickImages}>
        <ImageBackground source={images.newResource.buttonAddcameraFeature} style={styles.tile}>
          <Text testID="picture-count" style={[styles.count, { fontFamily: Global.getFontFamily('aa') }]}>
            {`${attachments.pictures.length}/${attachments.limit}`}
          </Text>
        </ImageBackground>
      </Pressable>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {attachments.pictures.map((picture, index) => (
          <Pressable key={`${picture.uri}-${index}`} testID={`picture-${index}`} onPress={() => attachments.askDelete(index)}>
            <Image source={{ uri: picture.uri }} style={styles.tile} accessibilityLabel={picture.name} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The picture-source sheet and, while asked, the deletion confirmation over its veil. */
export function PictureOverlays({ attachments }: { attachments: PictureAttachments }) {
  // The sheet stays mounted and follows `isShow`, while the confirmation is mounted only when
  // asked for. A tap on the veil counts as a no.
  return (
    <>
      <SelectCamera picNum={attachments.remaining} isShow={attachments.showSheet} selectPic={attachments.selectPhoto} />
      {attachments.showDelete ? (
        <Overlay veil="grey" veilTestID="delete-pic-veil" onVeilPress={() => attachments.deletePic(false)}>
          <Delete_pic_widget isDeletePic={attachments.deletePic} />
        </Overlay>
      ) : null}
    </>
  );
}

/**
 * A tile's height also uses `sw`, which keeps it square.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: sw(25), marginTop: sh(10) },
  tile: { width: sw(90), height: sw(90), justifyContent: 'flex-end', alignItems: 'center' },
  count: { fontSize: fontSizes.small, color: colors.textBody, marginBottom: space.md },
  strip: { width: sw(260), height: sh(110), marginLeft: space.ml },
  stripContent: { alignItems: 'center', gap: space.ml },
});
