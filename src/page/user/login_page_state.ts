/*
 * Keeps the login form's values and steers the sign-in from tap to navigation. A tap on login
 * passes the consent and field checks, then post() locks further logins and sends one event to the
 * authentication bloc; the outcome comes back through the subscription made in initState, not as a
 * return value. A refusal unlocks the form and may call for a captcha, whose success posts again,
 * while a sign-in replaces the whole route stack. dispose must run at the end, as it drops the
 * subscription, the countdown and a pending consent question.
 */
import { unmatched } from '@/bloc/bloc';
import {
  AuthenticationBloc,
  AuthenticationUnauthenticated,
  LoginButtonPressed,
  type AuthenticationState,
} from '@/bloc/user/authentication_bloc';
import { Navigator } from '@/common/navigator';
import { MyselfService } from '@/service/myself_service';
import { UserService } from '@/service/user_service';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';

/** The mobile number as shown: blanks after the third and the seventh digit. */
export function formatPhone(digits: string): string {
  // Exactly three digits already get the blank: "138" becomes "138 ", "1381234" becomes "138 1234"
  // and "13812345678" becomes "138 1234 5678". onPhoneChanged relies on knowing about that
  // trailing blank.
  if (digits.length < 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/** What the page needs of the registration check. */
export interface RegistrationCheck {
  checkUser(phonenumber: string): Promise<boolean>;
}

/** What the page is given by its screen at each build. */
export interface PageHooks {
  /** Whether this login page is the top page: only that one answers the sign-in's states. */
  isOnTop: () => boolean;
  blurInputs: () => void;
}

export class LoginPageState extends PageState {
  isCodeLogin = true;
  switchText = '手机密码登录';
  phone = '';
  code = '';
  password = '';
  passwordVisible = false;
  showClearIcon = false;
  showPhoneHint = false;
  codeButtonText = '获取验证码';
  canSendCode = true;
  countdown = 30;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  agreed = false;
  canLogin = true;
  /**
   * Once set by a refusal it stays set for the life of this page, so each later password login
   * goes through the captcha first.
   */
  needCaptcha = false;
  /**
   * Taken as true until a check answers; it matters only for where a code login leads.
   */
  isRegistered = true;
  /** The consent sheet and the captcha dialog, laid over the page while open. */
  showAgreement = false;
  showCaptcha = false;
  private agreementAnswer: ((agreed: boolean) => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _authenticationBloc: AuthenticationBloc,
    /** True when this page's lookup made the machine, so its start answer is meant for this page. */
    private readonly madeTheMachine: boolean,
    private hooks: PageHooks,
    readonly myselfService: RegistrationCheck = new MyselfService(),
    readonly userService: Pick<UserService, 'sendVCode'> = new UserService(),
  ) {
    super();
  }

  setHooks(hooks: PageHooks): void {
    this.hooks = hooks;
  }

  /** The digits of the number: blanks trimmed and removed. */
  get digits(): string {
    return this.phone.trim().replace(/ /g, '');
  }

  get formReady(): boolean {
    // Either secret will do, because switchMode empties the one belonging to the mode being left.
    return this.digits.length === 11 && this.phone !== '' && (this.code !== '' || this.password !== '');
  }

  initState(): void {
    const bloc = this._authenticationBloc;
    this.unsubscribe = bloc.subscribe((state) => this.onAuthState(state));
    // The machine's answer to its start event may come before this page listens.
    if (this.madeTheMachine && bloc.state.kind !== 'AuthenticationUninitialized') this.onAuthState(bloc.state);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    // Answers an open consent question with no, so that the login() waiting on it ends instead of
    // hanging.
    this.agreementAnswer?.(false);
    this.agreementAnswer = null;
  }

  /**
   * Only a code login with a number found unregistered leads to /initUser; a password login goes
   * to /home whatever the check said.
   */
  onAuthState(state: AuthenticationState): void {
    if (!this.mounted || !this.hooks.isOnTop()) return;
    switch (state.kind) {
      case 'AuthenticationUnauthenticated':
        this.onRefused(state);
        return;
      case 'AuthenticationAuthenticated':
        // Signed in, the login page and the pages before it are done with: Back must not lead to them.
        void Navigator.pushNamedAndRemoveAll(this.isRegistered || !this.isCodeLogin ? '/home' : '/initUser');
        return;
      case 'AuthenticationUninitialized':
      case 'LoginOuted':
        return;
      default:
        unmatched(state);
    }
  }

  private onRefused(state: AuthenticationUnauthenticated): void {
    // This code brings up the captcha in place of the error toast, and canLogin is released so
    // that the form can be used again.
    if (state.statusCode === '-1008') {
      this.setState(() => {
        this.needCaptcha = true;
        this.canLogin = true;
        this.showCaptcha = true;
      });
    } else {
      this.setState(() => {
        this.canLogin = true;
      });
      if (state.error !== '') ShowMessage.showToast(state.error);
    }
  }

  onPhoneChanged(text: string): void {
    const digits = text.replace(/\D/g, '');
    this.setState(() => {
      this.showPhoneHint = false;
      this.showClearIcon = true;
      // A twelfth digit is refused: the field keeps what it showed.
      if (digits.length >= 12) return;
      // Lets the blank after the third digit be deleted. From "138 " a backspace gives "138",
      // which equals the trimmed old value and is kept bare; formatting it would put the blank
      // straight back and the user could never get past it.
      this.phone = this.phone.trim() === digits ? digits : formatPhone(digits);
    });
  }

  clearPhone(): void {
    this.setState(() => {
      this.phone = '';
      this.showClearIcon = false;
    });
  }

  onPhoneFocus(): void {
    if (this.phone !== '') this.setState(() => (this.showClearIcon = true));
  }

  async onPhoneBlur(): Promise<void> {
    this.setState(() => (this.showClearIcon = false));
    if (!this.isCodeLogin) return;
    const registered = await this.myselfService.checkUser(this.digits);
    this.setState(() => (this.isRegistered = registered));
  }

  onPhoneDone(): void {
    if (this.digits.length !== 11) this.setState(() => (this.showPhoneHint = true));
  }

  requestCode(): void {
    if (!this.canSendCode || this.phone === '') return;
    if (this.digits.length !== 11) {
      ShowMessage.showToast('请输入11位手机号!');
      return;
    }
    // The countdown doesn't wait for the send, and a failed send is dropped silently, so the
    // button is blocked for the full count either way.
    this.userService.sendVCode(this.digits).catch(() => undefined);
    this.setState(() => (this.canSendCode = false));
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.setState(() => {
      this.countdown -= 1;
      // Counting from 30, the first tick shows 29 and the thirtieth reaches 0, which stops the
      // timer and restores the button.
      if (this.countdown > 0) {
        this.codeButtonText = `${this.countdown}秒后可再次获取`;
        return;
      }
      if (this.countdownTimer) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
      this.canSendCode = true;
      this.countdown = 30;
      this.codeButtonText = '获取验证码';
    });
  }

  /** Opens the consent sheet; true only for "同意并继续". */
  private _buildReadAgreement(): Promise<boolean> {
    return new Promise((resolve) => {
      this.agreementAnswer = resolve;
      this.setState(() => (this.showAgreement = true));
    });
  }

  closeAgreement(agreed: boolean): void {
    const answer = this.agreementAnswer;
    this.agreementAnswer = null;
    this.setState(() => (this.showAgreement = false));
    answer?.(agreed);
  }

  /**
   * loginType is 2 for an SMS code and 1 for a password, with or without a captcha.
   */
  private post(loginType: number, captchaVerification: string): void {
    this.setState(() => (this.canLogin = false));
    void this._authenticationBloc.add(
      new LoginButtonPressed({
        username: this.digits,
        password: this.password,
        vode: this.code,
        loginType,
        captchaVerification,
        countryCode: '86',
        invitationCode: '',
      }),
    );
  }

  async login(): Promise<void> {
    try {
      this.hooks.blurInputs();
      if (!this.agreed) {
        // Agreeing in the sheet carries on with this same login, so no second tap is needed.
        const agreed = await this._buildReadAgreement();
        this.setState(() => (this.agreed = agreed));
        if (!this.agreed) return;
      }
      if (this.phone === '' || (this.code === '' && this.password === '')) return;
      if (!this.canLogin) return;
      if (this.isCodeLogin) {
        if (this.digits.length !== 11) ShowMessage.showToast('手机号格式错误');
        else this.post(2, '');
      } else if (this.needCaptcha) {
        this.setState(() => (this.showCaptcha = true));
      } else {
        this.post(1, '');
      }
    } catch {
      this.setState(() => (this.canLogin = true));
      ShowMessage.showToast('网络不给力，请再试一下!');
    }
  }

  switchMode(): void {
    this.setState(() => {
      this.isCodeLogin = !this.isCodeLogin;
      this.switchText = this.isCodeLogin ? '手机密码登录' : '验证码登录';
      // Frees a form still locked by an unanswered post.
      this.canLogin = true;
      if (this.isCodeLogin) this.password = '';
      else this.code = '';
    });
  }

  onCaptchaSuccess(verification: string): void {
    this.post(1, verification);
  }

  closeCaptcha(): void {
    this.setState(() => (this.showCaptcha = false));
  }
}
