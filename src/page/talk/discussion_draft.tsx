/*
 * Shows the signed-in user's drafts in a one-column box and decides by the discussion type how
 * each is drawn and opened. The state class hands the shared box its load, delete and open
 * functions and adds the PK sheet on top. A draft of type "1" goes through the box's own opening
 * to the editor page, while a draft of another type is stored in the state and edited in an
 * overlay. The sheet's own close reloads the list; a press on the veil only hides it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { openEditDiscussionDraft } from '@/common/openers';
import { colors, fontSizes, radii, space } from '@/common/theme';
import { Config } from '@/config';
import type { Discussiondraft } from '@/model/discussiondraft';
import type { Productbase } from '@/model/productbase';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { commentTime } from '@/util/page_util';
import { usePageState } from '@/util/page_state';
import { DraftBoxFrame, DraftBoxState } from '@/widget/draft_box_frame';
import { IconButton } from '@/widget/kit/icon_button';
import { Overlay } from '@/widget/kit/overlay';
import { PKDartPage } from '@/widget/talk/pk_sheet';

/** The discussion and PK drafts of the signed-in user; a PK draft opens in the sheet over the box. */
export class DiscussionDraftState extends DraftBoxState<Discussiondraft> {
  /**
   * Kept apart from the draft: hiding clears this flag alone, and the page draws the sheet only
   * when the flag is set and a draft is held.
   */
  showPkEdit = false;
  /** The draft the sheet works on, held as it was tapped: a reload of the list cannot change it. */
  pkDraft: Discussiondraft | null = null;

  /**
   * Both parameters have defaults, so the page calls this without arguments, while a test can pass
   * in a service and an opener of its own.
   */
  constructor(service = new discussionDraftService(), open: (draft: Discussiondraft) => Promise<unknown> = openEditDiscussionDraft) {
    super({
      load: () => service.findAllDiscussionDraft(),
      // The cards load their pictures themselves.
      covers: async (drafts) => drafts,
      remove: (id) => service.deleteIssueDraft(id),
      // The same id the page uses as the card's key, and the one the delete request takes.
      idOf: (draft) => draft.discussionId,
      open,
    });
  }

  openPk(draft: Discussiondraft): void {
    this.setState(() => {
      // Draft and flag change within one state update, so the sheet is not drawn with the draft of
      // an earlier opening.
      this.pkDraft = draft;
      this.showPkEdit = true;
    });
  }

  /** The veil under the sheet: it closes, nothing reloads. */
  hidePk(): void {
    // The draft stays in place after hiding; the next opening replaces it.
    this.setState(() => (this.showPkEdit = false));
  }

  /** The sheet ended by itself: the list loads again. */
  readonly closePkedit = (): void => {
    // Hides the sheet first and does not wait for the reload, so it disappears at once even if the
    // request is slow. Being an arrow property, this function keeps its `this` when the page
    // passes it to the sheet as a plain callback.
    this.hidePk();
    void this._initData();
  };
}

/** The discussion draft box; closes with "返回上一级". */
export function DiscussionDraft() {
  // The state is built inside a factory function, with the default service and opener.
  const state = usePageState(() => new DiscussionDraftState());
  return (
    <DraftBoxFrame
      testID="discussion-draft"
      state={state}
      numColumns={1}
      keyOf={(draft) => String(draft.discussionId)}
      renderCard={(draft) => (
        <DraftCard
          draft={draft}
          onOpen={() => (draft.discussionType === '1' ? void state.openDraft(draft) : state.openPk(draft))}
          onDelete={() => state.askDelete(draft)}
        />
      )}
    >
      {state.showPkEdit && state.pkDraft ? (
        <Overlay veil="grey" veilTestID="pk-draft-veil" onVeilPress={() => state.hidePk()}>
          <PKDartPage message={state.pkDraft} close={state.closePkedit} />
        </Overlay>
      ) : null}
    </DraftBoxFrame>
  );
}

/**
 * The type test here picks the drawing, and the one in the page's open handler picks the editor.
 * The two must stay in agreement: with type "3", for instance, both take the PK branch. If only
 * one were changed, a card could open an editor that does not match what it shows.
 */
function DraftCard({ draft, onOpen, onDelete }: { draft: Discussiondraft; onOpen: () => void; onDelete: () => void }) {
  const id = draft.discussionId;
  return (
    <Pressable testID={`draft-card-${id}`} accessibilityRole="button" style={styles.card} onPress={onOpen}>
      {draft.discussionType === '1' ? <TalkCard draft={draft} /> : <PkCard draft={draft} />}
      <View style={styles.row}>
        <Text testID={`draft-time-${id}`} numberOfLines={1} style={styles.time}>
          {commentTime(draft.createTime)}
        </Text>
        <IconButton label="删除草稿" testID={`draft-delete-${id}`} source={images.myself.delete} iconStyle={styles.delete} onPress={onDelete} />
      </View>
    </Pressable>
  );
}

