import { ProfileEditorFrame } from '@/widget/profile_editor_frame';
import { UserWidget } from '@/widget/user/user_widget';

/** The first profile set-up after a new number's SMS sign-in; it offers no way back. */
export function InItUserInfo() {
  return (
    <ProfileEditorFrame title="编辑资料" backArrow={false} testID="init-user-info">
      <UserWidget />
    </ProfileEditorFrame>
  );
}
