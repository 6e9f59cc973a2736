/*
 * Draws the whole composer from a mutable state object and turns each tap, text change and scroll
 * into a call on it. The component keeps no React state of its own: values are read from `state`
 * during render, so a change shows only when whatever renders this component renders it again.
 * Control also runs the other way, through two callbacks handed over after mounting, by which the
 * state scrolls the page and focuses the body field. The form sits in one scroll view, with
 * panels, dialogs and progress laid over it as siblings.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { images } from '@/common/images';
import { colors, sh } from '@/common/theme';
import { Global } from '@/global';
import { debugLog } from '@/util/debug_log';
import { SelectCamera } from '@/widget/camera/select_camera';
import { Delete_pic_widget } from '@/widget/delete_pic_widget';
import { Keyboard_listener } from '@/widget/keyboard_listener';
import { LoadingWidget } from '@/widget/loading_widget';
import { Overlay } from '@/widget/kit/overlay';
import { PicturesLoadingNotice } from '@/widget/pictures_loading_notice';
import { ProgressWidget } from '@/widget/kit/progress_widget';

import { BodyField } from './body_field';
import {
  ComposerHeader,
  ExitDialog,
  LockToggle,
  OfficialTopicRow,
  PictureRow,
  SendButtons,
  TitleField,
  TopicSearchList,
} from './composer_parts';
import type { ComposerState } from './composer_state';
import { HashTopicPanel, ProductPanel, ProductRow } from './product_parts';
import { CategoryChooser, TagGroups, TagHeader } from './tag_parts';

/** The composer's screen over its state; the mode chooses which parts it shows. */
export function ComposerScreen({ state, testID }: { state: ComposerState; testID?: string }) {
  const scroll = useRef<ScrollView>(null);
  const body = useRef<TextInput>(null);
  // Both are readonly on the state, so these copies cannot go stale. Other fields are reassigned
  // in place and have to be read from `state` at each render.
  const { mode, type } = state;
  // Runs after the commit and again only when another state object is passed in; ordinary changes
  // keep the object's identity. Until it has run, the state's scroll and focus callbacks do
  // nothing.
  useEffect(() => {
    // The ref is read when the callback is called, not when it is attached, so a call while no
    // scroll view is mounted is skipped. `_scrollToTop` passes 250 here, which is an offset down
    // the page rather than its top.
    state.attachScroller((y) => scroll.current?.scrollTo({ y, animated: true }));
    // `placeCaret` calls this after setting `pendingSelection`, so typing goes on right behind the
    // inserted topic.
    state.attachBodyFocus(() => body.current?.focus());
  }, [state]);
  // With the switch (`new`, `draft`) the groups wait for `tagsOpen`, which starts false; in `edit`
  // `tagSwitch` is false, so they show as soon as loading ends. While loading they are hidden in
  // every mode, so no tag of the previous category's tree can be tapped.
  const tagsShown = !state.tagLoading && (state.tagsOpen || !mode.tagSwitch);
  // Null means the panel is shut; an empty array is truthy and still opens it, with nothing
  // listed.
  const hashTopics = state.hashPanelTopics;

  // Order matters: later siblings are drawn over earlier ones, so dialogs must stay after the
  // scroll view. `deletePic` and `selectPhoto` can be passed bare because they are arrow fields
  // bound to the state; ordinary methods need the wrapping arrow to keep `this`. Veil taps only
  // dismiss: on the delete dialog `deletePic(false)` leaves the pictures as they are.
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.white]}>
      {mode.background ? (
        <Image source={images.newResource.panelFeature} style={[styles.background, { width: Global.screenWidth }]} resizeMode="stretch" />
      ) : null}
      <ScrollView ref={scroll} style={styles.page} keyboardShouldPersistTaps="handled">
        <ComposerHeader type={type} onClose={() => state.onClose()} />
        <ProductRow
          hint={mode.productHint(type)}
          text={state.searchText}
          chosen={state.chosenProduct}
          searchIcon={state.searchIcon}
          onText={(text) => state.setSearchText(text)}
          onSearch={() => state.onSearchIcon()}
          onClear={() => state.onClearProduct()}
          onChosen={() => state.hideProductPanel()}
        />
        {state.tagLoading ? null : (
          <TagHeader
            type={type}
            tree={state.tags.tree}
            categoryId={state.categoryId}
            withSwitch={mode.tagSwitch}
            open={state.tagsOpen}
            onSwitch={(open) => state.setTagsOpen(open)}
            onChip={() => state.openCategories()}
          />
        )}
        <LoadingWidget size={1} isloading={state.tagLoading} />
        {tagsShown ? <TagGroups tree={state.tags.tree} onTag={(group, tag) => state.setTab(group, tag)} /> : null}
        <PictureRow type={type} pictures={state.pictures} onAdd={() => state._pickImages()} onPicture={(i) => state.askDelete(i)} />
        <TitleField text={state.title} hint={mode.titleHint} onChange={(text) => state.setTitle(text)} />
        <View style={styles.body}>
          <BodyField
            testID="body-field"
            text={state.body}
            hint={mode.bodyHint(type)}
            colourTopics={mode.typingTopics}
            selection={state.pendingSelection}
            onChange={(text) => state.onBodyChange(text)}
            onSelection={(selection) => state.onBodySelection(selection)}
            inputRef={body}
          />
        </View>
        <Keyboard_listener
          onChange={(height) => debugLog('keyboard', height)}
          child={<TopicSearchList results={state.topicResults} onPick={(i) => state.attopic(i)} onClose={() => state.clearTopicResults()} />}
        />
        {state.hasOfficialTopics ? (
          <OfficialTopicRow
            topics={state.officialTopics}
            open={state.showOfficialTopics}
            onToggle={() => state.toggleOfficialTopics()}
            onTopic={(i) => state.upTopicClick(i)}
          />
        ) : null}
        <LockToggle locked={state.locked} onToggle={() => state.toggleLock()} />
        <SendButtons type={type} onSave={mode.drafts ? () => void state.save() : undefined} onPublish={() => void state.publish()} />
        <View style={{ height: sh(40) }} />
      </ScrollView>
      {state.showProductPanel ? (
        <ProductPanel
          products={state.search.products}
          loading={mode.searchSpinner && state.search.loading}
          onPick={(i) => state.productSle(i)}
          onClose={() => state.closeProductPanel()}
          onScroll={(offset, visible, content) => state.onProductScroll(offset, visible, content)}
        />
      ) : null}
      {state.showCategories ? (
        <Overlay veil="grey" place="center" veilTestID="category-barrier" onVeilPress={() => state.hideCategories()}>
          <CategoryChooser type={type} onChoose={(id) => state.chooseCategory(id)} />
        </Overlay>
      ) : null}
      {state.showExit ? (
        <Overlay veil="grey" veilTestID="exit-barrier" onVeilPress={() => state.hideExitAndCategories()}>
          <ExitDialog onSaveAndExit={() => void state.saveAndExit()} onExit={() => state.exit()} onCancel={() => state.hideExit()} />
        </Overlay>
      ) : null}
      {state.showDelete ? (
        <Overlay veil="grey" veilTestID="delete-barrier" onVeilPress={() => state.deletePic(false)}>
          <Delete_pic_widget isDeletePic={state.deletePic} />
        </Overlay>
      ) : null}
      <ProgressWidget len={state.progress.count} progress={state.progress.done} title={state.progress.title} />
      <PicturesLoadingNotice shown={state.picturesLoading} />
      <SelectCamera picNum={state.picNum} isShow={state.showPicker} selectPic={state.selectPhoto} />
      {hashTopics ? (
        <HashTopicPanel topics={hashTopics} onPick={(i) => state.pickHashTopic(i)} onClose={() => state.closeHashPanel()} />
      ) : null}
    </View>
  );
}

/**
 * `page` has to stay transparent, or it would cover the background picture drawn before it. That
 * picture is pinned to top, bottom and left, and takes its width at render from
 * `Global.screenWidth`.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: colors.surface },
  background: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { flex: 1, backgroundColor: colors.transparent },
  body: { marginHorizontal: 15, marginTop: 12 },
});
