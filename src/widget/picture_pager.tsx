import { useRef, type ReactElement } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface PicturePagerProps {
  /** One page per entry, in order. */
  pages: readonly string[];
  width: number;
  height: number;
  initialIndex?: number;
  /** The whole page nearest to the scroll position, at every move. */
  onIndex?: (index: number) => void;
  renderPage: (page: string, index: number) => ReactElement;
  testID?: string;
}

/** A horizontal row of full-width pages that snaps to one page at a time. */
export function PicturePager({ pages, width, height, initialIndex = 0, onIndex, renderPage, testID }: PicturePagerProps) {
  const last = useRef(initialIndex);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index === last.current) return;
    last.current = index;
    onIndex?.(index);
  };
  return (
    <FlatList
      testID={testID}
      data={pages}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(page, i) => `${i}:${page}`}
      initialScrollIndex={pages.length > 0 ? Math.min(initialIndex, pages.length - 1) : undefined}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={{ width, height }}
      renderItem={({ item, index }) => renderPage(item, index)}
    />
  );
}
