/*
 * Picks the sign-in request by login type and keeps the resulting user in Global.profile, the
 * shared state that hasToUser reads.
 */
import { Global } from '@/global';
import type { User } from '@/model/user';
import { UserService } from '@/service/user_service';
import type { FailureFn } from '@/util/net_util';

export interface LoginValues {
  username: string;
  password: string;
  vode: string;
  loginType: number;
  captchaVerification: string;
  invitationCode: string;
}

export class UserRepository {
  readonly userService = new UserService();

  hasToUser(): boolean {
    return Global.profile.user !== undefined;
  }

  /** 1 is the password sign-in; any other type the SMS-code sign-in. */
  loginToUser(values: LoginValues, failure: FailureFn): Promise<User | null> {
    return values.loginType === 1
      ? this.userService.login(values.username, values.password, values.captchaVerification, failure)
      : this.userService.loginMobile(values.username, values.vode, values.invitationCode, failure);
  }

  /**
   * The user is assigned before saveProfile, which takes no argument and so depends on the shared
   * profile. Its result is not awaited.
   */
  persistToken(user: User): void {
    Global.profile.user = user;
    Global.saveProfile();
  }
}
