import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { AvatarHeader } from '@/widget/user/avatar_header';
import { UserInfoWidget } from '@/widget/user/user_info_widget';

/** The profile editing page: the avatar header over the field list; its back arrow closes with the editors' result. */
export function EditUserInfo() {
  return (
    <ProfileEditorFrame title="编辑资料" testID="edit-user-info">
      <AvatarHeader />
      <UserInfoWidget />
    </ProfileEditorFrame>
  );
}