/**
 * Takes the first picture by its place in the array, not by its number as the PK sides do. Without
 * pictures nothing is drawn beside the texts, and since they flex they fill the whole width of the
 * card.
 */
function TalkCard({ draft }: { draft: Discussiondraft }) {
  const first = draft.images[0];
  return (
    <View style={[styles.box, styles.talk]}>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.title}>
          {draft.discussionTitle}
        </Text>
        <Text numberOfLines={3} style={styles.body}>
          {draft.discussionBody ?? ''}
        </Text>
      </View>
      {first ? <Image testID={`draft-thumb-${draft.discussionId}`} source={{ uri: first.thumbnailimageFullpath }} style={styles.thumb} resizeMode="cover" /> : null}
    </View>
  );
}

/** What a PK side of a draft shows. */
export interface PkSideView {
  /**
   * Empty when the side has a product but the draft has no picture of that side's number; the card
   * then draws a blank area of the same size.
   */
  productPic: string;
  name: string;
  Specification: string;
  productPrice: number;
}

/** A side with a product shows the draft's picture of its number; one without shows the placeholder. */
export function pkSideView(draft: Discussiondraft, no: 1 | 2, placeholder: string = Config.placeholderProductPictureUrl): PkSideView {
  const product: Productbase | undefined = no === 1 ? draft.product1 : draft.product2;
  // Decided before the pictures are looked at: a side without product shows the placeholder even
  // if the draft holds a picture with its number.
  if (!product) return { productPic: placeholder, name: '', Specification: '', productPrice: 0 };
  // The picture is found by number, so the order of the array does not matter: with pictures 2 and
  // 1 in that order, side 2 still gets picture 2. The fallbacks apply to null and undefined only,
  // so a price of 0 stays 0 and a missing one becomes 0 as well.
  return {
    productPic: draft.images.find((image) => image.imageNo === no)?.thumbnailimageFullpath ?? '',
    name: product.productName ?? '',
    Specification: product.productSpecification ?? '',
    productPrice: product.productPrice ?? 0,
  };
}

/**
 * Draws the sides in the fixed order 1, 2. The badge comes after them in the row and is positioned
 * absolutely, so it lies over the gap between the sides without taking space from either.
 */
function PkCard({ draft }: { draft: Discussiondraft }) {
  return (
    <View>
      <Text style={[styles.title, styles.centred]}>{draft.discussionTitle}</Text>
      <View style={styles.sides}>
        {([1, 2] as const).map((no) => {
          // The constant tuple above keeps the numbers as the literal types 1 and 2, which the
          // side's function demands; a plain number array would not compile here.
          const side = pkSideView(draft, no);
          return (
            <View key={no} testID={`draft-side-${draft.discussionId}-${no}`} style={[styles.box, styles.side]}>
              {side.productPic ? <Image testID="side-picture" source={{ uri: side.productPic }} style={styles.sidePicture} resizeMode="cover" /> : <View style={styles.sidePicture} />}
              <Text numberOfLines={2} style={styles.sideName}>
                {side.name}
              </Text>
              <View style={styles.priceRow}>
                <Text style={styles.spec}>{side.Specification}</Text>
                <Text style={styles.price}>{`¥ ${side.productPrice}`}</Text>
              </View>
            </View>
          );
        })}
        <Image source={images.classify.pk} style={styles.badge} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * The badge is centred across the row by starting at 50 % and moving back 20, half of its width of
 * 40; a new width needs a new margin. The side picture's ratio of 1 also holds for the blank view,
 * so a side without a picture stays level with the other.
 */
const styles = StyleSheet.create({
  card: { margin: space.sm, padding: space.md, backgroundColor: colors.surface },
  box: { borderWidth: 1, borderColor: colors.hairline, borderRadius: radii.md, padding: space.md },
  talk: { flexDirection: 'row', gap: space.md },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  centred: { textAlign: 'center', marginBottom: space.sm },
  body: { marginTop: space.xs, fontSize: fontSizes.note, color: colors.textMuted },
  thumb: { width: 80, height: 80, borderRadius: radii.md },
  sides: { flexDirection: 'row', gap: space.md },
  side: { flex: 1 },
  sidePicture: { width: '100%', aspectRatio: 1, borderRadius: radii.md },
  sideName: { marginTop: space.xs, fontSize: fontSizes.note, color: colors.text },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xs },
  spec: { flex: 1, fontSize: fontSizes.small, color: colors.textMuted },
  price: { fontSize: fontSizes.note, color: colors.text },
  badge: { position: 'absolute', top: '35%', left: '50%', marginLeft: -20, width: 40, height: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  time: { flex: 1, fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text },
  delete: { width: 18, height: 18 },
});
