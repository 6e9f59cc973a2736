/*
 * Searches discussions by text and swaps the start view, with history and hot list, for the
 * results. SearchPageState holds the text, the found list and the history block, and SearchPage
 * draws from it. A search sends the request, records the text and switches the view at once, so
 * the results view may stand with an empty or earlier list until the answer comes.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/theme';
import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { DiscussionMessage } from '@/widget/discussion_message';
import { SearchBar } from '@/widget/search/search_bar';
import { DISCUSSION_HISTORY, SearchHistoryBlock, SearchHistoryView } from '@/widget/search/search_history_block';
import { EMPTY_SEARCH, NO_MORE } from '@/widget/search/search_home_state';
import { SearchHotWidget } from '@/widget/search/searchhot_widget';
import { TabWidget } from '@/widget/tab/tab_widget';

const HINT = '有问就搜，疯狂灌水！';
const nothing = () => undefined;

/** The discussion search: history and hot list, then the discussions found. */
export class SearchPageState extends PageState {
  text = '';
  result = false;
  list: Discussion[] = [];
  readonly discussionServicec = new DiscussionServicec();
  /**
   * The block redraws through this page's setState and can ask whether the page is still mounted.
   */
  readonly history = new SearchHistoryBlock(DISCUSSION_HISTORY, (apply) => this.setState(apply), () => this.mounted);
  private latest = 0;

  initState(): void {
    void this.history.initdatebase();
  }

  /**
   * Serves typing and picking a history entry alike, so a picked entry fills the box without
   * starting a search.
   */
  readonly setText = (text: string): void => this.setState(() => (this.text = text));

  readonly search = (): void => {
    const text = this.text;
    // Trimming is for this check alone: "abc " is sent and recorded with its blank.
    if (text.trim() === '') {
      ShowMessage.showToast(EMPTY_SEARCH);
      return;
    }
    void this.searchSomething(text);
    this.history.insertSearchHistory(text);
    // Nothing sets result back to false, so the start view does not return while this state lives.
    this.setState(() => (this.result = true));
  };

  /** An answer overtaken by a newer search is dropped; one with nothing keeps the earlier results. */
  async searchSomething(text: string): Promise<void> {
    // Each call takes its own number. If search 1 answers after search 2 has started, it holds 1
    // while latest is 2, and its answer is dropped.
    const search = ++this.latest;
    const found = (await this.discussionServicec.SearchDiscussion(text))?.list ?? [];
    // Stands before the empty check, so an overtaken answer cannot raise the toast either.
    if (!this.mounted || search !== this.latest) return;
    if (found.length === 0) {
      ShowMessage.showToast(NO_MORE);
      return;
    }
    // The new list replaces the old one; nothing is appended.
    this.setState(() => (this.list = found));
  }
}

export function SearchPage() {
  const page = usePageState(() => new SearchPageState());
  return (
    <View testID="search-page" style={styles.page}>
      <SearchBar text={page.text} hint={HINT} onChangeText={page.setText} onSearch={page.search} />
      <ScrollView testID={page.result ? 'search-results' : 'search-start'} style={styles.page}>
        {page.result ? (
          <>
            <View style={styles.header}>
              <Text style={styles.all}>全部</Text>
              <TabWidget tab1="讨论" tab2="" tab3="" fontSize={28} index={0} ButtonIndex={nothing} />
            </View>
            <DiscussionMessage list={page.list} updateDiscussion={nothing} />
          </>
        ) : (
          <>
            <SearchHistoryView block={page.history} onPick={page.setText} />
            <SearchHotWidget />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  all: { color: colors.inkLine, fontSize: 28, fontWeight: 'bold', marginRight: 20 },
});
