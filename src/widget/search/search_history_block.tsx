import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, radii, space } from '@/common/theme';
import { Global } from '@/global';
import { SearchHistoryModel } from '@/model/search_history_model';
import type { SqlDatabase } from '@/platform/sqlite';
import { SearchHistoryUtil } from '@/util/search_history';
import { TableHelper } from '@/util/table_helper';

/** Where the two search pages' history blocks differ. */
export interface HistoryVariant {
  /** The rows of the expanded list: a limit, or null for every row. */
  expandedLimit: number | null;
  /** Whether the block stays hidden until the first load has found rows. */
  startsEmpty: boolean;
  /** The toggle's label in two words ("查看" + "全部搜索记录"), the clear word in red. */
  splitLabel: boolean;
}

export const GENERAL_HISTORY: HistoryVariant = { expandedLimit: 20, startsEmpty: true, splitLabel: true };
export const DISCUSSION_HISTORY: HistoryVariant = { expandedLimit: null, startsEmpty: false, splitLabel: false };

const SHOWN_AT_START = 5;

/** The kept search texts as a search page's start view shows them; the rows live in `searchhistorytable`. */
export class SearchHistoryBlock {
  rows: SearchHistoryModel[] = [];
  historyEmpty: boolean;
  expanded = false;
  readonly searchHistoryUtil = new SearchHistoryUtil();
  private db: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;

  constructor(
    readonly variant: HistoryVariant,
    private readonly change: (apply: () => void) => void,
    private readonly isOpen: () => boolean,
  ) {
    this.historyEmpty = variant.startsEmpty;
  }

  private apply(apply: () => void): void {
    if (this.isOpen()) this.change(apply);
  }

  async initdatebase(): Promise<void> {
    this.opening = new TableHelper().db;
    this.db = await this.opening;
    await this.querySearch();
  }

  async querySearch(): Promise<void> {
    if (!this.db) return;
    const rows = await this.searchHistoryUtil.query(this.db, SHOWN_AT_START);
    this.apply(() => {
      if (rows.length > 0) {
        this.historyEmpty = false;
        this.rows = [...this.rows, ...rows];
      } else {
        this.historyEmpty = true;
      }
    });
  }

  /** One entry's close icon; a position no longer in the list is ignored. */
  delHisMessage(index: number): void {
    const row = this.rows[index];
    if (!row || !this.db) return;
    void this.searchHistoryUtil.deleteRecord(this.db, row.searchId);
    this.apply(() => (this.rows = this.rows.filter((_, i) => i !== index)));
  }

  /** The toggle: first the whole list, then clearing it (every row of both pages). */
  async hisMessageUp(): Promise<void> {
    const db = this.db;
    if (!db) return;
    this.apply(() => (this.expanded = !this.expanded));
    if (this.expanded) {
      const limit = this.variant.expandedLimit;
      const rows = limit === null ? await this.searchHistoryUtil.queryAll(db) : await this.searchHistoryUtil.query(db, limit);
      this.apply(() => (this.rows = rows));
      return;
    }
    this.apply(() => {
      this.rows = [];
      this.historyEmpty = true;
    });
    void this.searchHistoryUtil.delAll(db);
  }

  /**
   * Records a search as typed; an earlier row of the same text goes, in the same write. A search
   * made before the store has opened is written once it has, not dropped.
   */
  insertSearchHistory(text: string): void {
    const model = SearchHistoryModel.newSearch(Global.profile.user?.userId ?? 0, text, Global.clientIp);
    void this.opening?.then((db) => this.searchHistoryUtil.record(db, model)).catch(() => undefined);
  }
}

export interface SearchHistoryViewProps {
  block: SearchHistoryBlock;
  /** A tapped text goes back into the search box; no search starts. */
  onPick: (text: string) => void;
}

/** The block: heading, the entries with their close icons, and the toggle; nothing while empty. */
export function SearchHistoryView({ block, onPick }: SearchHistoryViewProps) {
  if (block.historyEmpty) return <View testID="search-history-empty" />;
  const { splitLabel } = block.variant;
  const label = block.expanded ? (
    splitLabel ? (
      <Text style={styles.toggleText}>
        <Text style={styles.clear}>清除</Text>全部搜索记录
      </Text>
    ) : (
      <Text style={styles.toggleText}>清除全部搜索记录</Text>
    )
  ) : (
    <Text style={styles.toggleText}>{splitLabel ? <Text>查看</Text> : null}{splitLabel ? '全部搜索记录' : '查看全部搜索记录'}</Text>
  );
  return (
    <View testID="search-history" style={styles.block}>
      <Text style={styles.heading}>历史记录</Text>
      {block.rows.map((row, index) => (
        <View key={`${row.searchId}-${index}`} style={styles.entry}>
          <Pressable testID={`history-entry-${index}`} style={styles.entryText} onPress={() => onPick(row.searchBody)}>
            <Text testID={`history-text-${index}`} style={styles.body} numberOfLines={1} ellipsizeMode="tail">
              {row.searchBody}
            </Text>
          </Pressable>
          <Pressable testID={`history-delete-${index}`} accessibilityRole="button" accessibilityLabel="删除" onPress={() => block.delHisMessage(index)}>
            <Image source={images.myself.delete} style={styles.close} contentFit="contain" />
          </Pressable>
        </View>
      ))}
      <Pressable testID="history-toggle" accessibilityRole="button" style={styles.toggle} onPress={() => void block.hisMessageUp()}>
        {label}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.pkSideFrame, padding: space.md },
  heading: { color: colors.text, fontSize: fontSizes.heading, fontWeight: 'bold', marginBottom: space.sm },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  entryText: { flex: 1 },
  body: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  close: { width: 20, height: 20 },
  toggle: { alignSelf: 'center', backgroundColor: colors.surface, borderRadius: radii.lg, paddingHorizontal: space.md, paddingVertical: space.xs, marginTop: space.sm },
  toggleText: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  clear: { color: colors.error },
});
