import { Navigator } from '@/common/navigator';
import { BEARER_TOKEN_KEY, Global } from '@/global';
import { deleteCredential } from '@/platform/credential_store';
import { SocketManager } from '@/util/socket_manager';

/**
 * Signs the user out on this device, as logout and an accepted cancellation do: no user, no token,
 * no avatar addresses, the profile saved (not awaited), the message connection closed for good,
 * and the login page as the only page. Nothing is sent to the API server.
 */
export function signOut(): void {
  Global.profile.user = undefined;
  deleteCredential(BEARER_TOKEN_KEY).catch(() => undefined);
  Global.avatarUrl = '';
  Global.fullAvatarUrl = '';
  Global.saveProfile();
  void SocketManager.onDone({ isOuted: true });
  void Navigator.pushNamedAndRemoveAll('/Login');
}
