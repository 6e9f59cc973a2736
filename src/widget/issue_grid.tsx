import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useReducer, useRef, type ReactElement } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Issue } from '@/model/issue';
import { content as Content } from '@/widget/commodity_content';
import { useRedrawAfterTransition } from '@/widget/redraw_after_transition';

/** Stands in the data for the leading cell. */
const LEAD = { lead: true } as const;
type Cell = Issue | typeof LEAD;
const isLead = (cell: Cell): cell is typeof LEAD => cell === LEAD;
const keyOfCell = (cell: Cell, index: number) => (isLead(cell) ? 'lead' : `${cell.issueId}-${index}`);

export interface IssueGridProps {
  issues: readonly Issue[];
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The grid's size; the grid fills it. */
  style?: StyleProp<ViewStyle>;
  /** Of the frame the grid fills, which reports the size the page shows it at. */
  frameTestID?: string;
  testID?: string;
  /** What scrolls above the cards. */
  header?: ReactElement;
  /** A cell before the first card (the draft tile). */
  leading?: ReactElement;
}

/** Issue cards in two masonry columns, as the feed and the lists of issues show them. */
export function IssueGrid({ issues, onScroll, style, frameTestID, testID, header, leading }: IssueGridProps) {
  const { width } = useWindowDimensions();
  const layoutTick = useRedrawAfterTransition();

  // Taken out of the layout the grid has no size; a list changed meanwhile is laid out into nothing
  // and the grid stays blank once it shows again, so then it starts afresh. A list left as it was
  // keeps its grid and its scroll position. (A covered page stays in the layout on the web.)
  const [gridKey, remountGrid] = useReducer((n: number) => n + 1, 0);
  const listWhileHidden = useRef<readonly Issue[] | null>(null);
  const onFrameLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: shownWidth, height: shownHeight } = event.nativeEvent.layout;
    if (shownWidth === 0 || shownHeight === 0) {
      listWhileHidden.current ??= issues;
      return;
    }
    const before = listWhileHidden.current;
    listWhileHidden.current = null;
    if (before !== null && before !== issues) remountGrid();
  }, [issues]);

  const cells = useMemo<readonly Cell[]>(() => (leading ? [LEAD, ...issues] : issues), [leading, issues]);
  const renderCell = useCallback(({ item }: { item: Cell }) => (isLead(item) ? (leading ?? null) : <Content message={item} />), [leading]);

  return (
    <View testID={frameTestID} onLayout={onFrameLayout} style={style}>
      <FlashList
        key={gridKey}
        testID={testID}
        data={cells}
        extraData={`${width}-${layoutTick}`}
        masonry
        numColumns={2}
        renderItem={renderCell}
        keyExtractor={keyOfCell}
        ListHeaderComponent={header}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}
