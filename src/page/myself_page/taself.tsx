/*
 * Draws another user's page from a `TaSelfState`: the components here read its fields while
 * rendering and hand taps and scroll events back to its methods. The current sub-tab's list is the
 * scroller, and the header with the follow button, counters, introduction and tabs travels inside
 * it as its header element. A tab tap goes to `onTap` or `pushTab`, which change the indexes that
 * `SubTabList` uses to pick the list. Panels and dialogs come after the list in the tree, so they
 * are drawn over it, and flags of the state switch them.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { followButtons, images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, dimmed, fontSizes, sh, space, sw } from '@/common/theme';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { SharePage } from '@/page/issue/share_page';
import { usePageState } from '@/util/page_state';
import { GoodsItem } from '@/widget/classifyBaseWidget/goods_item';
import { PKItems } from '@/widget/pk/pk_card';
import { DiscussionWidget } from '@/widget/search/discussion_widget';
import { content as Content } from '@/widget/commodity_content';
import { openFocusedFansWidget } from '@/common/openers';
import { IconButton } from '@/widget/kit/icon_button';
import { useRedrawAfterTransition } from '@/widget/redraw_after_transition';
import { IssueGrid } from '@/widget/issue_grid';
import { LoadingWidget } from '@/widget/loading_widget';
import { AvatarViewer, CountersRow, IntroRow, LikesPanel, Line, SubTabs, TagButton, TopTabs, UserHeaderRow } from '@/widget/myself/user_page_parts';
import { Overlay } from '@/widget/kit/overlay';
import { PageHeader } from '@/widget/kit/page_header';
import { TipComponent } from '@/widget/tip/tip_component';
import { TopicWidget } from '@/widget/topic_widget';

import { TaSelfState, UNFOLLOW_QUESTION, type TaSelfProps } from './taself_state';

export type { TaSelfProps } from './taself_state';

/**
 * The card renderers sit at module level, so each render gives the list the same function instead
 * of a new one.
 */
const issueCard = ({ item }: { item: Issue }) => <Content message={item} />;
/**
 * Only the exact string '1' gives the discussion card; every other value, also a missing one,
 * falls to the PK card.
 */
const discussionCard = ({ item }: { item: Discussion }) =>
  item.discussionType === '1' ? <DiscussionWidget discussion={item} /> : <PKItems discussion={item} nextpage />;
const goodsCard = ({ item }: { item: Productbase }) => <GoodsItem productInformation={item} />;
/**
 * `styles` is declared further down, which works because this function first runs at render time,
 * after the whole module has been evaluated.
 */
const topicCard = ({ item }: { item: TopicSetting }) => (
  <View style={styles.topicCell}>
    <TopicWidget message={item} />
  </View>
);

/** Another user's page: header, counters, introduction and three tabs of lists. */
export function TaSelf(props: TaSelfProps) {
  // The state copies the id, name and avatar address out of the props in its constructor. Its
  // `url` may later be replaced by the thumbnail that `queryUserInfo` finds, so everything below
  // reads `page.url` and not `props.url`.
  const page = usePageState(() => new TaSelfState(props));
  const insets = useSafeAreaInsets();
  // Only the native part of the event is passed on; the state decides whether it means the end of
  // the list. With offset 1200, viewport 800 and content height 2000.5, the sum 2000 is within 1
  // of the end, so the next page is asked.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => page._scrollListener(event.nativeEvent), [page]);
  // The likes panel, share sheet and avatar viewer are mounted only while their flag is set, so
  // each opening starts them afresh. The unfollow question stays mounted and is switched by
  // `isShow`; both of its answers must reach `escFocused`, because that call also hides it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="taself-page">
      <PageHeader style={styles.bar} onBack={() => Navigator.pop('返回上一级')} arrowResizeMode="contain">
        <View style={styles.barSpace} />
        <IconButton label="更多" testID="taself-more" source={images.commentspage.moreshare} iconStyle={styles.more} resizeMode="contain" onPress={() => page.openShare()} />
      </PageHeader>
      <SubTabList page={page} onScroll={onScroll} />
      {page.showLikePanel ? (
        <LikesPanel likeNum={page.likeNum} agreeNum={page.agreeNum} collNum={page.collNum} known={page.countersKnown} onClose={() => page.setLayer('showLikePanel', false)} />
      ) : null}
      {page.showShare ? (
        <Overlay veil="grey" veilTestID="share-cover" onVeilPress={() => page.closeShare(false)}>
          <SharePage shareType={1} productId={page.url} reportUserId={page.taselfId} close={(refresh) => page.closeShare(refresh)} check={() => page.check()} />
        </Overlay>
      ) : null}
      {page.showAvatar ? <AvatarViewer url={page.url} onClose={() => page.setLayer('showAvatar', false)} /> : null}
      <TipComponent title={UNFOLLOW_QUESTION} isShow={page.showUnfollowTip} callback={(confirmed) => void page.escFocused(confirmed)} />
    </View>
  );
}

