import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Issue } from '@/model/issue';
import { CommodityService } from '@/service/commodity_service';
import { content as Content } from '@/widget/commodity_content';
import { colors, space } from '@/common/theme';

import { getNetWorkImage } from './home_page';

// A measuring screen for the feed's list, opened only through the browser-test hooks: the same
// cards in the home feed's recycling waterfall or in a plain scroll view.

export type BenchMode = 'flash' | 'plain';

/** What the measuring script reads from the page. */
export interface BenchMarks {
  mode: BenchMode;
  issues: number;
  /** performance.now() when the data was there and the list was asked to draw it. */
  dataAt?: number;
  /** performance.now() when the first card had drawn. */
  firstCardAt?: number;
}

const marks = () => globalThis as { __bench?: BenchMarks };

/** Every newest issue, page by page, with the covers measured as the home feed does. */
async function loadAll(service: CommodityService): Promise<Issue[]> {
  const all: Issue[] = [];
  for (let pageNum = 0; ; pageNum++) {
    const page = await service.findCommodityByTime(0, pageNum);
    if (!page || page.list.length === 0) break;
    all.push(...page.list);
    if (all.length >= page.pageCount) break;
  }
  return getNetWorkImage(all);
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
  const [issues, setIssues] = useState<Issue[] | null>(null);
  // A bounded height, as the home feed's area has: the list draws what fits.
  const { height } = useWindowDimensions();

  useEffect(() => {
    let live = true;
    marks().__bench = { mode, issues: 0 };
    void loadAll(new CommodityService()).then((list) => {
      if (!live) return;
      Object.assign(marks().__bench!, { issues: list.length, dataAt: performance.now() });
      setIssues(list);
    });
    return () => {
      live = false;
    };
  }, [mode]);

  if (!issues) return <Text style={styles.wait}>…</Text>;
  if (mode === 'flash') {
    return (
      <View testID="bench-list" style={[styles.page, { height }]}>
        <FlashList data={issues} masonry numColumns={2} renderItem={renderCard} keyExtractor={(i) => String(i.issueId)} />
      </View>
    );
  }
  // The plain version: two columns of every card, drawn at once.
  const columns = [issues.filter((_, n) => n % 2 === 0), issues.filter((_, n) => n % 2 === 1)];
  return (
    <View testID="bench-list" style={[styles.page, { height }]}>
      <ScrollView>
        <View style={styles.columns}>
          {columns.map((column, c) => (
            <View key={c} style={styles.column}>
              {column.map((issue, n) => renderCard({ item: issue, index: c === 0 ? n * 2 : n * 2 + 1 }))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.feedCanvas },
  wait: { margin: space.huge },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
});
