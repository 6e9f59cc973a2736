/*
 * Draws the PK sheet in its two forms, a new PK with free-text sides and a stored draft whose
 * sides are products, from one shared layout. Each page builds its own state object and passes it
 * to the layout, which reads what to show from it and sends taps and typed text back to its
 * methods. The layout holds no state of its own: checks, requests and picture handling are the
 * state object's work. Search and clear controls appear only when that object is the draft kind.
 * The panels that open over the sheet are switched by flags on the same object.
 */
import { Fragment } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '@/common/images';
import { bareField, colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussiondraft } from '@/model/discussiondraft';
import { usePageState } from '@/util/page_state';
import { SelectCamera } from '@/widget/camera/select_camera';
import { CloseIcon } from '@/widget/composer/composer_parts';
import { IconButton } from '@/widget/kit/icon_button';
import { LoadingWidget } from '@/widget/loading_widget';
import { Overlay } from '@/widget/kit/overlay';
import { ProgressWidget } from '@/widget/kit/progress_widget';

import { DURATIONS, PkDartPageState, PkPageState, type PkSheetState, type SideNo } from './pk_sheet_state';

/**
 * Indexed by the side number, so it needs an entry for both values of `SideNo`.
 */
const SIDE_COLOURS = { 1: colors.agree, 2: colors.pkSideTwo } as const;

/** The new PK sheet; `close` removes it. */
export function PKPage({ close }: { close: () => void }) {
  // The state keeps the `close` it was built with. A different function passed on a later render
  // has no effect unless the state is built anew.
  const state = usePageState(() => new PkPageState(close));
  return <PkSheet state={state} testID="pk-page" />;
}

/** The sheet over a stored PK draft; `close` hides it and reloads the box. */
export function PKDartPage({ message, close }: { message: Discussiondraft; close: () => void }) {
  // The constructor copies the title and the voting time out of `message`, so edits on the sheet
  // don't change the draft object. The id, `editFlag` and `editTimes` are still read from
  // `message` when saving or publishing, so another draft needs a new state.
  const state = usePageState(() => new PkDartPageState(message, close));
  return <PkSheet state={state} testID="pk-dart-page" />;
}

/** The new PK sheet over a grey veil; a tap on the veil closes it as its own close does. */
export function PkEditorLayer({ show, close }: { show: boolean; close: () => void }) {
  // Returning null unmounts the page together with its state, so text and pictures entered before
  // a close are gone when the layer is shown again.
  if (!show) return null;
  return (
    <Overlay veil="grey" veilTestID="pk-edit-veil" onVeilPress={close}>
      <PKPage close={close} />
    </Overlay>
  );
}

/**
 * The state object is changed in place, so these props stay equal from one render to the next.
 * Wrapping this component or `SideColumn` in `memo` would make them miss changes.
 */
