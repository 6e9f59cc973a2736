/*
 * Shows the signed-in user's issue drafts as cards that can be opened for editing or deleted. The
 * box state receives its issue-specific calls as callbacks, and the page hands that state to the
 * shared frame, which draws one card per draft. Taps on a card go back to the same state object,
 * so opening and deleting both pass through it. Each cover works out its own height from its
 * laid-out width and the proportions of the loaded picture.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, space } from '@/common/theme';
import type { Issuedraft } from '@/model/issuedraft';
import { IssueDraftService } from '@/service/issue_draft_service';
import { commentTime, PageUtil } from '@/util/page_util';
import { usePageState } from '@/util/page_state';
import { DraftBoxFrame, DraftBoxState } from '@/widget/draft_box_frame';
import { IconButton } from '@/widget/kit/icon_button';

import { openEditIssueDraft } from '@/common/openers';

/** The box's state over the issue drafts of the signed-in user. */
export function issueDraftBox(service = new IssueDraftService(), pageUtil = new PageUtil()): DraftBoxState<Issuedraft> {
  return new DraftBoxState<Issuedraft>({
    load: () => service.findAllIssueDraft(),
    covers: (drafts) => pageUtil.getNetWorkdraftImage(drafts),
    remove: (id) => service.deleteIssueDraft(id),
    idOf: (draft) => draft.issueId,
    open: (draft) => openEditIssueDraft(draft),
  });
}

/** The issue draft box; closes with "返回上一级". */
export function IssueDraft() {
  // The factory is passed unrun, so a render does not by itself build another service and state.
  const state = usePageState(() => issueDraftBox());
  return (
    <DraftBoxFrame
      testID="issue-draft"
      state={state}
      keyOf={(draft) => String(draft.issueId)}
      renderCard={(draft) => <DraftCard draft={draft} onOpen={() => void state.openDraft(draft)} onDelete={() => state.askDelete(draft)} />}
    />
  );
}

/**
 * A draft without an image gets the noPic picture, and one without isSetHeight gets factor 1, an
 * uncut cover. Issue type '2' takes the blue tag, any other value the green one.
 */
function DraftCard({ draft, onOpen, onDelete }: { draft: Issuedraft; onOpen: () => void; onDelete: () => void }) {
  return (
    <Pressable testID={`draft-card-${draft.issueId}`} accessibilityRole="button" style={styles.card} onPress={onOpen}>
      <View>
        <DraftCover source={draft.image ?? images.myself.noPic} factor={draft.isSetHeight ?? 1} />
        <Image
          testID="draft-tag"
          source={draft.issueType === '2' ? images.sample.picTagnewBlue : images.sample.picTagnewGreen}
          style={styles.tag}
          resizeMode="contain"
        />
      </View>
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.time}>
          {commentTime(draft.updateTime)}
        </Text>
        <IconButton label="删除草稿" testID={`draft-delete-${draft.issueId}`} source={images.myself.delete} iconStyle={styles.delete} onPress={onDelete} />
      </View>
    </Pressable>
  );
}

/** The cover cut to `factor` of its height around its middle; a cover that fails shows the stand-in. */
function DraftCover({ source, factor }: { source: ImageSourcePropType; factor: number }) {
  // Zero until the first layout, so the cover has no height before its width is known.
  const [width, setWidth] = useState(0);
  const [ratio, setRatio] = useState(1);
  const [failed, setFailed] = useState(false);
  // At width 300, a picture of 400 by 600 gives ratio 1.5 and a full height of 450. With factor
  // 0.8 the frame is 360 high and the top margin is -45, which hides 45 above and leaves 45 to be
  // clipped below.
  const full = width * ratio;
  const cut = failed ? 1 : factor;
  return (
    <View style={[styles.cover, { height: full * cut }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Image
        testID="draft-cover"
        source={failed ? images.myself.noPic : source}
        style={{ width: '100%', height: full, marginTop: (-full * (1 - cut)) / 2 }}
        resizeMode="cover"
        onLoad={(e) => {
          // A missing or zero size keeps the previous ratio; a zero width would make the height
          // infinite, a zero height would collapse the cover.
          const { width: w, height: h } = e.nativeEvent.source ?? {};
          if (w && h) setRatio(h / w);
        }}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: space.sm, backgroundColor: colors.surface },
  cover: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.chipFill },
  tag: { position: 'absolute', top: 0, right: 0, width: 36, height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  time: { flex: 1, fontSize: fontSizes.note, fontWeight: 'bold', color: colors.text },
  delete: { width: 18, height: 18 },
});
