import { Global } from '@/global';
import type { User } from '@/model/user';
import type { MyselfService } from '@/service/myself_service';
import { ShowMessage } from '@/util/show_message';
import { closeWithResult } from '@/widget/profile_editor_frame';

/** What a field page's save needs of its page: whether it is still open. */
export interface OpenPage {
  readonly mounted: boolean;
}

/**
 * Sends one field; when the server takes it (200) writes it into the signed-in user, saves the
 * profile, says "修改成功" and closes with the editors' result, else shows `refusal` (when given) and stays.
 * A page that was closed meanwhile is not closed again: that would close its opener.
 */
export async function saveField(
  page: OpenPage,
  send: () => Promise<number | null>,
  write: (user: User) => void,
  refusal: string | null,
  unanswered?: () => Promise<void>,
): Promise<void> {
  const status = await send();
  // No answer: the network layer has said why; whether it landed is the server's to say.
  if (status === null && unanswered) {
    await unanswered();
    return;
  }
  if (status !== 200) {
    if (refusal !== null) ShowMessage.showToast(refusal);
    return;
  }
  if (Global.profile.user) write(Global.profile.user);
  Global.saveProfile();
  ShowMessage.showToast('修改成功');
  if (page.mounted) closeWithResult();
}

/** The content check first: a verdict against the text says "内容违规不可用", no verdict ends the save silently. */
export async function checkedSaveField(
  page: OpenPage,
  service: MyselfService,
  text: { profile: string } | { nickName: string },
  send: () => Promise<number | null>,
  write: (user: User) => void,
  refusal: string,
  unanswered?: () => Promise<void>,
): Promise<void> {
  const verdict = await service.examineUserinfo('profile' in text ? text.profile : null, 'nickName' in text ? text.nickName : null);
  // No verdict: the network layer has said why.
  if (!verdict) return;
  if (!verdict.isok) {
    ShowMessage.showToast('内容违规不可用');
    return;
  }
  await saveField(page, send, write, refusal, unanswered);
}
