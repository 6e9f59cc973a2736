/*
 * Draws the detail page of one discussion from a single TalkMessagePageState, which holds what the
 * page shows. TalkMessagePage creates that state and hands it down to the header, the pictures,
 * the text block, the approval row and the bottom bar. These parts keep no state of their own:
 * they read fields during render and pass taps back to methods of the state. Pictures, text and
 * approval form the header of the comment thread, while the input bar sits below it and reports
 * the keyboard height to the state.
 */
import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { CollapsibleText } from '@/widget/collapsible_text';
import { DetailShareSheet } from '@/page/issue/share_page';
import { numberSub } from '@/util/number_sub';
import { usePageState } from '@/util/page_state';
import { CommentActionSheet } from '@/widget/comment/comment_action_sheet';
import { CommentThread } from '@/widget/comment/comment_thread';
import { CarouselBadge, DetailCarousel, PositionDots, ReviewBanner } from '@/widget/detail/detail_carousel';
import { useDetailFrame } from '@/widget/detail/detail_frame';
import { createdLine, editedLine, isRejected } from '@/widget/detail/detail_rules';
import { useCommentPosition } from '@/widget/detail/comment_position';
import { DetailInputBar, FavouriteCounter } from '@/widget/detail/detail_input_bar';
import { DetailOverlays } from '@/widget/detail/detail_overlays';
import { ShareControl } from '@/widget/detail/share_control';
import { IconButton } from '@/widget/kit/icon_button';
import { Keyboard_listener } from '@/widget/keyboard_listener';
import { PageHeader } from '@/widget/kit/page_header';

import { TalkMessagePageState } from './talk_message_page_state';

/**
 * The parts below share this one prop, so the two approval controls show the same mark and the
 * same total.
 */
type Page = { page: TalkMessagePageState };

/**
 * An author gets no follow button on the own discussion. An empty view with the same followTag
 * style takes its place, so the avatar, the name and the share control keep their positions in
 * both cases. The avatar falls back to a bundled picture when imageUrl is empty.
 */
function TopBar({ page }: Page) {
  const discussion = page.message;
  return (
    <PageHeader style={styles.topBar} arrowResizeMode="contain">
      <View style={styles.topRight}>
        <Pressable testID="author-avatar" onPress={() => page.openAuthor()}>
          <Image source={discussion.imageUrl ? { uri: discussion.imageUrl } : images.sample.avatarman} style={styles.avatar} />
        </Pressable>
        <Text testID="author-name" style={styles.authorName} numberOfLines={1} ellipsizeMode="tail">
          {discussion.userName}
        </Text>
        {page.isAuthor ? (
          <View style={styles.followTag} />
        ) : (
          <IconButton
            testID={`follow-${page.followingAuthor ? 1 : 0}`}
            source={page.followingAuthor ? images.myself.focusedTag : images.myself.follow}
            iconStyle={styles.followTag}
            resizeMode="contain"
            hitSlop={4}
            onPress={() => void page.updateFocusedFans()}
          />
        )}
        <ShareControl more={page.isAuthor} onPress={() => page.setState(() => (page.showShare = true))} />
      </View>
    </PageHeader>
  );
}

/**
 * Returns early without pictures, so the carousel and its badge are never built with a count of 0.
 * With one picture the badge shows but the dots do not; they start at two pictures. The carousel
 * gets the page as its pager, and the badge and the dots both read currentIndex from that same
 * page.
 */
function Pictures({ page }: Page) {
  const discussion = page.message;
  if (discussion.images.length === 0) return null;
  // The flag is compared as text. With lockFlag '2' and discussionType '1' the badge carries
  // unionTaglock in a pill of sw(60) by sh(24); with another flag the tag is null and the pill
  // shrinks to sw(35) by sh(18), whatever the type.
  const locked = discussion.lockFlag === '2';
  const tag = discussion.discussionType === '1' ? images.commentspage.unionTaglock : images.commentspage.tiaociTag;
  return (
    <>
      <DetailCarousel
        pictures={discussion.images}
        pager={page}
      >
        <CarouselBadge
          tag={locked ? tag : null}
          pill={locked ? { width: sw(60), height: sh(24) } : { width: sw(35), height: sh(18) }}
          tagSize={{ width: sw(28), height: sh(18) }}
          top={12}
          currentIndex={page.currentIndex}
          count={discussion.images.length}
        />
      </DetailCarousel>
      {discussion.images.length > 1 ? (
        <PositionDots
          count={discussion.images.length}
          currentIndex={page.currentIndex}
          dot={{ width: 10, height: 7 }}
          style={[styles.dots, { width: Global.screenWidth - 36 }]}
        />
      ) : null}
    </>
  );
}

/**
 * The body is left out only when it is exactly the empty string. The two time texts share a row
 * with fixed widths, sw(200) and sw(135), so the right-aligned edit time keeps its place however
 * short the creation line is.
 */
function TextBlock({ page }: Page) {
  const discussion = page.message;
  return (
    <View style={styles.textBlock}>
      <Text style={[styles.title, { width: Global.screenWidth - 36 }]}>{discussion.discussionTitle}</Text>
      {discussion.discussionBody !== '' ? <CollapsibleText text={discussion.discussionBody} maxLines={4} /> : null}
      <View style={styles.timeLine}>
        <Text testID="time-left" style={[styles.time, { width: sw(200) }]}>
          {createdLine(discussion.createTime, page.ipPlace)}
        </Text>
        <Text testID="time-right" style={[styles.time, styles.right, { width: sw(135) }]}>
          {editedLine(discussion.updateTime)}
        </Text>
      </View>
    </View>
  );
}

