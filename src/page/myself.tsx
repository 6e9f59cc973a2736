/*
 * Draws the signed-in user's own page as one scrolling list whose header holds the profile, the
 * counters and the tabs. Myself creates one page state and hands it down; the parts read its
 * fields while rendering and send taps back through its methods. Name, sex, introduction and
 * picture URLs come from Global instead. The top tab and the sub-tab together choose which list is
 * mounted and whether it begins with a draft tile. Pop-up layers are flags on the page state, so
 * opening or closing one is a setLayer or closeShare call.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { openDiscussionDraft, openFocusedFansWidget, openIssueDraft, openSettingPage } from '@/common/openers';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { SharePage } from '@/page/issue/share_page';
import { prefetchPictures } from '@/platform/image_size';
import { usePageState } from '@/util/page_state';
import { IconButton } from '@/widget/kit/icon_button';
import { useRedrawAfterTransition } from '@/widget/redraw_after_transition';
import { IssueGrid } from '@/widget/issue_grid';
import { LoadingWidget, SPINNER_WAIT_MS } from '@/widget/loading_widget';
import { TabScaffold } from '@/widget/tab/tab_scaffold';
import { GoodsItem } from '@/widget/classifyBaseWidget/goods_item';
import { AvatarViewer, CountersRow, HEADER_PICTURES, IntroRow, LikesPanel, Line, SubTabs, TagButton, TopTabs, UserHeaderRow } from '@/widget/myself/user_page_parts';
import { Overlay } from '@/widget/kit/overlay';
import { PKItems } from '@/widget/pk/pk_card';
import { DiscussionWidget } from '@/widget/search/discussion_widget';
import { TopicWidget } from '@/widget/topic_widget';

import { MyselfState } from './myself_state';

export { MyselfState, NO_MORE } from './myself_state';

/**
 * Readies the page ahead of its opening: fetches the pictures of its first screen (its bar, its
 * header and tabs, the draft box, the avatar); its code ran as it came.
 */
export function prepareMyself(): void {
  // An empty avatar URL adds no entry, so no picture with an empty uri is asked for. The avatar
  // needs the uri form because it is given as a URL, while the others are passed as the image
  // table holds them.
  const avatar = Global.avatarUrl === '' ? [] : [{ uri: Global.avatarUrl }];
  // The sample picture is the cover of an issue without pictures.
  prefetchPictures([images.commentspage.share, images.myself.settingsetting, ...HEADER_PICTURES, images.myself.ipP3, images.myself.database, images.sample.image3, ...avatar]);
}

/**
 * The body of the IP card: the user's region is shown from network operators' data, for security
 * and a good environment.
 */
export const IP_TEXT = '为维护网络安全、保障良好环境，根据网络运营商数据，展示用户IP属地信息。';

/**
 * Stands outside the components, so its identity stays the same between renders; a new renderItem
 * each time would make the list render its cells again.
 */
const goodsCard = ({ item }: { item: Productbase }) => (
  <View style={styles.goodsCell}>
    <GoodsItem productInformation={item} />
  </View>
);
const topicCard = ({ item }: { item: TopicSetting }) => (
  <View style={styles.topicCell}>
    <TopicWidget message={item} />
  </View>
);

