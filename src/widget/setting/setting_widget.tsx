import { Fragment, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, sw } from '@/common/theme';
import type { SettingModel } from '@/model/user_side';

export type { SettingModel } from '@/model/user_side';

/** The row that shows the phone number: no arrow, and a tap opens nothing. */
export const INFO_ROW_TITLE = '手机号';

export interface SettingWidgetProps {
  list: readonly SettingModel[];
  testID?: string;
}

/** Opens a row's page, a fresh one each time; what it closes with is ignored. */
function openRow(row: SettingModel): void {
  if (row.title === INFO_ROW_TITLE) return;
  if (row.route) void Navigator.pushNamed(row.route);
}

/** The white card of the settings rows, each opening its page. */
export function SettingWidget({ list, testID }: SettingWidgetProps) {
  return (
    <SettingCard testID={testID}>
      {list.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 ? <SettingDivider /> : null}
          <Pressable accessibilityRole="button" style={[styles.row, settingRowBox()]} onPress={() => openRow(row)} testID={`setting-row-${row.title}`}>
            <Text style={[styles.text, { width: sw(180) }]} numberOfLines={1}>
              {row.title}
            </Text>
            <Text style={[styles.text, styles.tab]} numberOfLines={1}>
              {row.tab}
            </Text>
            {row.title === INFO_ROW_TITLE ? null : <Image source={images.myself.vector} style={[styles.arrow, { marginLeft: sw(6) }]} resizeMode="contain" />}
          </Pressable>
        </Fragment>
      ))}
    </SettingCard>
  );
}

/** The card itself, for pages that put other rows in the same frame. */
export function SettingCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={[styles.card, { marginHorizontal: sw(20), marginVertical: sh(20) }]} testID={testID}>
      {children}
    </View>
  );
}

/** The thin line between two rows of a card. */
export function SettingDivider() {
  return <View style={[styles.divider, { marginHorizontal: sw(15) }]} />;
}

/** A row's box: the card's width less the side gaps, 40 high. */
export const settingRowBox = () => ({ height: sh(40), marginHorizontal: sw(15) });

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.sheet, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  tab: { flex: 1, textAlign: 'right' },
  arrow: { width: 10, height: 15 },
  divider: { height: 0.5, backgroundColor: colors.inkLine },
});
