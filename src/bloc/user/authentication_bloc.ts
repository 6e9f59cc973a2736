import { Bloc, blocKey, type Emit } from '@/bloc/bloc';
import type { User } from '@/model/user';
import { SocketManager } from '@/util/socket_manager';

import { UserRepository, type LoginValues } from './user_repository';

export class LoggedState {
  readonly kind = 'LoggedState';
}

export class LoginButtonPressed implements LoginValues {
  readonly kind = 'LoginButtonPressed';
  readonly username: string;
  readonly password: string;
  readonly vode: string;
  readonly loginType: number;
  readonly captchaVerification: string;
  readonly countryCode: string;
  readonly invitationCode: string;

  constructor(values: LoginValues & { countryCode?: string }) {
    this.username = values.username;
    this.password = values.password;
    this.vode = values.vode;
    this.loginType = values.loginType;
    this.captchaVerification = values.captchaVerification;
    this.countryCode = values.countryCode ?? '86';
    this.invitationCode = values.invitationCode;
  }
}

export type AuthenticationEvent = LoggedState | LoginButtonPressed;

export class AuthenticationUninitialized {
  readonly kind = 'AuthenticationUninitialized';
}
export class AuthenticationAuthenticated {
  readonly kind = 'AuthenticationAuthenticated';
}
export class LoginOuted {
  readonly kind = 'LoginOuted';
}
export class AuthenticationUnauthenticated {
  readonly kind = 'AuthenticationUnauthenticated';
  constructor(
    readonly error: string,
    readonly statusCode: string,
  ) {}
}

export type AuthenticationState =
  | AuthenticationUninitialized
  | AuthenticationAuthenticated
  | LoginOuted
  | AuthenticationUnauthenticated;

/** The app-wide sign-in machine; every state is a new object, so a repeated state is delivered again. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly userRepository = new UserRepository();
  lastError = '';
  lastStatusCode = '';

  constructor() {
    super(new AuthenticationUninitialized());
  }

  readonly errorCallBack = (status: string, msg: string): void => {
    this.lastStatusCode = status;
    this.lastError = msg;
  };

  protected async onEvent(event: AuthenticationEvent, emit: Emit<AuthenticationState>): Promise<void> {
    if (event instanceof LoggedState) {
      emit(this.userRepository.hasToUser() ? new AuthenticationAuthenticated() : new LoginOuted());
      return;
    }
    if (!(event instanceof LoginButtonPressed)) return;
    // A status belongs to the attempt that received it: a stale "-1008" would reopen the captcha.
    this.lastStatusCode = '';
    let user: User | null;
    try {
      user = await this.userRepository.loginToUser(event, this.errorCallBack);
    } catch {
      emit(new AuthenticationUnauthenticated('网络异常，请再试一下', this.lastStatusCode));
      return;
    }
    if (!user) {
      emit(new AuthenticationUnauthenticated(this.lastError, this.lastStatusCode));
      return;
    }
    this._loginSuccess(user);
    emit(new AuthenticationAuthenticated());
  }

  /** Stores the user and token, then asks for the message connection. */
  _loginSuccess(user: User): void {
    this.userRepository.persistToken(user);
    try {
      // A connection that cannot be made is retried by the socket itself; the sign-in stands.
      SocketManager.connect();
    } catch {
      // see above
    }
  }
}

/** Made on first lookup; posts LoggedState as soon as it exists. */
export const authenticationBlocKey = blocKey('AuthenticationBloc', () => {
  const bloc = new AuthenticationBloc();
  void bloc.add(new LoggedState());
  return bloc;
});