/** The approval control under the text: it asks before it withdraws. */
function ApprovalRow({ page }: Page) {
  // The empty view on the left pushes the control to the right edge. The icon follows
  // approvedByMe, which turns at the tap, while the number follows approvalTotal, which is counted
  // from the approval records.
  return (
    <View style={[styles.approvalRow, { width: Global.screenWidth - 36 }]}>
      <View style={{ width: sw(260) }} />
      <View style={[styles.approvalRight, { width: sw(90) }]}>
        <IconButton
          testID={page.approvedByMe ? 'approval-on' : 'approval-off'}
          label="认可"
          source={page.approvedByMe ? images.talk.talkoff : images.talk.talkon}
          iconStyle={{ width: sw(28), height: sh(24) }}
          hitSlop={4}
          onPress={() => page.updateFeedbackCom()}
        />
        <Text testID="approval-count" style={styles.approvalCount}>
          {numberSub(page.approvalTotal)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The approval control here calls updateFeedbackBottom, which withdraws at once, whereas the one
 * under the text calls updateFeedbackCom, which opens a question first. Keep the two handlers
 * apart when changing either. The comment icon is a plain image without a tap handler.
 */
function BottomBar({ page, input }: Page & { input: RefObject<TextInput | null> }) {
  const actions = (
    <View style={[styles.actionRow, { width: Global.screenWidth, height: sh(30) }]}>
      <View style={{ width: sw(120) }} />
      <View style={styles.counter}>
        <IconButton
          testID="bottom-approval"
          source={page.approvedByMe ? images.talk.pingjiaAgree : images.talk.talkon}
          iconStyle={styles.counterIcon}
          hitSlop={4}
          onPress={() => page.updateFeedbackBottom()}
        />
        <Text testID="bottom-approval-count" style={styles.counterText}>
          {numberSub(page.approvalTotal)}
        </Text>
      </View>
      <View style={styles.counter}>
        <Image source={images.commentspage.comment} style={styles.counterIcon} />
        <Text testID="comment-count" style={styles.counterText}>
          {page._commentCount}
        </Text>
      </View>
      <FavouriteCounter page={page} style={styles.counter} iconStyle={styles.counterIcon} textStyle={styles.counterText} />
    </View>
  );
  return <DetailInputBar block={page.block} input={input} actions={actions} />;
}

export interface TalkMessagePageProps {
  message: Discussion;
}

/** The discussion detail page: pictures, text and approvals over the comment thread. */
export function TalkMessagePage({ message }: TalkMessagePageProps) {
  // The message prop is used only to build the state. From then on the parts read page.message,
  // because check() can replace the record with a newer one and the prop would still hold the old
  // text and pictures.
  const page = usePageState(() => new TalkMessagePageState(message));
  // The input ref goes to the bottom bar and selectPic to the overlays, both from this one hook.
  // The frame is a list of styles spread after styles.page, so its values win where both set the
  // same property.
  const { input, selectPic, frame } = useDetailFrame(page.block);
  useCommentPosition(page.block);

  return (
    <View style={[styles.page, ...frame]} testID="talk-message-page">
      <TopBar page={page} />
      <CommentThread
        block={page.block}
        issuePage={false}
        style={styles.body}
        header={
          <>
            {isRejected(page.message) ? <ReviewBanner text="讨论不符合要求，未通过审核" /> : null}
            <Pictures page={page} />
            <TextBlock page={page} />
            <ApprovalRow page={page} />
          </>
        }
      />
      <Keyboard_listener child={<BottomBar page={page} input={input} />} onChange={(h) => page.onKeyboardHeight(h)} />

      <DetailOverlays page={page} actionSheet={<CommentActionSheet block={page.block} />} shareSheet={<DetailShareSheet page={page} discussion={page.message} shareType={3} />} selectPic={selectPic} />
    </View>
  );
}

/**
 * This sheet is built once, when the module loads. Widths taken from Global.screenWidth are
 * therefore set inline, where each render reads them again: a screen width of 390 gives a title
 * 354 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { paddingHorizontal: space.lg },
  topRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.md },
  avatar: { width: 30, height: 30, borderRadius: radii.pill },
  authorName: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.text, maxWidth: 100 },
  followTag: { width: 60, height: 26 },
  body: { flex: 1, backgroundColor: colors.surface },
  dots: { height: 30, marginLeft: space.wide },
  textBlock: { marginLeft: space.wide, marginTop: space.lg },
  title: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.text, marginBottom: space.md },
  timeLine: { flexDirection: 'row', marginTop: space.md },
  time: { fontSize: fontSizes.micro, color: colors.textFaint },
  right: { textAlign: 'right' },
  approvalRow: { flexDirection: 'row', marginLeft: space.wide, marginTop: space.md },
  approvalRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.xxs },
  approvalCount: { fontWeight: 'bold', fontSize: fontSizes.title, color: colors.text },
  actionRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -space.lg, paddingLeft: space.wide, gap: space.xl },
  counter: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  counterIcon: { width: 20, height: 20 },
  counterText: { fontWeight: 'bold', fontSize: fontSizes.note, color: colors.text },
});
