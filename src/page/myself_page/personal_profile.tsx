/*
 * Edits the signed-in user's introduction, up to 120 characters. Typing passes through the limit
 * into the page state, which feeds both the input and the counter, so what is shown is what a save
 * will send. Saving hands the text to a shared routine that has it checked before it is sent and
 * written to the held user.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSizes, sh, space } from '@/common/theme';
import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { editorStyles } from './editor_styles';
import { checkedSaveField } from './field_save';

export const PROFILE_MAX = 120;

/** The text cut to its first `max` characters, never inside one (a character outside the BMP is two units). */
export function limitCharacters(text: string, max: number): string {
  // Array.from walks code points, not UTF-16 units, so "a😀" has two entries though its length is
  // 3. An emoji joined from several code points counts as several.
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/**
 * Must count the way limitCharacters does, or the counter and the limit would disagree.
 */
export const characterCount = (text: string): number => Array.from(text).length;

/** The introduction page's state: the input's text. */
export class PersonalProfileState extends PageState {
  readonly service = new MyselfService();
  /**
   * Taken as stored; the limit is applied from the first change on.
   */
  text = Global.profile.user?.profile ?? '';

  onChangeText = (text: string): void => {
    // The state is set even when the text was cut, so the input, whose value comes from it, falls
    // back to the kept 120 characters.
    this.setState(() => (this.text = limitCharacters(text, PROFILE_MAX)));
  };

  /** Checked first, then sent as typed; an empty introduction is allowed. */
  async updateUserInfo(): Promise<void> {
    // Read once before waiting: typing during the check cannot make the text sent differ from the
    // text checked.
    const text = this.text;
    await checkedSaveField(this, this.service, { profile: text }, () => this.service.updateUserProfile(text), (user) => (user.profile = text), '修改失败');
  }
}

/** Changes the signed-in user's self-introduction. */
export function PersonalProfile() {
  const s = usePageState(() => new PersonalProfileState());
  return (
    <ProfileEditorFrame title="编辑简介" onSave={() => s.updateUserInfo()} testID="personal-profile">
      <Text style={editorStyles.prompt}>做个简介</Text>
      <View style={[editorStyles.box, { height: sh(200) }]}>
        <TextInput
          testID="personal-profile-input"
          style={[editorStyles.bareInput, styles.input, { height: sh(160) }]}
          value={s.text}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          placeholder="在这里，做你想做的自己~"
          placeholderTextColor={colors.inkFaint}
          onChangeText={s.onChangeText}
        />
        <Text style={styles.counter}>{`${characterCount(s.text)}/${PROFILE_MAX}`}</Text>
      </View>
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  input: { fontSize: fontSizes.body, color: colors.text, padding: space.ml, lineHeight: 20 },
  counter: { position: 'absolute', right: space.ml, bottom: space.md, fontSize: fontSizes.small, color: colors.textMuted },
});
