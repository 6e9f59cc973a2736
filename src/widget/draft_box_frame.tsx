import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import { watchLatePushes } from '@/util/draft_steps';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { LoadingWidget } from '@/widget/loading_widget';
import { Overlay } from '@/widget/kit/overlay';
import { PageHeader } from '@/widget/kit/page_header';

/** What a draft box does with its kind of draft. */
export interface DraftBoxSteps<T> {
  /** Every draft of the signed-in user; null or empty when there is none. */
  load: () => Promise<T[] | null>;
  /** Sets each draft's cover; resolves once every cover has been tried. */
  covers: (drafts: T[]) => Promise<T[]>;
  remove: (id: number) => Promise<unknown>;
  idOf: (draft: T) => number;
  /** Opens the draft's editor; resolves with the result it closes with. */
  open: (draft: T) => Promise<unknown>;
}

export const NO_MORE = '没有更多了哦～';
export const DELETE_QUESTION = '确认删除该草稿?';

/**
 * A draft box: the drafts listed at once when every cover has been tried, a delete after the
 * confirmation, and a fresh list after a delete and after the editor returns with a result.
 */
export class DraftBoxState<T> extends PageState {
  isloading = false;
  draftList: T[] = [];
  isDelete = false;
  deleteId = 0;
  /** Counts the lists shown: each new list gets a grid of its own. */
  listVersion = 0;
  /** Only the newest load's answer is shown. */
  private generation = 0;

  constructor(readonly steps: DraftBoxSteps<T>) {
    super();
  }

  private stopWatching = () => undefined as unknown;

  initState(): void {
    this.setState(() => (this.isloading = true));
    void this._initData();
    // A publish the server made after its editor had gone took its draft out of the box.
    this.stopWatching = watchLatePushes(() => void this._initData());
  }

  dispose(): void {
    this.stopWatching();
  }

  async _initData(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.setState(() => (this.draftList = []));
    const drafts = (await this.steps.load()) ?? [];
    if (drafts.length === 0) {
      if (this.mounted && current()) ShowMessage.showToast(NO_MORE);
      this.applyIfMounted(() => (this.isloading = false), current);
      return;
    }
    const withCovers = await this.steps.covers(drafts);
    this.applyIfMounted(() => {
      this.draftList = withCovers;
      this.listVersion += 1;
      this.isloading = false;
    }, current);
  }

  async openDraft(draft: T): Promise<void> {
    const result = await this.steps.open(draft);
    if (result !== undefined && result !== null && this.mounted) await this._initData();
  }

  askDelete(draft: T): void {
    this.setState(() => {
      this.deleteId = this.steps.idOf(draft);
      this.isDelete = true;
    });
  }

  /** The confirmation's answer: "确认" starts the delete and closes at once. */
  answerDelete(confirmed: boolean): void {
    if (confirmed) void this.deleteDraft(this.deleteId);
    this.setState(() => (this.isDelete = false));
  }

  private async deleteDraft(id: number): Promise<void> {
    await this.steps.remove(id);
    if (this.mounted) await this._initData();
  }
}

export interface DraftBoxFrameProps<T> {
  state: DraftBoxState<T>;
  renderCard: (draft: T, index: number) => ReactElement;
  keyOf: (draft: T) => string;
  testID?: string;
  /** Two columns of cards unless told otherwise. */
  numColumns?: number;
  /** Layers of the box's own, over the list. */
  children?: ReactNode;
}

/** The box's frame: app bar, spinner, the two-column grid and the delete confirmation. */
export function DraftBoxFrame<T>({ state, renderCard, keyOf, testID, numColumns = 2, children }: DraftBoxFrameProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { paddingTop: insets.top }]}>
      <PageHeader backTestID="draft-box-back" onBack={() => Navigator.pop('返回上一级')} style={styles.bar}>
        <Text style={styles.heading}>草稿箱</Text>
        <View style={styles.side} />
      </PageHeader>
      <View style={styles.spinner}>
        <LoadingWidget size={1} isloading={state.isloading} />
      </View>
      <View style={styles.grid}>
        {/* A grid that was emptied for a reload does not lay out again on the web; a new list gets a new one. */}
        {state.draftList.length === 0 ? null : (
          <FlashList
            key={state.listVersion}
            testID="draft-grid"
            data={state.draftList}
            masonry={numColumns > 1}
            numColumns={numColumns}
            renderItem={({ item, index }) => renderCard(item, index)}
            keyExtractor={keyOf}
          />
        )}
      </View>
      {state.isDelete ? (
        <Overlay veil="grey" veilTestID="draft-delete-veil">
          <View testID="draft-delete-card" style={[styles.card, { left: sw(50), top: sh(300), width: sw(300) }]}>
            <Text style={styles.question}>{DELETE_QUESTION}</Text>
            <View style={styles.choices}>
              {(['取消', '确认'] as const).map((label) => (
                <Pressable key={label} accessibilityRole="button" hitSlop={8} onPress={() => state.answerDelete(label === '确认')}>
                  <Text style={styles.choice}>{label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Overlay>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { paddingHorizontal: space.lg },
  heading: { flex: 1, textAlign: 'center', fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  side: { width: 24 },
  spinner: { alignItems: 'center' },
  grid: { flex: 1, paddingHorizontal: space.md },
  card: { position: 'absolute', backgroundColor: colors.surface, borderRadius: radii.card, padding: space.huge },
  question: { fontSize: fontSizes.dialog, color: colors.text },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xxl, paddingHorizontal: space.xxl },
  choice: { fontSize: fontSizes.label, color: colors.confirm },
});
