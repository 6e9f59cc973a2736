/*
 * Draws one topic page from a `TopicPageState`, which does the loading and holds the values shown.
 * Scroll events and presses on the favourite mark go to that object, and the JSX reads the results
 * back from it. The favourite mark and its count are drawn only once the state has marked the
 * topic as official. The first load and later loads have separate indicators.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, sh, space } from '@/common/theme';
import { usePageState } from '@/util/page_state';
import { IconButton } from '@/widget/kit/icon_button';
import { IssueGrid } from '@/widget/issue_grid';
import { LoadingWidget } from '@/widget/loading_widget';
import { PageHeader } from '@/widget/kit/page_header';

import { TopicPageState, type TopicPageProps } from './topic_page_state';

export type { TopicPageProps } from './topic_page_state';

/** One topic: its name, description, favourite mark with its count, and its issues in two columns. */
export function TopicPage(props: TopicPageProps) {
  // The constructor copies the props into the state, and `initTopic` may then replace them with
  // the answer's values. That is why the JSX reads `page.topicString` and `page.topicBody`, not
  // `props`.
  const page = usePageState(() => new TopicPageState(props));
  const insets = useSafeAreaInsets();
  // The callback keeps its identity while `page` is the same object. With a content height of 1200
  // and a viewport of 565, the end counts as reached from offset 634, since 634 + 565 = 1199 =
  // 1200 - 1.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => page._scrollListener(event.nativeEvent), [page]);
  // While a further page loads, the grid shrinks from 565 to 490 design units, which leaves 75 for
  // the loading widget below it. An empty or absent `topicBody` draws no text element.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="topic-page">
      <PageHeader style={styles.bar} onBack={() => Navigator.pop('返回上一级')} arrowResizeMode="contain">
        <View style={styles.barSpace} />
        <Image source={images.commentspage.share} style={styles.share} resizeMode="contain" />
      </PageHeader>
      <View style={styles.header}>
        <Text testID="topic-name" style={styles.name}>
          {page.topicString}
        </Text>
        {page.isOfficial ? (
          <>
            <IconButton
              label={page.isFavorite ? '取消收藏' : '收藏'}
              testID={page.isFavorite ? 'topic-fav' : 'topic-favno'}
              source={page.isFavorite ? images.commentspage.fav : images.commentspage.favno}
              iconStyle={styles.fav}
              resizeMode="contain"
              onPress={() => void page.updateIssueFavorites()}
            />
            <Text testID="topic-count" style={styles.count}>
              {String(page.topicCount)}
            </Text>
          </>
        ) : null}
      </View>
      {page.topicBody ? (
        <Text testID="topic-body" style={styles.body}>
          {page.topicBody}
        </Text>
      ) : null}
      {page.firstLoading ? <ActivityIndicator testID="topic-first-loading" style={styles.spinner} color={colors.textMuted} /> : null}
      <IssueGrid
        frameTestID="topic-grid"
        testID="topic-issues"
        style={{ height: sh(page.loadingMore ? 490 : 565) }}
        issues={page.issues.items}
        onScroll={onScroll}
      />
      <View style={styles.more}>
        <LoadingWidget size={1} isloading={page.loadingMore} />
      </View>
    </View>
  );
}

/**
 * `barSpace` takes the free width of the bar and so pushes the share image to the right edge. The
 * grid's height is set in the JSX because it depends on `loadingMore`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.lg },
  barSpace: { flex: 1 },
  share: { width: 24, height: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: space.xs },
  name: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
  fav: { width: 20, height: 20, marginLeft: space.sm },
  count: { fontSize: fontSizes.small, color: colors.textBody, marginLeft: space.xxs },
  body: { fontWeight: 'bold', fontSize: fontSizes.small, color: colors.textBody, textAlign: 'center', marginHorizontal: space.xl, marginBottom: space.sm },
  spinner: { alignSelf: 'center', marginVertical: space.md },
  more: { alignItems: 'center' },
});
