/*
 * Draws the form for writing a discussion and hands taps and typed text back to the state object,
 * which holds the data and does the sending. The siblings' order is their stacking: the page lies
 * lowest, then the exit and delete dialogs, the progress, the loading notice and the camera
 * picker. Tapping a picture only stores its index and opens the delete dialog; the picture goes
 * once that dialog confirms, and a tap on the veil counts as a refusal.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, sh, space } from '@/common/theme';
import { Global } from '@/global';
import { usePageState } from '@/util/page_state';
import { SelectCamera } from '@/widget/camera/select_camera';
import { BodyField } from '@/widget/composer/body_field';
import { CloseIcon, ExitDialog, LockToggle, PictureRow, SendButtons, TitleField } from '@/widget/composer/composer_parts';
import { Delete_pic_widget } from '@/widget/delete_pic_widget';
import { Overlay } from '@/widget/kit/overlay';
import { PicturesLoadingNotice } from '@/widget/pictures_loading_notice';
import { ProgressWidget } from '@/widget/kit/progress_widget';

import { TalkEditState, TITLE_MAX, type DiscussionEditorState } from './discussion_editor_state';

/** The discussion editors' screen over their state; the state's look chooses hints and buttons. */
export function DiscussionEditorScreen({ state, testID }: { state: DiscussionEditorState; testID?: string }) {
  // The look is fixed when the state is built. With the edit look, `background` false gives a
  // white page and `saveButton` false leaves `onSave` undefined. Below, `deletePic` and
  // `selectPhoto` are passed bare because they are arrow fields bound to the state; the ordinary
  // methods need their arrow wrappers to keep `this`.
  const { look } = state;
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, look.background ? null : styles.white]}>
      {look.background ? (
        <Image source={images.newResource.panelFeature} style={[styles.background, { top: sh(40), width: Global.screenWidth }]} resizeMode="stretch" />
      ) : null}
      <ScrollView style={[styles.page, { marginTop: sh(60) }]} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.headerText}>我要发表讨论</Text>
          <CloseIcon label="关闭" testID="composer-close" style={styles.headerClose} scale={0.8} onPress={() => state.onClose()} />
        </View>
        <PictureRow type={1} pictures={state.imageList} onAdd={() => state._pickImages()} onPicture={(i) => state.askDelete(i)} />
        <TitleField text={state.title} hint={look.titleHint} maxLength={TITLE_MAX} onChange={(text) => state.setTitle(text)} />
        <View style={styles.body}>
          <BodyField testID="body-field" text={state.body} hint={look.bodyHint} colourTopics={false} selection={null} onChange={(text) => state.setBody(text)} onSelection={() => undefined} />
        </View>
        <LockToggle locked={state.isLock} text={look.lockText} onToggle={() => state.toggleLock()} />
        <SendButtons type={1} onSave={look.saveButton ? () => void state.save() : undefined} onPublish={() => void state.publish()} />
        <View style={{ height: sh(40) }} />
      </ScrollView>
      {state.isExit ? (
        <Overlay veil="grey" veilTestID="exit-barrier" onVeilPress={() => state.hideExit()}>
          <ExitDialog onSaveAndExit={() => void state.saveAndExit()} onExit={() => state.exit()} onCancel={() => state.hideExit()} />
        </Overlay>
      ) : null}
      {state.isDelete ? (
        <Overlay veil="grey" veilTestID="delete-barrier" onVeilPress={() => state.deletePic(false)}>
          <Delete_pic_widget isDeletePic={state.deletePic} />
        </Overlay>
      ) : null}
      <ProgressWidget len={state.progress.count} progress={state.progress.done} title={state.progress.title} />
      <PicturesLoadingNotice shown={state.isloading} />
      <SelectCamera picNum={state.picNum} isShow={state.showCamera} selectPic={state.selectPhoto} />
    </View>
  );
}

/** The discussion editor of the discussion tab: a layer that calls `close` when it is done. */
export function TalkEdit({ close }: { close: () => void }) {
  // The state keeps the `close` it was built with. With blank texts and no pictures the close icon
  // calls it at once; a single picture is enough to bring up the exit dialog instead. "退出" calls
  // it before unanswered saves and publishes are settled, so work can go on after the layer is
  // told to close.
  const state = usePageState(() => new TalkEditState(close));
  return <DiscussionEditorScreen state={state} testID="talk-edit" />;
}

/**
 * `background` has no height: `bottom` 0 and the inline `top` stretch it between them. `page` must
 * stay transparent or it would cover that panel.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: colors.surface },
  background: { position: 'absolute', bottom: 0, left: 0 },
  page: { flex: 1, backgroundColor: colors.transparent },
  header: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: space.xl, marginTop: space.sm },
  headerText: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.text },
  headerClose: { marginLeft: 'auto' },
  body: { marginHorizontal: 15, marginTop: 12 },
});
