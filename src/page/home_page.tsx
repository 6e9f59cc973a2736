/*
 * Draws the feed screen, while the selected tabs, the lists, the loading flags and the requests
 * live in a HomepageState obtained through usePageState. Taps, scroll events and the states of two
 * blocs go into its methods, and what these change is read back from its fields and getters on the
 * next render. A separate function, meant to run before the page is seen, asks for the first
 * screen's pictures.
 */
import { useCallback } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { useBloc, useBlocListener } from '@/bloc/bloc_provider';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { colors, sh, sw } from '@/common/theme';
import { Global } from '@/global';
import { prefetchPictures } from '@/platform/image_size';
import { usePageState } from '@/util/page_state';
import { CARD_PICTURES } from '@/widget/commodity_content';
import { CategoryRow, TYPE_BUTTON_PICTURES, TypeStrip } from '@/widget/home/home_tabs';
import { OfficialCard } from '@/widget/home/official_card';
import { IssueGrid } from '@/widget/issue_grid';
import { LoadingWidget } from '@/widget/loading_widget';
import { APP_BAR_PICTURES, MyAppBar } from '@/widget/my_app_bar';
import { TAB_BAR_PICTURES } from '@/widget/my_app_bottom';
import { TabScaffold } from '@/widget/tab/tab_scaffold';

import { HomepageState, NO_FOLLOWS, OFFICIAL_USER_ID } from './home_page_state';

export { getNetWorkImage, HomepageState, NO_FOLLOWS, NO_MORE, OFFICIAL_USER_ID } from './home_page_state';

/**
 * Readies the page while the start picture shows: fetches the pictures of its own first screen (its
 * bars, its type buttons, then what the cards draw); its code ran as it came.
 */
export function prepareHome(): void {
  prefetchPictures([...APP_BAR_PICTURES, ...TYPE_BUTTON_PICTURES, ...TAB_BAR_PICTURES, ...CARD_PICTURES]);
}

/** The home page: the feed of issue cards by type and category, under the app bar. */
export function Homepage() {
  const { width, height } = useWindowDimensions();
  // Runs during render, before the sizes below are worked out and before the children render, so
  // whatever reads the screen size from Global in this pass gets the current window.
  Global.setScreenSize(width, height, PixelRatio.get());
  const page = usePageState(() => new HomepageState());

  // An issue state can reload the feed on the current type or merely redraw it; onTabIssueState
  // picks which. A message state redraws only when changesUnread says so.
  useBlocListener(useBloc(issueDataBlocKey), (state) => page.onIssueState(state));
  useBlocListener(useBloc(messageBlocKey), (state) => page.onMessageState(state));
  // Keeps one function for as long as the page state is the same, so a redraw does not hand the
  // grid a new listener.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => page.onScroll(event.nativeEvent), [page]);
  const feedWidth = Math.min(sw(400), width);
  // Gives up 30 design units of height, 570 to 540, while a further page loads, which leaves room
  // for the lower spinner. The official card and the grid share this size, so swapping them does
  // not move what stands below.
  const feedSize = { width: feedWidth, height: sh(page.isLoadingMore ? 540 : 570) };
  return (
    <TabScaffold index={0} veil={page.veil} style={styles.page}>
      <MyAppBar />
      <TypeStrip typeIndex={page.typeIndex} onTap={(type) => void page.onTap(type)} />
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoading} testID="home.loading.first" />
      </View>
      <CategoryRow categoryIndex={page.categoryIndex} onSelect={(index) => page.selectCategory(index)} />
      {page.showOfficialCard ? (
        <View testID="feed" style={feedSize}>
          <OfficialCard
            notice={NO_FOLLOWS}
            userId={OFFICIAL_USER_ID}
            nickName={page.officialNickName}
            avatar={page.officialAvatar}
            fansCount={page.officialFansCount}
            followState={page.followState}
            onFollow={() => void page.updatefocused()}
          />
        </View>
      ) : (
        <IssueGrid frameTestID="feed" testID="feed-grid" style={feedSize} issues={page.issueList} onScroll={onScroll} />
      )}
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={page.isLoadingMore} testID="home.loading.more" />
      </View>
    </TabScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.feedCanvas, overflow: 'hidden' },
  // Centred in the page's column, clear of its clipped left edge.
  spinner: { alignSelf: 'center' },
});
