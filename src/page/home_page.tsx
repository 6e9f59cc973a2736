import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef } from 'react';
import {
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { issueDataBlocKey, type IssueDataState } from '@/bloc/issue/issue_data_bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { InitSystemMessage } from '@/bloc/message/message_event';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { GlobalUnreadMessageCountState, NewMessageState, type MessageState } from '@/bloc/message/message_state';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { AppInfo } from '@/model/app_info';
import type { Issue } from '@/model/issue';
import { getImageSize, type ImageSize } from '@/platform/image_size';
import { CommodityService } from '@/service/commodity_service';
import { MessageService } from '@/service/message_service';
import { MyselfService } from '@/service/myself_service';
import type { Paged } from '@/service/resource_client';
import { UserService } from '@/service/user_service';
import { MessageHelper } from '@/util/message_helper';
import { PageState, usePageState } from '@/util/page_state';
import { COVER_TIMEOUT_MS, issueCoverFactor } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';
import { AddShare } from '@/widget/add_share';
import { content as Content, coverSizes } from '@/widget/commodity_content';
import { LoadingWidget } from '@/widget/loading_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyAppBottom } from '@/widget/my_app_bottom';
import { PlaceholderPage } from '@/widget/placeholder_page';
import { ShareItems } from '@/widget/share_items';

/** The official account, shown on "关注" to a user who follows nobody. */
export const OFFICIAL_USER_ID = 485;
export const NO_MORE = '没有更多了哦～';
export const NO_FOLLOWS = '你还没有关注任何人奥.';

const ISSUE_PLACEHOLDER: ImageSourcePropType = require('../../assets/images/sample/image3.png');
const AVATAR = require('../../assets/images/sample/Avatarman.png');
const FOLLOW_BUTTONS = [
  require('../../assets/images/myself/gaun.png'),
  require('../../assets/images/myself/focusedTag.png'),
  require('../../assets/images/myself/focusedLikeTag.png'),
];
const TYPE_BUTTONS: readonly [label: string, picture: number, chosen: number][] = [
  ['安利', require('../../assets/images/sample/Homeanli.png'), require('../../assets/images/sample/HomeanliClick.png')],
  ['挑刺', require('../../assets/images/sample/Hometiaoci.png'), require('../../assets/images/sample/HometiaociClick.png')],
  ['全部', require('../../assets/images/sample/HomeallButton.png'), require('../../assets/images/sample/HomeallButtonClick.png')],
];
const CATEGORIES = ['推荐', '关注', '最新'];

let sharedMessageService: MessageService | null = null;

/** One message client for every home page, made on first use. */
function messageService(): MessageService {
  sharedMessageService ??= new MessageService(new MessageHelper());
  return sharedMessageService;
}

/** The decoded size of a cover, or null when it does not load in time or does not decode. */
function coverSize(source: ImageSourcePropType): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), COVER_TIMEOUT_MS);
    const done = (size: ImageSize | null) => {
      clearTimeout(timer);
      resolve(size);
    };
    getImageSize(source).then(done, () => done(null));
  });
}

/** The cover of an issue: its picture numbered 1 (the last of several), the placeholder without pictures. */
function coverOf(issue: Issue): ImageSourcePropType | undefined {
  if (issue.images.length === 0) return ISSUE_PLACEHOLDER;
  let cover: ImageSourcePropType | undefined;
  for (const image of issue.images) if (image.imageNo === 1) cover = { uri: image.thumbnailimageFullpath };
  // Pictures none of which is numbered 1: the first one stands in.
  return cover ?? { uri: issue.images[0].thumbnailimageFullpath };
}

/** Fills `image` and `isSetHeight` of each issue, one after the other; a cover that never loads gets 1.0. */
export async function getNetWorkImage(list: Issue[]): Promise<Issue[]> {
  for (const issue of list) {
    const cover = coverOf(issue);
    issue.image = cover;
    const size = cover === undefined ? null : await coverSize(cover);
    if (size) coverSizes.set(issue, size);
    issue.isSetHeight = size ? issueCoverFactor(size) : 1.0;
  }
  return list;
}

const EMPTY_PAGE: Paged<Issue> = { list: [], pageCount: 0 };

/** The state of one home page. */
export class HomepageState extends PageState {
  typeIndex = Global.homeType;
  categoryIndex = Global.homeCategory;
  issueList: Issue[] = [];
  hotCount = 0;
  pageCounter = 0;
  feedTotal = 0;
  hasMore = true;
  isLoading = true;
  isLoadingMore = false;
  showOfficialCard = false;
  officialNickName = '';
  officialAvatar = '';
  officialFansCount = 0;
  followState = 0;
  showPublish = false;
  composerType = 0;
  chosenKind = 0;
  versionInfo: AppInfo | null = null;

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly userService = new UserService();

