/*
 * Draws the detail page of one issue from a single UserCommentState that all its parts share. The
 * parts keep no state of their own: they read fields of the page object and call its methods on a
 * tap. Carousel, dots, stance bar and text go into the comment thread as its header, while the top
 * bar and the input bar stay outside it. The comment block inside the page state links the thread,
 * the input bar and the scroll position. Sheets and questions are left to DetailOverlays, which
 * reads the same page object.
 */
import { useRef, type RefObject } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommentPositionEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Issue } from '@/model/issue';
import { DetailShareSheet } from '@/page/issue/share_page';
import type { PictureFile } from '@/service/resource_client';
import { numberSub } from '@/util/number_sub';
import { usePageState } from '@/util/page_state';
import { maskLastFour } from '@/util/page_util';
import { CommentActionSheet } from '@/widget/comment/comment_action_sheet';
import { CommentThread } from '@/widget/comment/comment_thread';
import { BodyTopic } from '@/widget/component/body_topic';
import { openTaSelf, openTopicPage } from '@/common/openers';
import { Keyboard_listener } from '@/widget/keyboard_listener';
import { PageHeader } from '@/widget/kit/page_header';
import { useCommentPosition } from '@/widget/detail/comment_position';
import { DetailInputBar, FavouriteCounter } from '@/widget/detail/detail_input_bar';
import { DetailOverlays } from '@/widget/detail/detail_overlays';
import { editedLine } from '@/widget/detail/detail_rules';
import { CarouselBadge, DetailCarousel, PositionDots, ReviewBanner } from '@/widget/detail/detail_carousel';

import {
  hasProduct,
  isRejected,
  timeFormat,
  UserCommentState,
} from './user_comment_state';
import { followButtons, images } from '@/common/images';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';

/**
 * Checking with satisfies rather than a type annotation keeps the exact keys: a misspelt key fails
 * to compile, and follow stays known as a list that can be indexed while the others go straight
 * into an Image.
 */
const img = {
  avatar: images.sample.avatarman,
  noPic: images.myself.noPic,
  share: images.commentspage.share,
  moreshare: images.commentspage.moreshare,
  follow: followButtons,
  recommendLocked: images.commentspage.unionTaglock,
  criticiseLocked: images.commentspage.tiaociTag,
  recommendOpen: images.commentspage.anlinolockTag,
  criticiseOpen: images.commentspage.tiaocinolockTag,
  likeOff: images.newResource.likeoff,
  likeOn: images.newResource.likeon,
  on: images.newResource.on,
  off: images.newResource.off,
  bag: images.newResource.bag,
  link: images.commentspage.link,
  iconDisagree: images.commentspage.icondisagree,
  iconAgree: images.commentspage.iconagree,
  comment: images.commentspage.comment,
} satisfies Record<string, ImageSourcePropType | readonly ImageSourcePropType[]>;


/** Where the comment action sheet goes while `showCommentAction` is set. */
export function CommentActionSheetSlot({ page }: { page: UserCommentState }) {
  // The sheet gets the comment block alone, so whatever it does to a comment goes through the
  // block that the thread also uses.
  return <CommentActionSheet block={page.block} />;
}

/**
 * The back action comes in as a prop because it needs the bloc, which the page component holds.
 * Everything else here works on the page state.
 */
