import { Text } from 'react-native';

import { Global } from '@/global';
import { MyselfService } from '@/service/myself_service';
import { PageState, usePageState } from '@/util/page_state';
import { ALL, type PickedRegion } from '@/widget/picker/region_columns';
import { RegionPickerSheet } from '@/widget/picker/region_picker_sheet';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { editorStyles } from './editor_styles';
import { saveField } from './field_save';
import { PickerRow } from './field_row';

/** The region page's state: the text shown and sent, and the three levels the picker opens at. */
export class LocationState extends PageState {
  readonly service = new MyselfService();
  location = '';
  province = '';
  city = '';
  district = '';
  pickerShown = false;

  constructor() {
    super();
    this.initLocation();
  }

  /** The stored region of one to three parts; any other count, or none, leaves all four empty. */
  private initLocation(): void {
    const stored = Global.profile.user?.location;
    if (stored === undefined || stored === null) return;
    const parts = stored.split('-');
    if (parts.length > 3) return;
    const [province, city = ALL, district = ALL] = parts;
    this.location = parts.join('-');
    this.province = province;
    this.city = city;
    this.district = district;
  }

  /** The region text from the three levels: "全部" or empty ends it. */
  saveLocal(): void {
    const unchosen = (level: string) => level === ALL || level === '';
    if (unchosen(this.city)) this.location = this.province;
    else if (unchosen(this.district)) this.location = `${this.province}-${this.city}`;
    else this.location = `${this.province}-${this.city}-${this.district}`;
  }

  /** The picker's confirmation; nothing is sent yet. */
  picked({ province, city, district }: PickedRegion): void {
    this.setState(() => {
      this.pickerShown = false;
      this.province = province;
      this.city = city;
      this.district = district ?? '';
      this.saveLocal();
    });
  }

  showPicker(shown: boolean): void {
    this.setState(() => (this.pickerShown = shown));
  }

  async updateUserInfo(): Promise<void> {
    const location = this.location;
    // A refusal says nothing of its own: the network layer speaks for transport failures.
    await saveField(this, () => this.service.updateUserlocation(location), (user) => (user.location = location), null);
  }
}

/** Changes the signed-in user's region. */
export function Location() {
  const s = usePageState(() => new LocationState());
  return (
    <ProfileEditorFrame
      title="修改地区"
      onSave={() => s.updateUserInfo()}
      testID="location"
      overlay={
        s.pickerShown ? (
          <RegionPickerSheet
            province={s.province}
            city={s.city}
            district={s.district}
            onCancel={() => s.showPicker(false)}
            onConfirm={(region) => s.picked(region)}
          />
        ) : null
      }
    >
      <Text style={editorStyles.prompt}>选择你的地区</Text>
      <PickerRow testID="location-row" label="地区" text={s.location} placeholder="选择你的地区" onPress={() => s.showPicker(true)} />
    </ProfileEditorFrame>
  );
}