  /** Counts first loads: answers of a load that a newer one replaced are dropped. */
  private generation = 0;
  /** The hot list of the current first load on "推荐", which its first page waits for. */
  private hotLoaded: Promise<void> = Promise.resolve();
  /** Whether the grid stood at its end at the last movement: one arrival asks for one page. */
  private atEnd = false;
  /** Set once the start steps have run, so a test can wait for them. */
  started: Promise<void> = Promise.resolve();

  initState(): void {
    this.setState(() => {
      this.categoryIndex = Global.homeCategory;
      this.typeIndex = Global.homeType;
    });
    this.started = this.start();
  }

  private async start(): Promise<void> {
    await Global.init({ push: (route, params) => void Navigator.pushNamed(route, params as never) });
    if (Global.skipFirstLoad) Global.skipFirstLoad = false;
    else void this.onTapFocuseIssue();
    const user = Global.profile.user;
    if (!user) return;
    const avatar = await this.myselfService.findUserAvatar();
    Global.avatarUrl = avatar?.thumbnailimageFullpath ?? '';
    Global.fullAvatarUrl = avatar?.originalimageFullpath ?? '';
    this.setState();
    await this._appUpdate();
    const notice = await messageService().syncUserNotice(user.userId, () => undefined);
    void Global.mainkey.current?.get(messageBlocKey).add(new InitSystemMessage(user, notice));
    Global.autoSaveMinutes = (await this.userService.getTime()) ?? 2;
    this.setState();
  }

  /** The update check; it comes with the update dialog. */
  async _appUpdate(): Promise<void> {}