function TopBar({ page, onBack }: { page: UserCommentState; onBack: () => void }) {
  const issue = page.message;
  const openAuthor = () => {
    // A tap on one's own picture does nothing. The other user's page receives the full name,
    // although the bar shows it masked, and an empty string when there is no picture address.
    if (!page.isAuthor) void openTaSelf(issue.userId, issue.userName, issue.imageUrl ?? '');
  };
  // The follow control has three cases: nothing on the viewer's own issue, an empty box of the
  // same size until the relation is known, then a button. The number from myselfFocused picks both
  // the picture and the testID, so 2 gives "follow-2". The share icon merely sets showShare, and
  // does so inside setState because a plain assignment would not redraw the page.
  return (
    <PageHeader style={styles.topBar} onBack={onBack} arrowResizeMode="contain">
      <View style={styles.topRight}>
        <Pressable testID="author-avatar" onPress={openAuthor}>
          <Image source={issue.imageUrl ? { uri: issue.imageUrl } : img.avatar} style={styles.avatar} />
        </Pressable>
        <View style={styles.authorColumn}>
          <View style={styles.authorLine}>
            <Text style={styles.authorName} numberOfLines={1} ellipsizeMode="tail">
              {maskLastFour(issue.userName)}
            </Text>
            {page.isAuthor ? null : page.focusKnown ? (
              <Pressable testID={`follow-${page.myselfFocused()}`} accessibilityRole="button" onPress={() => void page.updateFocusedFans()}>
                <Image source={img.follow[page.myselfFocused()]} style={styles.followTag} resizeMode="contain" />
              </Pressable>
            ) : (
              // An empty place until the relation is known, so that no wrong state shows first.
              <View style={styles.followTag} />
            )}
          </View>
          <Text testID="tag-text" style={styles.tagText} numberOfLines={1} ellipsizeMode="tail">
            {page.tagText}
          </Text>
        </View>
        <Pressable testID="share-control" accessibilityRole="button" onPress={() => page.setState(() => (page.showShare = true))}>
          <Image source={page.isAuthor ? img.moreshare : img.share} style={styles.shareIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </PageHeader>
  );
}

/**
 * The page state itself serves as the pager, so the position it keeps in currentIndex feeds the
 * badge here as well as the dots below the carousel. An issue without pictures shows the noPic
 * image.
 */
function Carousel({ page }: { page: UserCommentState }) {
  const issue = page.message;
  // Just the text "2" counts as locked; any other value, or none, shows the open tags.
  const locked = issue.lockFlag === '2';
  const recommend = issue.issueType === '1';
  // Two yes-or-no questions choose one of four tags: locked or open first, then recommendation
  // ("1") or criticism (everything else).
  const typeTag = locked ? (recommend ? img.recommendLocked : img.criticiseLocked) : recommend ? img.recommendOpen : img.criticiseOpen;
  // The locked tag is larger, and the badge derives its sizes from this one: 30 wider for the
  // position text, with the tag at 0.6 of the width and 0.7 of the height. A pill of 60 by 24
  // gives a badge of 90 by 24 and a tag of 36 by 16.8.
  const pill = locked ? { width: sw(60), height: sh(24) } : { width: sw(45), height: sh(18) };
  return (
    <DetailCarousel
      pictures={issue.images}
      pager={page}
      empty={img.noPic}
    >
      {isRejected(issue) ? <ReviewBanner text="帖子不符合要求，未通过审核" style={styles.banner} /> : null}
      <CarouselBadge
        tag={typeTag}
        pill={{ width: pill.width + 30, height: pill.height }}
        tagSize={{ width: pill.width * 0.6, height: pill.height * 0.7 }}
        top={28}
        currentIndex={page.currentIndex}
        count={issue.images.length}
      />
    </DetailCarousel>
  );
}

/**
 * Two coloured parts lie underneath as the background, and the controls and counts lie over them
 * in an absolute layer. So the split can move without shifting the buttons.
 */
function StanceBar({ page }: { page: UserCommentState }) {
  // Computed as a number because the agree part is a fraction of it: a width of 364 at a ratio of
  // 0.5 gives 182.
  const width = Global.screenWidth - sw(36);
  // The agree part has a fixed width and the disagree part takes the rest by flex, so the two meet
  // without a gap whatever the rounding. The ratio is held between 0.3 and 0.7 by the page state,
  // which leaves both sides room for their icon and count. A tap passes no target stance: the page
  // state decides from the present one whether to switch or to ask about withdrawing.
  return (
    <View style={[styles.stanceBar, { width, height: sh(44) }]}>
      <View testID="agree-share" style={{ width: width * page.agreeRatio, backgroundColor: colors.agree }} />
      <View style={{ flex: 1, backgroundColor: colors.disagree }} />
      <View style={styles.stanceOver}>
        <View style={styles.stanceSide}>
          <Pressable testID="agree-control" accessibilityRole="button" onPress={() => page.updateLikeFeedback()}>
            <Image source={page.isAgreed ? img.likeOff : img.likeOn} style={styles.stanceIcon} />
          </Pressable>
          <View>
            <Text style={styles.stanceLabel}>认可ta</Text>
            <Text testID="agree-count" style={styles.stanceLabel}>
              {numberSub(page.agreeCount)}
            </Text>
          </View>
        </View>
        <View style={styles.stanceSide}>
          <View style={styles.stanceRight}>
            <Text style={styles.stanceLabel}>不太认可</Text>
            <Text testID="disagree-count" style={styles.stanceLabel}>
              {numberSub(page.disagreeCount)}
            </Text>
          </View>
          <Pressable testID="disagree-control" accessibilityRole="button" onPress={() => page.updateNoLikeFedback()}>
            <Image source={page.isDisagreed ? img.on : img.off} style={styles.stanceIcon} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Drawn twice on the same page, under the stance bar and in the input bar. The compact flag
 * changes the style and the testID, which must differ so that each one can be found; both start
 * the same product lookup.
 */
function ProductLink({ page, compact }: { page: UserCommentState; compact?: boolean }) {
  // The link picture is stretched over the whole box as a background and comes first, so that the
  // bag and the name are painted on top of it.
  return (
    <Pressable testID={compact ? 'bottom-product' : 'product-link'} onPress={() => void page.findProduct()}>
      <View style={compact ? styles.bottomProduct : styles.productLink}>
        <Image source={img.link} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Image source={img.bag} style={styles.bag} />
        <Text style={styles.productName} numberOfLines={1} ellipsizeMode="tail">
          {page.message.productName ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The topic line, the place and the edit time come from later loads or optional fields, so each is
 * tested on its own and the title and creation time do not wait for them.
 */
function TextBlock({ page }: { page: UserCommentState }) {
  const issue = page.message;
  // These two texts say that no useful place is known. The first is also what the page state holds
  // for an issue that has no address at all.
  const showPlace = page.ipPlace !== '未知' && page.ipPlace !== '局域网';
  // An empty body is skipped entirely instead of leaving an empty block. The place is joined to
  // the time as one string with five spaces, such as "5-1 17:05     上海", so both stay in a single
  // Text; the edit time sits at the other end of the row.
  return (
    <View style={[styles.textBlock, { width: Global.screenWidth - 36 }]}>
      <Text style={styles.title}>{issue.issueTitle}</Text>
      {issue.issueBody !== '' ? <BodyTopic message={issue.issueBody} topicId={issue.topicIds} /> : null}
      {page.hasTopic ? (
        <Text testID="topic-line" style={styles.topic} onPress={() => void openTopicPage(page.topicId, page.topicString, page.topicBody)}>
          {page.topicString}
        </Text>
      ) : null}
      <View style={styles.timeLine}>
        <Text testID="time-left" style={styles.time}>
          {timeFormat(issue.createTime) + (showPlace ? `     ${page.ipPlace}` : '')}
        </Text>
        <Text testID="time-right" style={styles.time}>
          {editedLine(issue.updateTime)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Builds the row of actions and hands it to the shared input bar together with the input's ref.
 */
function BottomBar({ page, input }: { page: UserCommentState; input: RefObject<TextInput | null> }) {
  // Strictly fewer agreeing than disagreeing gives the disagree icon; a tie, including 0 and 0,
  // gives the agree icon.
  const agreeIcon = page.agreeCount < page.disagreeCount ? img.iconDisagree : img.iconAgree;
  const toggleFocus = () => {
    // Read at the moment of the tap, not during rendering, because the ref is filled after the
    // input has mounted.
    const field = input.current;
    // Until then the ref is null, and the tap does nothing.
    if (!field) return;
    // Asking the field itself avoids a separate flag that could fall behind when the keyboard is
    // closed by other means.
    if (field.isFocused()) field.blur();
    else field.focus();
  };
  // The row spreads its children evenly, so without a product an empty box of the same 130 by 30
  // keeps the counters in place. The stance counter scrolls the thread to offset 200 and shows the
  // sum of both sides; the comment counter prints the page's own count.
  const actions = (
    <View style={styles.actionRow}>
      {hasProduct(page.message) ? <ProductLink page={page} compact /> : <View testID="bottom-product-space" style={styles.bottomProduct} />}
      <Pressable testID="stance-counter" style={styles.counter} onPress={() => page.block.scrollTo(200, true)}>
        <Image testID={agreeIcon === img.iconAgree ? 'icon-agree' : 'icon-disagree'} source={agreeIcon} style={styles.counterIcon} />
        <Text style={styles.counterText}>{numberSub(page.agreeCount + page.disagreeCount)}</Text>
      </Pressable>
      <Pressable testID="comment-counter" style={styles.counter} onPress={toggleFocus}>
        <Image source={img.comment} style={styles.counterIcon} />
        <Text style={styles.counterText}>{page._commentCount}</Text>
      </Pressable>
      <FavouriteCounter page={page} style={styles.counter} iconStyle={styles.counterIcon} textStyle={styles.counterText} />
    </View>
  );
  // The ref must be the same one toggleFocus reads; with another, the comment counter could no
  // longer reach the input.
  return <DetailInputBar block={page.block} input={input} actions={actions} />;
}

/**
 * The veil under the comment actions. A long press opens them under a finger that is still
 * down; lifting it lands on this veil, and that is no tap on it: only a press begun here closes.
 */

export interface UserCommentProps {
  /**
   * The issue as the caller had it. The page state may later replace its own copy, so this is the
   * starting value rather than the current one.
   */
  message: Issue;
}

/** The issue detail page: pictures, stance bar, text, topic and tags over the comment thread. */
export function UserComment({ message }: UserCommentProps) {
  // From here on the parts read page.message, not the prop: a reload after the share sheet can put
  // a fresh issue there, and a part reading the prop would keep showing the old one.
  const page = usePageState(() => new UserCommentState(message), '/userComment');
  const insets = useSafeAreaInsets();
  // The web's page card grows with its content: the page keeps to the window's height itself.
  const { height } = useWindowDimensions();
  // Created here because the input bar and the comment counter both need it, and BottomBar
  // receives it as a prop.
  const input = useRef<TextInput>(null);
  // Ties the page's comment block to position events: one carrying 77 scrolls the thread to
  // comment 77. The returned bloc is also used by the back action below.
  const bloc = useCommentPosition(page.block);

  // Picked pictures are stored in the comment block, so the overlay that picks them and the input
  // that sends them share one place.
  const selectPic = (files: PictureFile[] | null, show: boolean) => page.block.selectPhoto(files, show);

  // Later entries in the style list win, so on the web the flex of styles.page is overridden by
  // the fixed window height; elsewhere the false entry is ignored. The dots' row is 30 high with
  // two or more pictures and 10 otherwise, which keeps a small gap under a single picture.
  // Keyboard height is reported to the page state, where 0 means closed and resets the reply hint
  // and the picked picture.
  return (
    <View style={[styles.page, Platform.OS === 'web' && { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height }, { paddingTop: insets.top }]} testID="user-comment">
      <TopBar
        page={page}
        onBack={() => {
          // The reset to position 0 has to be posted before the page closes. It is not awaited, so
          // closing does not wait for the event to be handled.
          void bloc.add(new CommentPositionEvent(0));
          Navigator.pop();
        }}
      />
      <CommentThread
        block={page.block}
        issuePage
        style={styles.body}
        header={
          <>
            <Carousel page={page} />
            <PositionDots count={page.message.images.length} currentIndex={page.currentIndex} style={{ height: page.message.images.length > 1 ? 30 : 10 }} />
            <View style={styles.centre}>
              <StanceBar page={page} />
              {hasProduct(page.message) ? <ProductLink page={page} /> : null}
              <TextBlock page={page} />
            </View>
          </>
        }
      />
      <Keyboard_listener child={<BottomBar page={page} input={input} />} onChange={(height) => page.onKeyboardHeight(height)} />

      <DetailOverlays page={page} actionSheet={<CommentActionSheetSlot page={page} />} shareSheet={<DetailShareSheet page={page} message={page.message} shareType={2} />} selectPic={selectPic} />
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut with an ellipsis and the follow tag stays visible. The
 * stance bar hides its overflow because its square coloured parts would otherwise cover the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topBar: { paddingHorizontal: space.lg },
  topRight: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: space.lg },
  avatar: { width: 36, height: 36, borderRadius: radii.pill },
  authorColumn: { flex: 1, marginLeft: space.md },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  authorName: { fontWeight: 'bold', fontSize: fontSizes.body, flexShrink: 1 },
  followTag: { width: 40, height: 20, marginLeft: space.sm },
  tagText: { fontWeight: 'bold', fontSize: fontSizes.tiny, color: colors.textSoft, marginTop: space.hair },
  shareIcon: { width: 24, height: 24 },
  body: { flex: 1 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0 },
  centre: { alignItems: 'center' },
  stanceBar: { borderRadius: radii.sheet, overflow: 'hidden', flexDirection: 'row' },
  stanceOver: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.md },
  stanceSide: { flexDirection: 'row', alignItems: 'center' },
  stanceRight: { alignItems: 'flex-end' },
  stanceIcon: { width: 30, height: 30, marginHorizontal: space.xxs },
  stanceLabel: { fontWeight: 'bold', fontSize: fontSizes.tiny, color: colors.surface },
  productLink: { marginTop: space.lg, height: 40, minWidth: 200, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  bag: { width: 16, height: 16, marginRight: space.xxs },
  productName: { fontWeight: 'bold', fontSize: fontSizes.note, color: colors.text, maxWidth: 220 },
  textBlock: { marginTop: space.lg },
  title: { fontWeight: 'bold', fontSize: fontSizes.heading, color: colors.text, marginBottom: space.md },
  topic: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.topic, marginTop: space.md },
  timeLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: space.md },
  time: { fontSize: fontSizes.tiny, color: colors.textFaint },
  input: { height: 36, backgroundColor: colors.inputFill, borderRadius: radii.pill, paddingHorizontal: space.lx, fontSize: fontSizes.note },
  actionRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bottomProduct: { width: 130, height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, overflow: 'hidden' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterIcon: { width: 22, height: 22, marginRight: space.xxs },
  counterText: { fontSize: fontSizes.small, color: colors.textBody },
});
