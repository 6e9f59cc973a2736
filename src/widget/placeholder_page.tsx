import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, space } from '@/common/theme';
import { PageHeader } from '@/widget/page_header';

/** What the route table hands a page that is not there yet: its name and what it would read. */
export type PlaceholderPageProps = { page: string } & Record<string, unknown>;

/** Stands in for a page that is not built yet: an empty page whose back arrow closes it. */
export function PlaceholderPage({ page }: PlaceholderPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={`placeholder-${page}`}>
      <PageHeader style={styles.bar} backIcon={<View style={styles.arrow} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 48, paddingLeft: space.huge },
  // A chevron: two borders of a square turned by 45°.
  arrow: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textStrong,
    transform: [{ rotate: '45deg' }],
  },
});
