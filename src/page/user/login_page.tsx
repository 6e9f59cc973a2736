import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useRegistry } from '@/bloc/bloc_provider';
import {
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  authenticationBlocKey,
  LoginButtonPressed,
  type AuthenticationState,
} from '@/bloc/user/authentication_bloc';
import { Navigator } from '@/common/navigator';
import type { RouteName } from '@/common/route_names';
import { MyselfService } from '@/service/myself_service';
import { UserService } from '@/service/user_service';
import { PageState, usePageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { BlockPuzzleCaptchaPage } from '@/widget/captcha/block_puzzle_captcha_page';
import { MyDivider } from '@/widget/my_divider';

const GREEN = '#33FB35';
const HINT = 'rgba(0, 0, 0, 0.45)';

/** The mobile number as shown: blanks after the third and the seventh digit. */
export function formatPhone(digits: string): string {
  if (digits.length < 3) return digits;
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`;
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`;
}

/** What the page needs of the registration check. */
export interface RegistrationCheck {
  checkUser(phonenumber: string): Promise<boolean>;
}

/** What the page is given by its screen at each build. */
interface PageHooks {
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
  needCaptcha = false;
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
    return this.digits.length === 11 && this.phone !== '' && (this.code !== '' || this.password !== '');
  }

  initState(): void {
    const bloc = this._authenticationBloc;
    this.unsubscribe = bloc.subscribe((state) => this.onAuthState(state));
    // The machine's answer to its start event may come before this page listens.
    if (this.madeTheMachine && !(bloc.state instanceof AuthenticationUninitialized)) this.onAuthState(bloc.state);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.agreementAnswer?.(false);
    this.agreementAnswer = null;
  }

  onAuthState(state: AuthenticationState): void {
    if (!this.mounted || !this.hooks.isOnTop()) return;
    if (state instanceof AuthenticationUnauthenticated) {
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
    } else if (state instanceof AuthenticationAuthenticated) {
      void Navigator.pushNamed(this.isRegistered || !this.isCodeLogin ? '/home' : '/initUser');
    }
  }

  onPhoneChanged(text: string): void {
    const digits = text.replace(/\D/g, '');
    this.setState(() => {
      this.showPhoneHint = false;
      this.showClearIcon = true;
      // A twelfth digit is refused: the field keeps what it showed.
      if (digits.length >= 12) return;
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
    this.userService.sendVCode(this.digits).catch(() => undefined);
    this.setState(() => (this.canSendCode = false));
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.setState(() => {
      this.countdown -= 1;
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

function Link({ text, route }: { text: string; route: RouteName }) {
  return (
    <Text style={styles.link} onPress={() => void Navigator.pushNamed(route)}>
      {text}
    </Text>
  );
}

/** Signs a user in with the mobile number and an SMS code or a password. */
export function LoginPage({ registrationCheck }: { registrationCheck?: RegistrationCheck } = {}) {
  const registry = useRegistry();
  const [madeTheMachine] = useState(() => !registry.has(authenticationBlocKey));
  const bloc = useBloc(authenticationBlocKey);
  const navigation = useNavigation();
  const phoneFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const codeFocus = useRef<TextInput>(null);
  const hooks: PageHooks = {
    isOnTop: () => navigation.isFocused(),
    blurInputs: () => {
      for (const input of [phoneFocus, passwordFocus, codeFocus]) input.current?.blur();
    },
  };
  const s = usePageState(() => new LoginPageState(bloc, madeTheMachine, hooks, registrationCheck));
  useEffect(() => s.setHooks(hooks));

  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <View />
        <Pressable onPress={() => s.switchMode()} hitSlop={8}>
          <Text style={styles.switchText}>{s.switchText}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={{ height: 46 }} />
        <Text style={styles.title}>登录后更精彩</Text>
        <View style={{ height: 49 }} />
        <View style={styles.row}>
          <TextInput
            ref={phoneFocus}
            style={styles.input}
            value={s.phone}
            placeholder="手机号码"
            placeholderTextColor={HINT}
            keyboardType="number-pad"
            returnKeyType="done"
            selectionColor={GREEN}
            cursorColor={GREEN}
            onChangeText={(text) => s.onPhoneChanged(text)}
            onFocus={() => s.onPhoneFocus()}
            onBlur={() => void s.onPhoneBlur()}
            onSubmitEditing={() => s.onPhoneDone()}
          />
          {s.showClearIcon ? (
            <Pressable accessibilityLabel="清除" testID="login-clear" onPressIn={() => s.clearPhone()} hitSlop={8}>
              <View style={styles.clearIcon}>
                <Text style={styles.clearGlyph}>×</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
        <MyDivider />
        <View style={styles.hintLine}>
          <Text style={styles.hint}>{s.showPhoneHint ? '请输入有效的手机号码' : ''}</Text>
        </View>
        {s.isCodeLogin ? (
          <View style={styles.row}>
            <TextInput
              ref={codeFocus}
              style={styles.input}
              value={s.code}
              placeholder="验证码"
              placeholderTextColor={HINT}
              keyboardType="number-pad"
              maxLength={6}
              onChangeText={(text) => s.setState(() => (s.code = text.replace(/\D/g, '').slice(0, 6)))}
            />
            <Pressable testID="login-code-button" style={styles.codeButton} onPress={() => s.requestCode()}>
              <Text style={[styles.codeText, { color: s.canSendCode ? '#2196F3' : 'grey' }]}>
                {s.digits.length === 11 ? s.codeButtonText : ''}
              </Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.row}>
            <TextInput
              ref={passwordFocus}
              style={[styles.input, { color: '#000' }]}
              value={s.password}
              placeholder="请输入密码"
              placeholderTextColor={HINT}
              secureTextEntry={!s.passwordVisible}
              autoCapitalize="none"
              onChangeText={(text) => s.setState(() => (s.password = text))}
            />
            <Pressable
              accessibilityLabel={s.passwordVisible ? '隐藏密码' : '显示密码'}
              testID="login-eye"
              hitSlop={8}
              onPress={() => s.setState(() => (s.passwordVisible = !s.passwordVisible))}
            >
              <Text style={styles.eye}>{s.passwordVisible ? '◉' : '◎'}</Text>
            </Pressable>
          </View>
        )}
        <MyDivider />
        <View style={{ height: 20 }} />
        <Pressable
          testID="login-button"
          accessibilityRole="button"
          style={[styles.loginButton, { backgroundColor: s.formReady ? GREEN : 'rgba(51, 251, 53, 0.467)' }]}
          onPress={() => void s.login()}
        >
          <Text style={styles.loginText}>登录</Text>
        </Pressable>
        <View style={{ height: 20 }} />
        <View style={styles.consent}>
          <Pressable
            testID="login-agree"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: s.agreed }}
            hitSlop={6}
            onPress={() => s.setState(() => (s.agreed = !s.agreed))}
          >
            <View style={[styles.checkbox, s.agreed ? styles.checked : null]}>
              {s.agreed ? <Text style={styles.tick}>✓</Text> : null}
            </View>
          </Pressable>
          <Text style={styles.grey}>我已阅读并同意</Text>
          <Link text="《隐私政策》" route="/yinsi" />
          <Text style={styles.grey}>和</Text>
          <Link text="《用户协议》" route="/yonghu" />
        </View>
        <View style={{ height: 20 }} />
      </ScrollView>
      {s.showAgreement ? (
        <View style={styles.cover}>
          <Pressable style={styles.fill} testID="agreement-backdrop" onPress={() => s.closeAgreement(false)} />
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>请阅读并同意以下条款</Text>
            <View style={styles.sheetLinks}>
              <Link text="《隐私政策》" route="/yinsi" />
              <Text style={styles.grey}>和</Text>
              <Link text="《用户协议》" route="/yonghu" />
            </View>
            <Pressable style={styles.agreeButton} onPress={() => s.closeAgreement(true)}>
              <Text style={styles.loginText}>同意并继续</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {s.showCaptcha ? (
        <View style={styles.cover}>
          <BlockPuzzleCaptchaPage
            onSuccess={(verification) => s.onCaptchaSuccess(verification)}
            onFail={() => undefined}
            onClose={() => s.closeCaptcha()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  switchText: { color: HINT, fontSize: 16 },
  body: { paddingHorizontal: 22, paddingBottom: 20 },
  title: { color: '#000', fontSize: 30, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, borderWidth: 0, outlineStyle: 'none' } as object,
  clearIcon: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
  hintLine: { height: 15, justifyContent: 'center' },
  hint: { fontSize: 10, color: '#F44336' },
  codeButton: { minWidth: 90, minHeight: 36, alignItems: 'flex-end', justifyContent: 'center' },
  codeText: { fontSize: 16 },
  eye: { fontSize: 19, color: 'grey', paddingHorizontal: 6 },
  loginButton: {
    width: 300,
    height: 43,
    borderRadius: 18.67,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  consent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, 0.54)',
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: GREEN, borderColor: GREEN },
  tick: { color: '#FFFFFF', fontSize: 11, lineHeight: 12 },
  grey: { color: 'grey', fontSize: 12 },
  link: { color: 'green', fontSize: 12 },
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    height: 200,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    padding: 16,
    justifyContent: 'space-between',
  },
  sheetTitle: { fontSize: 14, color: '#000' },
  sheetLinks: { flexDirection: 'row', justifyContent: 'center' },
  agreeButton: {
    height: 39,
    borderRadius: 18.67,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