/**
 * The follow button's picture and test id both come from `myselfFocused()`, which yields 0, 1 or
 * 2, so the index stays within three pictures. While `following` is set the button is dimmed and
 * disabled, and `updatefocused` checks the same flag itself, which covers a tap that arrives
 * before the disabled button is drawn.
 */
function Header({ page }: { page: TaSelfState }) {
  // The picture and its empty placeholder share this size, so the row keeps its layout when the
  // relation becomes known.
  const size = { width: sw(88), height: sh(25) };
  // An empty place until the relation is known, so that no wrong state shows first.
  const follow = page.followKnown ? (
    <Pressable
      testID={`taself-follow-${page.myselfFocused()}`}
      accessibilityRole="button"
      accessibilityLabel="关注"
      accessibilityState={{ disabled: page.following, busy: page.following }}
      disabled={page.following}
      onPress={() => void page.updatefocused()}
    >
      <Image source={followButtons[page.myselfFocused()]} style={[size, page.following && dimmed]} contentFit="contain" />
    </Pressable>
  ) : (
    <View style={size} />
  );
  // For a black-listed relation the notice takes the place of both tab rows, which leaves no way
  // to ask for another list from here. The user row, counters and message button stay.
  return (
    <View style={styles.header}>
      <UserHeaderRow url={page.url} sex={page.sex} nickName={page.nickName} onAvatar={() => page.setLayer('showAvatar', true)} trailing={follow} />
      <CountersRow
        focusedCount={page.focusedCount}
        fansCount={page.fansCount}
        likeTotal={page.likeTotal}
        known={page.countersKnown}
        onLikes={() => page.setLayer('showLikePanel', true)}
        onLists={() => void openFocusedFansWidget(page.taselfId, page.nickName)}
      />
      <IntroRow introduction={page.introduction} action={<TagButton testID="send-message" label="发消息" onPress={() => void page.sendPrivateMessage()} />} />
      <Line />
      {page.isBlack ? (
        <View style={styles.black}>
          <Text testID="black-text" style={styles.blackText}>
            {page.blackText}
          </Text>
        </View>
      ) : (
        <>
          <TopTabs tabIndex={page.tabIndex} onTap={(tab) => page.onTap(tab)} />
          <SubTabs tabIndex={page.tabIndex} subTabIndex={page.subTabIndex} onTap={(subTab) => page.pushTab(subTab)} />
          <View style={styles.spinner}>
            <LoadingWidget size={1} isloading={page.isLoading} testID="taself-loading" />
          </View>
        </>
      )}
    </View>
  );
}

type ListProps = { page: TaSelfState; onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void };

/** The list of the current sub-tab under the header, which scrolls away above it. */
function SubTabList({ page, onScroll }: ListProps) {
  // One header element serves whichever list is returned below. The lists have different keys, so
  // a change of sub-tab mounts a new list, and with it a new header; anything that must survive
  // the change belongs in `page`.
  const header = <Header page={page} />;
  const redrawn = useRedrawAfterTransition();
  // `extraData` makes FlashList draw its rows again when `redrawn` changes, even though `data` is
  // the same array. A throttle of 16 ms allows about one scroll event per frame at 60 frames a
  // second.
  const common = { testID: 'taself-list', ListHeaderComponent: header, onScroll, scrollEventThrottle: 16, extraData: redrawn } as const;
  // This test comes before the switch because the first issue page is requested alongside the
  // black-list check and may already have arrived. The data is empty, so `issueCard` is not called
  // here.
  if (page.isBlack) return <FlashList key="black" {...common} data={[]} renderItem={issueCard} />;
  switch (page.subTabIndex) {
    case 1:
      // The index is part of the key because one id may occur twice across pages: id 7 at places 0
      // and 5 gives "7-0" and "7-5".
      return <FlashList key="discussions" {...common} data={page.discussionList} renderItem={discussionCard} keyExtractor={(d, i) => `${d.discussionId}-${i}`} />;
    case 2:
      // A product without an id still gets its own key from the index, such as "-0" and "-1".
      return <FlashList key="goods" {...common} data={page.productList} numColumns={2} renderItem={goodsCard} keyExtractor={(p, i) => `${p.productId ?? ''}-${i}`} />;
    case 3:
      return <FlashList key="topics" {...common} data={page.topicList} numColumns={2} renderItem={topicCard} keyExtractor={(t, i) => `${t.topicId}-${i}`} />;
    default:
      // Sub-tab 0 lands here. The grid receives the header and scroll handler as its own props,
      // not through `common`, so a change to `common` must be repeated here if the issues need it
      // too.
      return <IssueGrid key="issues" testID="taself-list" style={styles.list} issues={page.issueList} header={header} onScroll={onScroll} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.lg, backgroundColor: colors.surface },
  barSpace: { flex: 1 },
  more: { width: 24, height: 24 },
  header: { backgroundColor: colors.surface },
  black: { height: 100, alignItems: 'center', justifyContent: 'center' },
  blackText: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text },
  spinner: { alignItems: 'center' },
  list: { flex: 1 },
  topicCell: { alignItems: 'center', marginVertical: space.xs },
});
