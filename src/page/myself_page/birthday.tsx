import { Text } from 'react-native';

import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { compareDates, dateText, today, type YearMonthDay } from '@/widget/picker/date_columns';
import { DatePickerSheet } from '@/widget/picker/date_picker_sheet';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { birthdayParts } from '@/widget/user/profile_rows';

import { editorStyles } from './editor_styles';
import { saveField } from './field_save';
import { PickerRow } from './field_row';

const BIRTHDAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The birthday page's state: the chosen date as year-MM-DD ("" for none) and its parts (0 for none). */
export class BirthdayState extends PageState {
  readonly service = new MyselfService();
  birthday = '';
  year = 0;
  month = 0;
  day = 0;
  pickerShown = false;

  constructor() {
    super();
    this.timeFormat();
  }

  /** The stored birthday 8 hours on, as the field list reads it; a missing or unreadable one leaves the page without a date. */
  private timeFormat(): void {
    const user = Global.profile.user;
    const stored = user?.birthday;
    if (stored === undefined || stored === null || stored === '' || stored === 'null') {
      if (user) user.birthday = '';
      return;
    }
    const parts = birthdayParts(stored);
    if (parts) this.bitrhdayDo(parts);
  }

  /** Takes a picked date, all three parts or nothing. */
  bitrhdayDo(date: Partial<YearMonthDay>): void {
    const { year, month, day } = date;
    if (!year || !month || !day) return;
    this.setState(() => {
      this.year = year;
      this.month = month;
      this.day = day;
      this.birthday = dateText({ year, month, day });
    });
  }

  showPicker(shown: boolean): void {
    this.setState(() => (this.pickerShown = shown));
  }

  /** Where the picker opens: the chosen date, else today. */
  pickerStart(now: YearMonthDay): YearMonthDay {
    return this.year === 0 ? now : { year: this.year, month: this.month, day: this.day };
  }

  async updateUserInfo(): Promise<void> {
    const birthday = this.birthday;
    const m = BIRTHDAY_TEXT.exec(birthday);
    if (!m) {
      ShowMessage.showToast('还没有选择生日');
      return;
    }
    if (compareDates({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }, today()) > 0) {
      ShowMessage.showToast('不能选择超过今天的日期');
      return;
    }
    // A refusal says nothing of its own: the network layer speaks for transport failures.
    await saveField(this, () => this.service.updateUserbirthday(`${birthday} 00:00:00`), (user) => (user.birthday = birthday), null);
  }
}

/** Changes the signed-in user's birthday. */
export function Birthday() {
  const s = usePageState(() => new BirthdayState());
  const now = today();
  return (
    <ProfileEditorFrame
      title="修改生日"
      onSave={() => s.updateUserInfo()}
      testID="birthday"
      overlay={
        s.pickerShown ? (
          <DatePickerSheet
            start={s.pickerStart(now)}
            latest={now}
            onCancel={() => s.showPicker(false)}
            onConfirm={(date) => {
              s.showPicker(false);
              s.bitrhdayDo(date);
            }}
          />
        ) : null
      }
    >
      <Text style={editorStyles.prompt}>选择你的生日</Text>
      <PickerRow testID="birthday-row" label="生日" text={s.birthday} placeholder="选择你的生日" onPress={() => s.showPicker(true)} />
    </ProfileEditorFrame>
  );
}
