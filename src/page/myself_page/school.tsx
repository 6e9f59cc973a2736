import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';
import type { University } from '@/model/user_side';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { closeWithResult, ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { editorStyles } from './editor_styles';

/** The school page's state: the input's text, the last typed search and the schools it found. */
export class SchoolState extends PageState {
  readonly service = new MyselfService();
  text: string;
  search = '';
  list: University[] = [];
  /** Counts the searches, so that only the newest one's answer fills the list. */
  private searches = 0;

  constructor(university: string) {
    super();
    this.text = university;
  }

  /** A typed change: a text that is not empty is searched; an empty one keeps the list. */
  onChangeText = (text: string): void => {
    this.setState(() => {
      this.text = text;
      this.search = text;
    });
    if (text !== '') void this.querySchool(text);
  };

  async querySchool(text: string): Promise<void> {
    const search = ++this.searches;
    const found = await this.service.queryschool(text);
    this.applyIfMounted(
      () => (this.list = found),
      () => search === this.searches,
    );
  }

  /** A tapped school goes into the input; that is no typed change. */
  choose(name: string): void {
    this.setState(() => (this.text = name));
  }

  async updateUserInfo(): Promise<void> {
    const answer = await this.service.updateUniversity(this.text);
    // No answer: the network layer has said why, and the page stays.
    if (answer === null) return;
    if (answer !== '') {
      ShowMessage.showToast(answer);
      return;
    }
    ShowMessage.showToast('保存成功');
    if (this.mounted) closeWithResult();
  }
}

export interface SchoolProps {
  /** The school the field list shows. */
  university: string;
}

/** Sets the signed-in user's school, found by a search over the server's schools. */
export function School({ university }: SchoolProps) {
  const s = usePageState(() => new SchoolState(university));
  const { width, height } = useWindowDimensions();
  return (
    <ProfileEditorFrame title="填写学校" onSave={() => s.updateUserInfo()} testID="school">
      <Text style={editorStyles.prompt}>填写你的学校</Text>
      <View style={[styles.box, { width: width - 36 }]}>
        <TextInput testID="school-input" style={[editorStyles.bareInput, styles.input]} value={s.text} onChangeText={s.onChangeText} />
      </View>
      <FlatList
        testID="school-list"
        style={[styles.list, { width: width - sw(20), height: height - sh(220) }]}
        data={s.list}
        keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          // A school without a name has nothing to show or to choose.
          item.school ? (
            <Pressable accessibilityRole="button" testID="school-row" style={styles.row} onPress={() => s.choose(item.school ?? '')}>
              <Text testID="school-name" style={styles.name}>
                {item.school}
              </Text>
            </Pressable>
          ) : null
        }
      />
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', height: 40, borderRadius: radii.lg, backgroundColor: colors.inputFill, justifyContent: 'center' },
  input: { paddingHorizontal: space.ml, fontSize: fontSizes.body, color: colors.text, height: 40 },
  list: { alignSelf: 'center', marginTop: space.ml },
  row: { paddingVertical: space.ml, paddingHorizontal: space.md },
  name: { fontSize: fontSizes.small, color: colors.text },
});
