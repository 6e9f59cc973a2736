/*
 * Shows two radio-like rows for the sex and saves the chosen one through the shared editor frame.
 * The choice starts from the signed-in user's stored value and lives in `SexState`; a tap changes
 * it there and redraws the page. Saving hands the service call and the change to the local user to
 * `saveField`.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, space } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { editorStyles } from './editor_styles';
import { saveField } from './field_save';

/** The sex page's state: the choice, "0" male, "1" female, "" none. */
export class SexState extends PageState {
  readonly service = new MyselfService();
  /** The stored sex at opening; none without one. */
  sex = Global.profile.user?.sex ?? '';

  /**
   * Changes the page's own value only; the signed-in user keeps the old one until a save.
   */
  choose(sex: string): void {
    this.setState(() => (this.sex = sex));
  }

  /** Sends the choice as it stands, also none; a refusal says nothing of its own and the page stays. */
  async updateUserInfo(): Promise<void> {
    // Read once, so that the value sent and the value written to the user agree even if another
    // row is tapped during the request.
    const sex = this.sex;
    await saveField(this, () => this.service.updateUserSex(sex), (user) => (user.sex = sex), null);
  }
}

const ROWS = [
  { label: '女', value: '1', mark: images.myself.sex },
  { label: '男', value: '0', mark: images.myself.sexnan },
] as const;

/** Changes the signed-in user's sex. */
export function Sex() {
  const s = usePageState(() => new SexState());
  return (
    <ProfileEditorFrame title="修改性别" onSave={() => s.updateUserInfo()} testID="sex">
      <Text style={editorStyles.prompt}>选择你的性别</Text>
      {ROWS.map((row) => {
        // With "0" stored, 男 is checked and shows its mark while 女 shows `sexno`; "" equals
        // neither value, so both rows show `sexno`.
        const chosen = s.sex === row.value;
        return (
          <Pressable
            key={row.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            testID={`sex-${row.value}`}
            style={[editorStyles.box, styles.row]}
            onPress={() => s.choose(row.value)}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Image testID={`sex-mark-${row.value}`} source={chosen ? row.mark : images.myself.sexno} style={styles.mark} />
          </Pressable>
        );
      })}
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.ml, marginBottom: space.ml },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  mark: { width: 20, height: 20 },
});