  private get signedInId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  /** A fresh first load of the current tabs. */
  async onTapFocuseIssue(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.isLoading = true;
      this.isLoadingMore = false;
      this.issueList = [];
      this.hasMore = true;
      this.pageCounter = 0;
      this.hotCount = 0;
      this.showOfficialCard = false;
      this.atEnd = false;
    });
    if (this.categoryIndex === 0) {
      this.hotLoaded = this.loadHot(generation);
      await this.requestPage(generation);
    } else if (this.categoryIndex === 1) {
      const follows = await this.myselfService.queryFocusedInfo(this.signedInId, this.signedInId);
      if (generation !== this.generation) return;
      if (follows.length > 0) {
        this.setState(() => (this.showOfficialCard = false));
        await this.requestPage(generation);
      } else {
        await this.qimuji(generation);
      }
    } else {
      await this.requestPage(generation);
    }
  }

  /** Selects a type tab and loads it again, the selected one too. */
  async onTap(type: number): Promise<void> {
    this.setState(() => {
      this.typeIndex = type;
      this.isLoading = true;
      this.issueList = [];
      this.hasMore = true;
      this.pageCounter = 0;
      this.hotCount = 0;
    });
    await this.onTapFocuseIssue();
  }

  selectCategory(index: number): void {
    this.setState(() => (this.categoryIndex = index));
    void this.onTapFocuseIssue();
  }

  /** The next page of the current tabs. */
  async selectRe(): Promise<void> {
    // A page still on its way keeps the pages in order: this reach asks for nothing.
    if (this.isLoadingMore || this.isLoading) return;
    this.setState(() => (this.isLoadingMore = true));
    await this.requestPage(this.generation);
  }

  /** The scroll listener: an arrival at the end (offset above 0) asks for the next page. */
  onScroll(event: NativeScrollEvent): void {
    const { contentOffset, contentSize, layoutMeasurement } = event;
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (atEnd && !this.atEnd) void this.selectRe();
    this.atEnd = atEnd;
  }

  private fetchPage(pageNum: number): Promise<Paged<Issue> | null> {
    const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 0;
    const service = this.commodityService;
    if (this.categoryIndex === 0) return kind === 0 ? service.findAllCommodity(pageNum) : service.findCommodity(kind, pageNum);
    if (this.categoryIndex === 1) return service.findFocusCommodity(kind === 0 ? null : kind, pageNum);
    return service.findCommodityByTime(kind, pageNum);
  }

  private async requestPage(generation: number): Promise<void> {
    this.setState(() => (this.pageCounter += 1));
    if (!this.hasMore) {
      ShowMessage.showToast(NO_MORE);
      this.setState(() => (this.isLoadingMore = false));
      return;
    }
    const follows = this.categoryIndex === 1;
    const pageNum = follows ? this.pageCounter : this.pageCounter - 1;
    const answer = (await this.fetchPage(pageNum)) ?? EMPTY_PAGE;
    await getNetWorkImage(answer.list);
    await this.hotLoaded;
    if (generation !== this.generation) return;
    this.setState(() => {
      this.feedTotal = answer.pageCount;
      this.issueList = [...this.issueList, ...answer.list];
      const shown = follows || this.categoryIndex === 2 ? this.issueList.length : this.issueList.length - this.hotCount;
      if (shown >= this.feedTotal) this.hasMore = false;
      this.isLoading = false;
      this.isLoadingMore = false;
      // The list grew under the position: the next arrival at its new end asks again.
      this.atEnd = false;
    });
  }

  private async loadHot(generation: number): Promise<void> {
    const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 0;
    const hot = (await this.commodityService.findHotIssue(kind)) ?? EMPTY_PAGE;
    await getNetWorkImage(hot.list);
    if (generation !== this.generation) return;
    this.setState(() => {
      this.issueList = [...hot.list, ...this.issueList];
      this.hotCount = hot.list.length;
    });
  }

  /** The official account's card, in place of an empty follow feed. */
  private async qimuji(generation: number): Promise<void> {
    const current = () => generation === this.generation && this.mounted;
    this.setState(() => {
      this.isLoading = false;
      this.showOfficialCard = true;
    });
    const info = await this.myselfService.getUserInfo([OFFICIAL_USER_ID]);
    if (!current()) return;
    if (typeof info.nickName === 'string') this.setState(() => (this.officialNickName = info.nickName as string));
    const avatar = await this.myselfService.findAvatar(OFFICIAL_USER_ID);
    if (!current()) return;
    if (avatar) this.setState(() => (this.officialAvatar = avatar.thumbnailimageFullpath));
    const fans = await this.myselfService.queryFansCount(OFFICIAL_USER_ID);
    if (!current()) return;
    this.setState(() => (this.officialFansCount = fans.length));
  }

  /** The follow button of the official card: follow or unfollow, then read the relation again. */
  async updatefocused(): Promise<void> {
    await this.myselfService.upfocusedfans(OFFICIAL_USER_ID, this.followState === 0 ? '1' : '2');
    this.setState(() => (this.followState = 0));
    await this.initFans();
  }

  async initFans(): Promise<void> {
    const mine = await this.myselfService.queryByUserId(this.signedInId, OFFICIAL_USER_ID);
    if (mine?.relationStatus === '1') this.setState(() => (this.followState += 1));
    const theirs = await this.myselfService.queryByUserId(OFFICIAL_USER_ID, this.signedInId);
    if (theirs?.relationStatus === '1' && this.followState === 1) this.setState(() => (this.followState = 2));
  }

  readonly SetShowButton = (show: boolean): void => {
    this.setState(() => {
      this.showPublish = show;
      this.chosenKind = 0;
    });
  };

  readonly SelectShareType = (show: boolean, type: number): void => {
    this.setState(() => {
      this.showPublish = show;
      this.composerType = type;
      if (type !== 0) this.chosenKind = type;
    });
  };

  readonly updateData = (type: number): void => {
    void this.onTap(type - 1);
  };

  onIssueState(state: IssueDataState): void {
    if (state.kind === 'UpdateHome') void this.onTap(this.typeIndex);
    else if (state.kind === 'InsertIssue') this.setState();
  }

  onMessageState(state: MessageState): void {
    if (state instanceof GlobalUnreadMessageCountState || state instanceof NewMessageState) this.setState();
  }
}

function TypeStrip({ page }: { page: HomepageState }) {
  return (
    <View style={styles.typeStrip}>
      {TYPE_BUTTONS.map(([label, picture, chosen], n) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: page.typeIndex === n }}
          // The chosen button lies above its neighbours.
          style={[styles.typeButton, { left: 85 * n, zIndex: page.typeIndex === n ? 3 : n === 1 ? 2 : 1 }]}
          onPress={() => void page.onTap(n)}
        >
          <Image source={page.typeIndex === n ? chosen : picture} style={styles.typeButton} contentFit="contain" />
        </Pressable>
      ))}
    </View>
  );
}

