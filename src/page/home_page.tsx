import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef } from 'react';
import {
  PixelRatio,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { colors, sh, sw } from '@/common/theme';
import { Global } from '@/global';
import type { Issue } from '@/model/issue';
import { usePageState } from '@/util/page_state';
import { content as Content } from '@/widget/commodity_content';
import { CategoryRow, TypeStrip } from '@/widget/home/home_tabs';
import { OfficialCard } from '@/widget/home/official_card';
import { PublishOverlay } from '@/widget/publish_overlay';
import { LoadingWidget } from '@/widget/loading_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyAppBottom } from '@/widget/my_app_bottom';

import { HomepageState, NO_FOLLOWS, OFFICIAL_USER_ID } from './home_page_state';

export { getNetWorkImage, HomepageState, NO_FOLLOWS, NO_MORE, OFFICIAL_USER_ID } from './home_page_state';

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

  // Covered by another page the feed has no size on the web; a list changed meanwhile is laid out
  // into nothing and the grid stays blank once the page shows again, so then it starts afresh. A
  // list left as it was keeps its grid and its scroll position.
  const [gridKey, remountGrid] = useReducer((n: number) => n + 1, 0);
  const listWhileHidden = useRef<readonly Issue[] | null>(null);
  const onFeedLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width: shownWidth, height: shownHeight } = event.nativeEvent.layout;
      if (shownWidth === 0 || shownHeight === 0) {
        listWhileHidden.current ??= page.issueList;
        return;
      }
      const before = listWhileHidden.current;
      listWhileHidden.current = null;
      if (before !== null && before !== page.issueList) remountGrid();
    },
    [page],
  );

  const feedWidth = Math.min(sw(400), width);
  const feedHeight = sh(page.isLoadingMore ? 540 : 570);
  return (
    <View style={styles.page}>
      <MyAppBar />
      <TypeStrip typeIndex={page.typeIndex} onTap={(type) => void page.onTap(type)} />
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoading} testID="home.loading.first" />
      </View>
      <CategoryRow categoryIndex={page.categoryIndex} onSelect={(index) => page.selectCategory(index)} />
      <View testID="feed" onLayout={onFeedLayout} style={{ width: feedWidth, height: feedHeight }}>
        {page.showOfficialCard ? (
          <OfficialCard
            notice={NO_FOLLOWS}
            userId={OFFICIAL_USER_ID}
            nickName={page.officialNickName}
            avatar={page.officialAvatar}
            fansCount={page.officialFansCount}
            followState={page.followState}
            onFollow={() => void page.updatefocused()}
          />
        ) : (
          <FlashList
            key={gridKey}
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
        <LoadingWidget size={1} isloading={page.isLoadingMore} testID="home.loading.more" />
      </View>
      <View style={styles.bottom}>
        <MyAppBottom index={0} setShowButton={page.SetShowButton} />
      </View>
      <PublishOverlay
        show={page.showPublish}
        composerType={page.composerType}
        chosenKind={page.chosenKind}
        setShowButton={page.SetShowButton}
        selectShareType={page.SelectShareType}
        updateData={page.updateData}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.feedCanvas, overflow: 'hidden' },
  // Centred in the page's column, clear of its clipped left edge.
  spinner: { alignSelf: 'center' },
  bottom: { marginTop: 'auto' },
});
