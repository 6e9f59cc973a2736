/*
 * Lists the profile fields, opens an editor for the tapped one and brings the list up to date once
 * that editor closes. The values have two sources: the stored user in Global, read at each render,
 * and the school, held in the page state after a lookup. Nothing here subscribes to Global, so an
 * edit shows only after a redraw.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import {
  openBirthday,
  openLocation,
  openNickName,
  openPersonalProfile,
  openSchool,
  openSex,
  openTagPage,
} from '@/common/openers';
import { colors, fontSizes, sh, space } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';

import { profileRows, type RowValue } from './profile_rows';

/** The field list's state: the school as last looked up, and its own service for that lookup. */
export class UserInfoWidgetState extends PageState {
  school = '';
  readonly service = new MyselfService();

  initState(): void {
    // Not awaited, so the list can draw first; until the answer arrives the empty school shows as
    // its placeholder.
    void this.userSchool();
  }

  /** A record with a school name replaces the row's text; anything else leaves it. */
  async userSchool(): Promise<void> {
    const record = await this.service.queryUserschool();
    const name = record?.userSchool;
    // An empty string is a name too: it clears the school and brings the placeholder back. With no
    // record, `name` is undefined and the old text stays.
    if (typeof name === 'string') this.applyIfMounted(() => (this.school = name));
  }

  /** Opens a row's editor; a close with a result redraws the list, or, after the school page, looks it up again. */
  async toNewPage(open: () => Promise<unknown>, afterResult: 'redraw' | 'school'): Promise<void> {
    const result = await open();
    // Only undefined, as after the system back, means closed without a result; null, false or ""
    // would still refresh.
    if (result === undefined) return;
    // The stored user does not hold the school, so a plain redraw would show the old name. The
    // lookup updates the list itself when it finds one.
    if (afterResult === 'school') await this.userSchool();
    else this.setState();
  }
}

interface RowProps {
  label: string;
  shown: RowValue;
  testID: string;
  onPress: () => void;
}

/**
 * The row has a fixed height, so a long value is cut to one line with an ellipsis. The arrow lies
 * inside the Pressable and opens the editor as well.
 */
function FieldRow({ label, shown, testID, onPress }: RowProps) {
  return (
    <Pressable accessibilityRole="button" testID={testID} style={[styles.row, { height: sh(60) }]} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, shown.placeholder && styles.placeholder]} numberOfLines={1} ellipsizeMode="tail">
        {shown.text}
      </Text>
      <Image source={images.myself.vector} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/** The seven profile fields of the signed-in user, each opening its editor. */
export function UserInfoWidget() {
  const s = usePageState(() => new UserInfoWidgetState());
  // Worked out anew on each render, because a redraw after an edit must pick up the changed fields
  // of the same stored user.
  const rows = profileRows(Global.profile.user, s.school);
  // Called during render, this only builds the press handler; the editor opens on the tap. The
  // school row wraps its opener so that `s.school` is read at that moment and the editor gets the
  // latest name.
  const open = (page: () => Promise<unknown>, after: 'redraw' | 'school' = 'redraw') => () => void s.toNewPage(page, after);
  return (
    <View testID="user-info-widget">
      <FieldRow label="名字" testID="row-nickName" shown={rows.nickName} onPress={open(openNickName)} />
      <FieldRow label="简介" testID="row-profile" shown={rows.profile} onPress={open(openPersonalProfile)} />
      <FieldRow label="性别" testID="row-sex" shown={rows.sex} onPress={open(openSex)} />
      <FieldRow label="生日" testID="row-birthday" shown={rows.birthday} onPress={open(openBirthday)} />
      <FieldRow label="标签" testID="row-tag" shown={rows.tag} onPress={open(openTagPage)} />
      <FieldRow
        label="学校"
        testID="row-school"
        shown={rows.school}
        onPress={open(() => openSchool(s.school), 'school')}
      />
      <FieldRow label="地区" testID="row-location" shown={rows.location} onPress={open(openLocation)} />
    </View>
  );
}

/**
 * `value` takes all the width between label and arrow, which keeps the arrows aligned at the right
 * edge whatever the text length.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.wide,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.inkLine,
  },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.inkFaint },
  value: { flex: 1, marginLeft: space.huge, marginRight: space.md, textAlign: 'right', fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  placeholder: { color: colors.inkLine },
  arrow: { width: 10, height: 15 },
});