/** The signed-in user's own page: header, counters, the three tabs of lists, and the bottom bar. */
export function Myself() {
  // The state is passed as a factory, so building a MyselfState is left to the hook and does not
  // happen in the render body.
  const page = usePageState(() => new MyselfState(), '/Myself');
  const insets = useSafeAreaInsets();
  // Bloc states are forwarded to the page state, which decides what to take from them; nothing in
  // the render reads the bloc directly.
  useBlocListener(useBloc(issueDataBlocKey), (state) => page.onIssueState(state));
  // Unwraps the event, so the page state works with the plain scroll metrics. The callback keeps
  // its identity as long as the page object stays the same.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => page._scrollListener(event.nativeEvent), [page]);
  // The share sheet goes in the slot over the publish veil and the other layers in the one under
  // it, so moving a layer between the two props changes what covers it. The top inset is added
  // here because the page draws its own bar.
  return (
    <TabScaffold
      index={3}
      veil={page.veil}
      style={[styles.page, { paddingTop: insets.top }]}
      testID="myself-page"
      under={<MyselfLayers page={page} />}
      over={page.showShare ? <ShareSheet page={page} /> : null}
    >
      <View style={styles.bar}>
        <IconButton label="分享" testID="myself-share" source={images.commentspage.share} iconStyle={styles.barIcon} resizeMode="contain" onPress={() => page.setLayer('showShare', true)} />
        <IconButton label="设置" testID="myself-settings" source={images.myself.settingsetting} iconStyle={styles.barIcon} resizeMode="contain" onPress={() => void openSettingPage()} />
      </View>
      <View style={styles.body}>
        <SubTabList page={page} onScroll={onScroll} />
      </View>
    </TabScaffold>
  );
}

/** The layers under the publish veil. */
function MyselfLayers({ page }: { page: MyselfState }) {
  // Each layer has its own flag and is mounted only while that flag is set, so it starts afresh at
  // every opening. Closing must clear the same flag that opened it. If several are set, a later
  // one is drawn over an earlier one.
  return (
    <>
      {page.showLikePanel ? (
        <LikesPanel likeNum={page.likeNum} agreeNum={page.agreeNum} collNum={page.collNum} known={page.countersKnown} onClose={() => page.setLayer('showLikePanel', false)} />
      ) : null}
      {page.showIpCard ? <IpCard onClose={() => page.setLayer('showIpCard', false)} /> : null}
      {page.showAvatar ? <AvatarViewer url={Global.fullAvatarUrl} fit="cover" onClose={() => page.setLayer('showAvatar', false)} /> : null}
    </>
  );
}

/**
 * A tap on the cover closes with false, while the share page passes on its own refresh answer;
 * both ways end in closeShare. For this share type productId carries the full avatar URL, not an
 * id, and the user id falls back to 0 without a user.
 */
function ShareSheet({ page }: { page: MyselfState }) {
  return (
    <Overlay veil="grey" veilTestID="share-cover" onVeilPress={() => page.closeShare(false)}>
      <SharePage
        shareType={1}
        productId={Global.fullAvatarUrl}
        reportUserId={Global.profile.user?.userId ?? 0}
        close={(refresh) => page.closeShare(refresh)}
        check={() => page.check()}
      />
    </Overlay>
  );
}

