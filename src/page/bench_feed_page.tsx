import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { content as Content } from '@/widget/commodity_content';
import { colors } from '@/common/theme';

import { getNetWorkImage } from './home_page';

// A measuring screen for the feed's list, opened only through the browser-test hooks: the same
// cards, loaded page by page as the feed loads them, in the home feed's recycling waterfall or in
// React Native's own virtualised list of two columns.

export type BenchMode = 'flash' | 'flat';

/** What the measuring script reads from the page. */
export interface BenchMarks {
  mode: BenchMode;
  issues: number;
  /** performance.now() when the page was first drawn, before any data was asked for. */
  startAt: number;
  /** performance.now() when the first page of data was there and the list was asked to draw it. */
  dataAt?: number;
  /** performance.now() when every page was there. */
  allAt?: number;
  /** performance.now() when the first card had drawn. */
  firstCardAt?: number;
}

const marks = () => globalThis as { __bench?: BenchMarks };

/**
 * Every newest issue, page by page, with the covers measured as the home feed does; each page is
 * handed on as it comes, so that the first is drawn while the rest are still on their way.
 */
async function loadPages(service: CommodityService, onPage: (all: Issue[]) => boolean): Promise<void> {
  const all: Issue[] = [];
  for (let pageNum = 0; ; pageNum++) {
    const page = await service.findCommodityByTime(0, pageNum);
    if (!page || page.list.length === 0) return;
    all.push(...(await getNetWorkImage(page.list)));
    if (!onPage([...all]) || all.length >= page.pageCount) return;
  }
}

function FirstCardMark({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    const bench = marks().__bench;
    if (bench && bench.firstCardAt === undefined) requestAnimationFrame(() => (bench.firstCardAt ??= performance.now()));
  }, []);
  return <>{children}</>;
}

const renderCard = ({ item, index }: { item: Issue; index: number }) =>
  index === 0 ? (
    <FirstCardMark>
      <Content message={item} />
    </FirstCardMark>
  ) : (
    <Content message={item} />
  );

export function BenchFeedPage({ mode }: { mode: BenchMode }) {
  const [issues, setIssues] = useState<Issue[]>([]);
  // A bounded height, as the home feed's area has: the list draws what fits.
  const { height } = useWindowDimensions();

  useEffect(() => {
    let live = true;
    const bench: BenchMarks = { mode, issues: 0, startAt: performance.now() };
    marks().__bench = bench;
    void loadPages(new CommodityService(), (list) => {
      if (!live) return false;
      bench.dataAt ??= performance.now();
      bench.issues = list.length;
      setIssues(list);
      return true;
    }).then(() => (bench.allAt = performance.now()));
    return () => {
      live = false;
    };
  }, [mode]);

  return (
    <View testID="bench-list" style={[styles.page, { height }]}>
      {mode === 'flash' ? (
        <FlashList data={issues} masonry numColumns={2} renderItem={renderCard} keyExtractor={(i) => String(i.issueId)} />
      ) : (
        <FlatList data={issues} numColumns={2} renderItem={renderCard} keyExtractor={(i) => String(i.issueId)} columnWrapperStyle={styles.row} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.feedCanvas },
  row: { alignItems: 'flex-start' },
});
