/*
 * Draws a PK's detail page: a bar with the author and the share control, the PK card above a panel
 * of its root comments, and an input bar that stays below the scrolling part. One
 * `PKMessagePageState` serves the whole page; the parts read the PK from it and call its methods,
 * while the comment thread and the input bar work on its `block`. The share sheet and the camera
 * follow flags in that state.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { DetailShareSheet } from '@/page/issue/share_page';
import { usePageState } from '@/util/page_state';
import { SelectCamera } from '@/widget/camera/select_camera';
import { CommentThread } from '@/widget/comment/comment_thread';
import { ReviewBanner } from '@/widget/detail/detail_carousel';
import { useDetailFrame } from '@/widget/detail/detail_frame';
import { DetailInputBar } from '@/widget/detail/detail_input_bar';
import { isRejectedPk } from '@/widget/detail/detail_rules';
import { ShareControl } from '@/widget/detail/share_control';
import { Overlay } from '@/widget/kit/overlay';
import { PageHeader } from '@/widget/kit/page_header';
import { PKItems } from '@/widget/pk/pk_card';

import { PKMessagePageState } from './pk_message_page_state';

type Page = { page: PKMessagePageState };

/**
 * Reads the PK from the state at each draw, so name and avatar follow when a fresh record replaces
 * the first one. An author without a picture gets the sample avatar.
 */
function TopBar({ page }: Page) {
  const pk = page.message;
  return (
    <PageHeader style={styles.topBar} arrowResizeMode="contain" onBack={() => page.back()}>
      <View style={styles.topRight}>
        <Pressable testID="author-avatar" onPress={() => page.openAuthor()}>
          <Image source={pk.imageUrl ? { uri: pk.imageUrl } : images.sample.avatarman} style={styles.avatar} />
        </Pressable>
        <Text
          testID="author-name"
          style={[styles.authorName, { fontFamily: Global.getFontFamily(pk.userName) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {pk.userName}
        </Text>
        <View style={styles.gap} />
        <ShareControl onPress={() => page.setState(() => (page.showShare = true))} />
      </View>
    </PageHeader>
  );
}

/** The root comments in their own scrolling panel, drawn as they come near it, with room at the end to clear the input bar. */
function CommentPanel({ page }: Page) {
  // The panel needs a set height because it scrolls inside another scroll view, which gives its
  // children no height limit. At a window width of 392 the box is 372 wide, centred with 10 on
  // each side.
  const { width, height } = useWindowDimensions();
  return (
    <View testID="pk-comments" style={[styles.panel, { width, height: height - sh(400) }]}>
      <View style={[styles.panelBox, { width: width - 20 }]}>
        <CommentThread block={page.block} issuePage={false} rootsOnly />
      </View>
    </View>
  );
}

/**
 * `message` is the record the page opens with; what is drawn comes from the state's own `message`,
 * which may be newer.
 */
export interface PKMessagePageProps {
  message: Discussion;
}

/** The PK detail page: the PK card over its root comments, liked and written with mentions and a picture. */
export function PKMessagePage({ message }: PKMessagePageProps) {
  const page = usePageState(() => new PKMessagePageState(message));
  // One call supplies the input's link to the block, the handler for chosen pictures and the
  // root's styles, so all three belong to the same block.
  const { input, selectPic, frame } = useDetailFrame(page.block);
  // A new `messageVersion` changes the card's key, so React mounts a new card and drops what the
  // old one held. The sheet and the camera come last to lie above the page.
  return (
    <View testID="pk-message-page" style={[styles.page, ...frame]}>
      <TopBar page={page} />
      <ScrollView style={styles.body} bounces>
        {isRejectedPk(page.message) ? <ReviewBanner text="讨论不符合要求，未通过审核" /> : null}
        <PKItems key={page.messageVersion} discussion={page.message} nextpage={false} />
        <CommentPanel page={page} />
      </ScrollView>
      <DetailInputBar block={page.block} input={input} />
      {page.showShare ? (
        <Overlay veil="grey" veilTestID="share-veil" onVeilPress={() => page.setState(() => (page.showShare = false))}>
          <DetailShareSheet page={page} discussion={page.message} shareType={5} />
        </Overlay>
      ) : null}
      <SelectCamera picNum={1} isShow={page.showCamera} selectPic={selectPic} />
    </View>
  );
}

/**
 * `gap` pushes the share control to the right edge, and `maxWidth` stops a long name from crowding
 * it. `overflow` is needed to clip the comments to the panel's round corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { paddingHorizontal: space.lg },
  topRight: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md, marginLeft: space.md },
  avatar: { width: 30, height: 30, borderRadius: radii.pill },
  authorName: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.text, maxWidth: 160 },
  gap: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.surface },
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  panelBox: { flex: 1, borderRadius: 15, overflow: 'hidden', backgroundColor: colors.feedCanvas },
});