/** "IP属地说明": only "我知道了" and the cover close it. */
function IpCard({ onClose }: { onClose: () => void }) {
  // Width and height are worked out at render; in the StyleSheet they would be fixed once, when
  // the module loads.
  return (
    <Overlay veil="grey" veilTestID="ip-cover" onVeilPress={onClose} place="center">
      <View testID="ip-card" style={[styles.ipCard, { width: sw(293), height: sh(210) }]}>
        <Text style={styles.ipTitle}>IP属地说明</Text>
        <Text style={styles.ipText}>{IP_TEXT}</Text>
        <View style={styles.ipLine} />
        <Pressable accessibilityRole="button" testID="ip-ok" onPress={onClose}>
          <Text style={styles.ipOk}>我知道了</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

function RegionLine({ page }: { page: MyselfState }) {
  // Returning null leaves no empty row under the nickname when the page state says the region is
  // not to be shown.
  if (!page.showsRegion) return null;
  // Only the small icon opens the explanation; the region text itself does not react to a tap.
  return (
    <View style={styles.region} testID="region-line">
      <Text style={styles.regionText}>{`IP属地:  ${page.ip}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="IP属地说明" testID="region-icon" onPress={() => page.setLayer('showIpCard', true)}>
        <Image source={images.myself.ipP3} style={styles.regionIcon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * Mixes two sources: the profile from Global, read anew at each render, and the counters and tabs
 * from the page state. It sets up no subscription to Global itself, so a changed profile shows
 * here with the next render.
 */
function Header({ page }: { page: MyselfState }) {
  const user = Global.profile.user;
  // Waits until the editing page hands back its result, then passes it to the page state, which
  // decides what has to be refreshed. Called any earlier, it would have no result to judge by.
  const editProfile = async () => page.afterEditUserInfo(await Navigator.pushNamed('/editUser'));
  // Without a user the header still draws: sex, name and introduction become empty strings, and
  // the follow and fan lists would open for id 0.
  return (
    <View style={styles.header}>
      <UserHeaderRow
        url={Global.avatarUrl}
        sex={user?.sex ?? ''}
        nickName={user?.nickName ?? ''}
        masked={false}
        below={<RegionLine page={page} />}
        onAvatar={() => page.setLayer('showAvatar', true)}
      />
      <CountersRow
        focusedCount={page.focusedCount}
        fansCount={page.fansCount}
        likeTotal={page.likeTotal}
        known={page.countersKnown}
        onLikes={() => page.setLayer('showLikePanel', true)}
        onLists={() => void openFocusedFansWidget(user?.userId ?? 0, user?.nickName ?? '')}
      />
      <IntroRow introduction={user?.profile ?? ''} action={<TagButton testID="edit-profile" label="编辑个人资料" onPress={() => void editProfile()} />} />
      <Line />
      <TopTabs tabIndex={page.tabIndex} onTap={(tab) => page.onTap(tab)} />
      <SubTabs tabIndex={page.tabIndex} subTabIndex={page.subTabIndex} favouriteIssues="安利/挑刺" onTap={(subTab) => page.pushTab(subTab)} />
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoading} testID="myself-loading" waitMs={SPINNER_WAIT_MS} />
      </View>
    </View>
  );
}

function DraftTile({ count, wide, onPress, testID }: { count?: number; wide: boolean; onPress: () => void; testID: string }) {
  // Full width suits the one-column discussion list, the scaled 200 a cell of the issue grid. The
  // count is tested with a ternary because a bare 0 from "count &&" would be rendered outside a
  // Text, which React Native rejects. So 3 shows "(3)", while 0 and undefined show the label
  // alone.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.draft, { width: wide ? '100%' : sw(200), height: sh(70) }]} onPress={onPress}>
      <Image source={images.myself.database} style={styles.draftIcon} contentFit="contain" />
      <Text style={styles.draftText}>草稿箱</Text>
      {count ? <Text style={styles.draftCount}>{`(${count})`}</Text> : null}
    </Pressable>
  );
}

type ListProps = { page: MyselfState; onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void };

/** The list of the current sub-tab under the header, which scrolls away above it. */
function SubTabList({ page, onScroll }: ListProps) {
  // Built once here and given to whichever list is mounted. Changing to a list with another key
  // mounts the header anew, which loses nothing as long as its values live in the page state and
  // Global.
  const header = <Header page={page} />;
  // The first top tab holds what the user published; only there do the draft tiles and the PK
  // cards appear.
  const published = page.tabIndex === 0;
  const redrawn = useRedrawAfterTransition();
  // FlashList renders its visible rows again when extraData changes, which is how the redraw value
  // reaches them. A throttle of 16 ms gives about one scroll event per frame at 60 frames a
  // second. The issue grid does not take these props and gets its own below.
  const common = { testID: 'myself-list', ListHeaderComponent: header, onScroll, scrollEventThrottle: 16, extraData: redrawn } as const;
  switch (page.subTabIndex) {
    case 1: {
      // A PK shows as a PK card among one's own discussions only.
      const renderDiscussion = ({ item }: { item: Discussion | null }) => {
        // The null entry stands for the draft tile and must be handled first, since the lines
        // below read fields of the item.
        if (item === null) return <DraftTile testID="discussion-draft" wide onPress={() => void openDiscussionDraft()} />;
        // Any type other than '1', a missing one included, becomes a PK card on the published tab.
        // A discussion of type '2' is thus a PKItems at tabIndex 0 and a DiscussionWidget at
        // tabIndex 1.
        return published && item.discussionType !== '1' ? (
          <View testID={`pk-cell-${item.discussionId}`}>
            <PKItems discussion={item} nextpage />
          </View>
        ) : (
          <View testID={`discussion-cell-${item.discussionId}`}>
            <DiscussionWidget discussion={item} />
          </View>
        );
      };
      // With no discussions the published tab still has one row, [null], so the draft tile stays
      // reachable.
      const data: (Discussion | null)[] = published ? [null, ...page.discussionList] : page.discussionList;
      // The index keeps keys unique if an id occurs twice. The draft tile takes index 0, so a
      // first discussion with id 7 has the key "7-1" on the published tab and "7-0" elsewhere.
      return <FlashList key="discussions" {...common} data={data} renderItem={renderDiscussion} keyExtractor={(d, i) => (d === null ? 'draft' : `${d.discussionId}-${i}`)} />;
    }
    case 2:
      // Products without an id still get distinct keys, such as "-0" and "-1", thanks to the
      // index.
      return <FlashList key="goods" {...common} data={page.productList} numColumns={2} renderItem={goodsCard} keyExtractor={(p, i) => `${p.productId ?? ''}-${i}`} />;
    case 3:
      // Masonry lets cards of unequal height stack in each column without gaps between rows.
      return <FlashList key="topics" {...common} data={page.topicList} masonry numColumns={2} renderItem={topicCard} keyExtractor={(t, i) => `${t.topicId}-${i}`} />;
    default: {
      // The count is queried only after openIssueDraft has settled; asked for at the tap, it would
      // miss what changes in the draft box. If opening rejects, the query is skipped.
      const openDraftBox = async () => {
        await openIssueDraft();
        await page.queryissueDraftCount();
      };
      const leading = published ? <DraftTile testID="issue-draft" count={page.issueDraftCount} wide={false} onPress={() => void openDraftBox()} /> : undefined;
      // The tab is part of the key, so going from "issues-0" to "issues-1" mounts a new grid. The
      // other three lists have fixed keys and stay mounted when only the top tab changes.
      return <IssueGrid key={`issues-${page.tabIndex}`} testID="myself-list" style={styles.body} issues={page.issueList} header={header} leading={leading} onScroll={onScroll} />;
    }
  }
}

/**
 * The row renderers above may refer to this constant because they run only after the module has
 * loaded. The flex of body gives the lists a bounded height, which a virtualized list needs in
 * order to scroll. Draft tile and IP card get their sizes inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', height: 44, paddingHorizontal: space.lg, gap: space.lg, backgroundColor: colors.surface },
  barIcon: { width: 20, height: 20 },
  body: { flex: 1 },
  header: { backgroundColor: colors.surface },
  spinner: { alignItems: 'center' },
  topicCell: { alignItems: 'center', marginVertical: space.xs },
  goodsCell: { alignItems: 'center', marginBottom: space.xs },
  region: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  regionText: { fontSize: fontSizes.micro, color: colors.inkFaint },
  regionIcon: { width: 20, height: 10 },
  ipCard: { backgroundColor: colors.surface, borderRadius: radii.big, padding: space.xxl, alignItems: 'center', justifyContent: 'space-between' },
  ipTitle: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.text },
  ipText: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.inkFaint },
  ipLine: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.inkFaint },
  ipOk: { fontSize: fontSizes.bar, fontWeight: 'bold', color: colors.confirm },
  draft: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.quoteFill, borderRadius: radii.card, margin: space.xs, alignSelf: 'center' },
  draftIcon: { width: 30, height: 30, marginRight: space.xs },
  draftText: { fontSize: fontSizes.bar, color: colors.text },
  draftCount: { fontSize: fontSizes.label, color: colors.text },
});