function PkSheet({ state, testID }: { state: PkSheetState; testID: string }) {
  // The same object as `state`, narrowed to the draft kind, or null for a new PK. The parts below
  // use it both to decide whether to show the search controls and to call the methods that only a
  // draft has.
  const draft = state instanceof PkDartPageState ? state : null;
  // With "box-none" the full-screen container takes no touches itself, so a tap outside the sheet
  // reaches what lies behind, such as the grey veil. Later siblings are drawn over earlier ones,
  // which is why the search panel, time chooser, progress and camera chooser follow the sheet. One
  // camera chooser serves both tiles: `_pickImages` notes the side before opening it, and
  // `selectPhoto` puts the picture there.
  return (
    <View testID={testID} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.sheet, { top: sh(350), height: sh(460) }]}>
        <CloseIcon label="关闭" testID="pk-close" style={styles.close} onPress={() => state.onClose()} />
        <View style={styles.durationRow}>
          <Text style={styles.durationLabel}>选择PK时长</Text>
          <Pressable testID="sheet-duration" accessibilityRole="button" onPress={() => state.openDuration()}>
            <Text style={styles.durationText}>{state.durationText}</Text>
          </Pressable>
        </View>
        <TextInput
          testID="sheet-title"
          value={state.title}
          onChangeText={(text) => state.setTitle(text)}
          placeholder="填写PK标题"
          placeholderTextColor={colors.textMuted}
          style={styles.title}
        />
        <View style={styles.sides}>
          {([1, 2] as const).map((no) => (
            <Fragment key={no}>
              {no === 2 ? <Text style={[styles.vs, { fontFamily: Global.getFontFamily('VS1') }]}>VS</Text> : null}
              <SideColumn state={state} draft={draft} no={no} />
            </Fragment>
          ))}
        </View>
        <View style={styles.buttons}>
          <IconButton label="保存" testID="sheet-save" source={images.newResource.savesaveCaptious} iconStyle={styles.button} resizeMode="contain" onPress={() => void state.save()} />
          <IconButton label="发布" testID="sheet-publish" source={images.newResource.publish} iconStyle={styles.button} resizeMode="contain" onPress={() => void state.publish()} />
        </View>
      </View>
      {draft?.showSearch ? <SearchPanel state={draft} /> : null}
      {state.showDuration ? (
        <Overlay veil="grey" veilTestID="sheet-duration-veil" onVeilPress={() => state.closeDuration()}>
          <View testID="sheet-duration-chooser" style={[styles.chooser, { left: sw(150), bottom: sh(300) }]}>
            {DURATIONS.map((text, i) => (
              <Pressable key={text} accessibilityRole="button" style={[styles.choice, i > 0 && styles.divider]} onPress={() => state.chooseDuration(text)}>
                <Text style={styles.choiceText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </Overlay>
      ) : null}
      <ProgressWidget len={state.progress.count} progress={state.progress.done} title={state.progress.title} />
      <SelectCamera picNum={1} isShow={state.showCamera} selectPic={state.selectPhoto} />
    </View>
  );
}

/**
 * On a draft, a side with a product shows its name as plain text, and one without shows the
 * keyword field. The icon follows `searchMark`, not the product: a draft opened with a product
 * shows its name beside the search icon, and after a pick from the results the clear icon takes
 * its place.
 */
function SideColumn({ state, draft, no }: { state: PkSheetState; draft: PkDartPageState | null; no: SideNo }) {
  // Read again on each render, because a change replaces the side object instead of altering it.
  // The handlers below therefore pass `no`, not `side`.
  const side = state.side(no);
  // Both lengths go through `sw`, which keeps the tile square.
  const tile = { width: sw(90), height: sw(90) };
  // Undefined for a side without a picture; the tile then shows the add image and carries no
  // picture test id. Tapping the tile opens the chooser either way, so a picture can be replaced.
  const picture = side.pictures[0];
  const addImage = no === 1 ? images.newResource.buttonAddcameraFeature : images.newResource.buttonAdd;
  return (
    <View style={styles.column}>
      <Pressable testID={`sheet-tile-${no}`} accessibilityRole="imagebutton" accessibilityLabel="添加图片" onPress={() => state._pickImages(no)}>
        <Image testID={picture ? `sheet-picture-${no}` : undefined} source={picture ? { uri: picture.uri } : addImage} style={[tile, styles.tile]} resizeMode="cover" />
      </Pressable>
      <View style={[styles.sideBox, { borderColor: SIDE_COLOURS[no] }]}>
        {draft && side.product ? (
          <Text testID={`sheet-product-${no}`} numberOfLines={1} style={styles.sideText}>
            {side.product.productName ?? ''}
          </Text>
        ) : (
          <TextInput
            testID={`sheet-side-${no}`}
            value={side.text}
            onChangeText={(text) => state.setSideText(no, text)}
            placeholder={draft ? '添加PK产品' : '填写PK内容'}
            placeholderTextColor={colors.textMuted}
            style={styles.sideText}
          />
        )}
        {draft ? (
          side.searchMark ? (
            <IconButton label="搜索产品" testID={`sheet-search-${no}`} source={images.sample.searchnew} iconStyle={styles.icon} onPress={() => draft.searchprduct(no)} />
          ) : (
            <CloseIcon label="清除产品" testID={`sheet-clear-${no}`} scale={0.6} onPress={() => draft.clearProduct(no)} />
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * A tapped row sends its index, and `picProduct` looks that index up in `search.products`. The
 * list must therefore show that array in its own order; sorting or filtering it here would pick
 * the wrong product. The row key adds the index to the id, so two products without an id still get
 * distinct keys, "-0" and "-1".
 */
function SearchPanel({ state }: { state: PkDartPageState }) {
  // The background image comes first so that the rest is drawn over it. A product without a
  // picture address gets a blank box of the same size, which keeps the names in line.
  return (
    <View testID="sheet-search-panel" style={[styles.panel, { top: sh(80), height: sh(500), left: sw(15), right: sw(15) }]}>
      <Image source={images.commentspage.rectangle23} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <LoadingWidget size={1} isloading={state.search.loading} />
      <CloseIcon label="关闭搜索" testID="sheet-search-close" style={styles.panelClose} onPress={() => state.closeSearch()} />
      <FlatList
        data={state.search.products}
        keyExtractor={(product, i) => `${product.productId ?? ''}-${i}`}
        renderItem={({ item, index }) => (
          <Pressable testID={`sheet-result-${index}`} accessibilityRole="button" style={styles.result} onPress={() => state.picProduct(index)}>
            {item.imageUrl ? <Image source={{ uri: item.imageUrl }} style={styles.resultPicture} /> : <View style={[styles.resultPicture, styles.blank]} />}
            <View style={styles.resultText}>
              <Text numberOfLines={1} style={styles.resultName}>
                {item.productName ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.resultSpec}>
                {item.productSpecification ?? ''}
              </Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Created once, when the module loads. `bareField` is spread last in `title` and `sideText`, so
 * its values win over same-named ones before it. `minWidth: 0` lets a long side text shrink
 * instead of pushing the icon out of the box, and the automatic top margin of `buttons` holds that
 * row at the bottom of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.surface, borderTopLeftRadius: radii.card, borderTopRightRadius: radii.card, paddingHorizontal: space.xl },
  close: { alignSelf: 'flex-end', marginTop: space.md },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  durationLabel: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  durationText: { fontSize: fontSizes.body, color: colors.textSoft, paddingVertical: space.xs },
  title: { marginTop: space.lg, fontSize: fontSizes.title, color: colors.text, padding: 0, ...bareField },
  sides: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.lg },
  column: { flex: 1, alignItems: 'center' },
  tile: { borderRadius: radii.md },
  sideBox: { flexDirection: 'row', alignItems: 'center', marginTop: space.md, borderWidth: 2, borderRadius: radii.pill, paddingHorizontal: space.md, height: 36, alignSelf: 'stretch' },
  sideText: { flex: 1, minWidth: 0, fontSize: fontSizes.note, color: colors.text, padding: 0, ...bareField },
  icon: { width: 18, height: 18 },
  vs: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.text, marginHorizontal: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 'auto', marginBottom: space.xl },
  button: { width: sw(150), height: sh(44) },
  chooser: { position: 'absolute', backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.text, borderRadius: radii.md },
  choice: { paddingHorizontal: space.xl, paddingVertical: space.md },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  choiceText: { fontSize: fontSizes.body, color: colors.text },
  panel: { position: 'absolute', padding: space.lg, overflow: 'hidden', borderRadius: radii.card },
  panelClose: { position: 'absolute', right: space.lg, top: space.lg },
  result: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, gap: space.md },
  resultPicture: { width: 48, height: 48, borderRadius: radii.md },
  blank: { backgroundColor: colors.surface },
  resultText: { flex: 1 },
  resultName: { fontSize: fontSizes.body, color: colors.text },
  resultSpec: { fontSize: fontSizes.small, color: colors.textMuted },
});