function CategoryRow({ page }: { page: HomepageState }) {
  return (
    <View style={styles.categoryRow}>
      {CATEGORIES.map((label, n) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: page.categoryIndex === n }}
          style={styles.category}
          onPress={() => page.selectCategory(n)}
        >
          <Text style={page.categoryIndex === n ? styles.categoryChosen : styles.categoryText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function OfficialCard({ page }: { page: HomepageState }) {
  const openProfile = () =>
    void Navigator.push(() => (
      <PlaceholderPage page="TaSelf" taselfId={OFFICIAL_USER_ID} nickName={page.officialNickName} url={page.officialAvatar} />
    ));
  return (
    <View testID="official-card" style={styles.official}>
      <Text style={styles.noFollows}>{NO_FOLLOWS}</Text>
      <View style={styles.line} />
      <View style={styles.officialRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="官方账号" onPress={openProfile}>
          <Image
            testID="official-avatar"
            source={page.officialAvatar === '' ? AVATAR : { uri: page.officialAvatar }}
            style={styles.officialAvatar}
            contentFit="cover"
          />
        </Pressable>
        <View style={styles.officialText}>
          <Text style={[styles.officialName, { fontFamily: Global.getFontFamily(page.officialNickName) }]}>{page.officialNickName}</Text>
          <Text style={styles.fans} numberOfLines={1} ellipsizeMode="tail">
            粉丝：{page.officialFansCount}
          </Text>
        </View>
        <Pressable testID={`follow-button-${page.followState}`} accessibilityRole="button" onPress={() => void page.updatefocused()}>
          <Image source={FOLLOW_BUTTONS[page.followState] ?? FOLLOW_BUTTONS[0]} style={styles.followButton} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

function PublishOverlay({ page }: { page: HomepageState }) {
  if (!page.showPublish) return null;
  return (
    <View style={styles.overlay}>
      <Pressable testID="publish-barrier" style={styles.barrier} onPress={() => page.SetShowButton(false)} />
      {page.composerType !== 0 ? (
        <ShareItems updateData={page.updateData} selectShareType={page.SelectShareType} type={page.composerType} />
      ) : (
        <AddShare setShowButton={page.SetShowButton} selectShareType={page.SelectShareType} type={page.chosenKind} />
      )}
    </View>
  );
}

const renderCard = ({ item }: { item: Issue }) => <Content message={item} />;
const keyOfIssue = (issue: Issue, index: number) => `${issue.issueId}-${index}`;

/** The home page: the feed of issue cards by type and category, under the app bar. */
export function Homepage() {
  const { width, height } = useWindowDimensions();
  Global.setScreenSize(width, height, PixelRatio.get());
  const page = usePageState(() => new HomepageState());
  const list = useRef<FlashListRef<Issue>>(null);

  useBlocListener(useBloc(issueDataBlocKey), (state) => page.onIssueState(state));
  useBlocListener(useBloc(messageBlocKey), (state) => page.onMessageState(state));
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => page.onScroll(event.nativeEvent), [page]);
  // The grid measures its width when it draws; drawn while the page still scales in, its right
  // column would stay too far left. Once the page stands, it draws again at the window's width.
  const navigation = useContext(NavigationContext);
  const [layoutTick, relayout] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => (navigation as { addListener?: (event: 'transitionEnd', listener: () => void) => () => void } | undefined)?.addListener?.('transitionEnd', relayout),
    [navigation],
  );

  const feedWidth = Math.min(400 * Global.widthScale, width);
  const feedHeight = (page.isLoadingMore ? 540 : 570) * Global.heightScale;
  return (
    <View style={styles.page}>
      <MyAppBar />
      <TypeStrip page={page} />
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoading} />
      </View>
      <CategoryRow page={page} />
      <View testID="feed" style={{ width: feedWidth, height: feedHeight }}>
        {page.showOfficialCard ? (
          <OfficialCard page={page} />
        ) : (
          <FlashList
            ref={list}
            testID="feed-grid"
            data={page.issueList}
            extraData={`${width}-${layoutTick}`}
            masonry
            numColumns={2}
            renderItem={renderCard}
            keyExtractor={keyOfIssue}
            onScroll={onScroll}
            scrollEventThrottle={16}
          />
        )}
      </View>
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoadingMore} />
      </View>
      <View style={styles.bottom}>
        <MyAppBottom index={0} setShowButton={page.SetShowButton} />
      </View>
      <PublishOverlay page={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f7', overflow: 'hidden' },
  typeStrip: { height: 50, width: 260, marginLeft: 10 },
  // Centred in the page's column, clear of its clipped left edge.
  spinner: { alignSelf: 'center' },
  typeButton: { position: 'absolute', top: 0, width: 90, height: 50 },
  categoryRow: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  category: { marginRight: 20 },
  categoryText: { fontSize: 15, color: '#999' },
  categoryChosen: { fontSize: 15, color: '#222', fontWeight: 'bold' },
  official: { padding: 16 },
  noFollows: { fontSize: 14, color: '#999', textAlign: 'center', marginVertical: 12 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginBottom: 12 },
  officialRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 12, borderRadius: 8 },
  officialAvatar: { width: 48, height: 48, borderRadius: 24 },
  officialText: { flex: 1, marginLeft: 12 },
  officialName: { fontSize: 14, fontWeight: 'bold', color: '#222' },
  fans: { fontSize: 12, color: '#999', marginTop: 4 },
  followButton: { width: 70, height: 30 },
  bottom: { marginTop: 'auto' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(128,128,128,0.5)' },
});
