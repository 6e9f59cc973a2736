import { StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';

import { colors, fontSizes, space } from '@/common/theme';
import { Global } from '@/global';
import { pauseAfterUnanswered } from '@/service/marks';
import { MyselfService } from '@/service/myself_service';
import { hasInvisibleCharacters } from '@/util/bidi';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { editorStyles } from './editor_styles';
import { checkedSaveField } from './field_save';

const CHINESE = /[\u4e00-\u9fa5]/g;
const SPECIAL = /[@<>/]/;
const MAX_CHINESE = 8;
const MAX_LENGTH = 12;

/** How many characters of the text lie in U+4E00 to U+9FA5. */
export function countChineseCharacters(text: string): number {
  return text.match(CHINESE)?.length ?? 0;
}

/** "@<>/", and the characters that draw nothing (the direction controls among them): such a name could pass for another. */
export function hasSpecialCharacters(text: string): boolean {
  return SPECIAL.test(text) || hasInvisibleCharacters(text);
}

/** The nickname page's state: its input's text and cursor, with the length watch on their changes. */
export class NickNameState extends PageState {
  readonly service = new MyselfService();
  // Filled at opening, before the watch listens: a long stored nickname says nothing then.
  text = Global.profile.user?.nickName ?? '';
  private selection = { start: 0, end: 0 };
  /** The text at the last cursor change: a cursor change that comes with typed text is the same change. */
  private textAtSelection = this.text;

  /** The watch: above eight Chinese characters every change says "昵称太长"; the text stays as typed. */
  private updateInputLength(): void {
    if (countChineseCharacters(this.text) > MAX_CHINESE) ShowMessage.lishowToast();
  }

  onChangeText = (text: string): void => {
    if (text === this.text) return;
    this.setState(() => (this.text = text));
    this.updateInputLength();
  };

  onSelectionChange = (selection: { start: number; end: number }): void => {
    const moved = selection.start !== this.selection.start || selection.end !== this.selection.end;
    this.selection = selection;
    const typed = this.text !== this.textAtSelection;
    this.textAtSelection = this.text;
    if (moved && !typed) this.updateInputLength();
  };

  /** The save, on the text exactly as typed; stops at the first check that fails. */
  async updateUserInfo(): Promise<void> {
    const text = this.text;
    if (hasSpecialCharacters(text)) {
      ShowMessage.showToast('昵称中不能包括@<>/等无效字符');
      return;
    }
    if (countChineseCharacters(text) > MAX_CHINESE || text.length > MAX_LENGTH) {
      ShowMessage.showToast('昵称太长');
      return;
    }
    await checkedSaveField(
      this,
      this.service,
      { nickName: text },
      () => this.service.updateUsernickName(text),
      (user) => (user.nickName = text),
      '该昵称已被占用，你需要一个独一无二的名字！',
      () => this.readStoredName(),
    );
  }

  /** After a save without an answer: the name the server holds, a moment later, is the one shown. */
  private async readStoredName(): Promise<void> {
    const userId = Global.profile.user?.userId;
    if (userId === undefined) return;
    await pauseAfterUnanswered();
    const name = (await this.service.getUserInfo([userId])).nickName;
    const user = Global.profile.user;
    if (typeof name !== 'string' || !user || name === user.nickName) return;
    user.nickName = name;
    Global.saveProfile();
    this.applyIfMounted(() => {});
  }
}

/** Changes the signed-in user's nickname. */
export function NickName() {
  const s = usePageState(() => new NickNameState());
  return (
    <ProfileEditorFrame title="修改昵称" onSave={() => s.updateUserInfo()} testID="nick-name">
      <Text style={editorStyles.prompt}>给自己取一个心仪的名字吧</Text>
      <View style={[editorStyles.box, styles.box]}>
        <TextInput
          testID="nick-name-input"
          style={[editorStyles.bareInput, styles.input]}
          value={s.text}
          placeholder={Global.profile.user?.nickName ?? ''}
          placeholderTextColor={colors.inkFaint}
          onChangeText={s.onChangeText}
          onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => s.onSelectionChange(e.nativeEvent.selection)}
        />
      </View>
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center' },
  input: { fontSize: fontSizes.body, color: colors.text, paddingHorizontal: space.ml, paddingVertical: 0, height: 40 },
});
