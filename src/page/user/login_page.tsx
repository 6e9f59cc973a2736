/*
 * Draws the login form and passes typing and taps to a LoginPageState, which holds the values
 * shown and decides what happens next. The sign-in itself runs through the authentication bloc
 * taken from the registry: the page state posts an event to it and hears the answer as a bloc
 * state. The screen lends that state two hooks, one to ask whether this page has the focus and one
 * to blur its fields, so the state needs no navigation or input refs of its own. The consent sheet
 * and the captcha are drawn over the form while their flags are set.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBloc, useRegistry } from '@/bloc/bloc_provider';
import { authenticationBlocKey } from '@/bloc/user/authentication_bloc';
import { Navigator } from '@/common/navigator';
import type { RouteName } from '@/common/route_names';
import { bareField, colors, fontSizes, radii, space } from '@/common/theme';
import { usePageState } from '@/util/page_state';
import { BottomSheet } from '@/widget/kit/bottom_sheet';
import { BlockPuzzleCaptchaPage } from '@/widget/captcha/block_puzzle_captcha_page';
import { MyDivider } from '@/widget/my_divider';
import { codeDigits } from '@/widget/setting/sms_code_row';
import { Overlay } from '@/widget/kit/overlay';

import { LoginPageState, type PageHooks, type RegistrationCheck } from './login_page_state';

export { formatPhone, LoginPageState, type RegistrationCheck } from './login_page_state';

/**
 * Opens a named route when its text is tapped. In the consent row it stands between texts that
 * toggle the checkbox, as their sibling and not their child, so a tap on a document's name opens
 * the document and leaves the consent as it was. The push is not awaited, because nothing here
 * depends on how it ends.
 */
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
  // The registry has to be asked before the useBloc call below, since that lookup may itself put
  // the machine in the registry and the answer would then be true for every page. useState keeps
  // the answer of the first render: asked again on a later render, has() would find the machine
  // this page had made and the flag would flip to false. The page state uses the flag to decide
  // whether a state already present is meant for this page.
  const [madeTheMachine] = useState(() => !registry.has(authenticationBlocKey));
  const bloc = useBloc(authenticationBlocKey);
  const navigation = useNavigation();
  const phoneFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const codeFocus = useRef<TextInput>(null);
  // Built anew on each render. The focus is read when isOnTop is called, not when the object is
  // made, so the answer is current even if the page has since been covered by another without
  // rendering again.
  const hooks: PageHooks = {
    isOnTop: () => navigation.isFocused(),
    blurInputs: () => {
      // The code field and the password field are never on screen together, so one of these two
      // refs is null whenever the form is shown. The optional call skips it, and the loop needs no
      // knowledge of the current mode.
      for (const input of [phoneFocus, passwordFocus, codeFocus]) input.current?.blur();
    },
  };
  // The hooks given here serve until the first effect replaces them. When the caller passes no
  // registrationCheck, the undefined value lets the constructor's default take over, which is a
  // new MyselfService; passing one replaces the lookup made when the phone field loses the focus.
  const s = usePageState(() => new LoginPageState(bloc, madeTheMachine, hooks, registrationCheck));
  // Without a dependency list the effect runs after every render, so the state object, which
  // outlives single renders, calls the closures of the latest one. With an empty list it would
  // keep those of the first render.
  useEffect(() => s.setHooks(hooks));
  // The consent's words take the tap as its box does.
  const toggleAgreed = () => s.setState(() => (s.agreed = !s.agreed));

  // Sibling order matters: the sheet and the captcha come after the ScrollView and so are painted
  // over it. Taps "handled" by a child reach it while the keyboard is open; otherwise the first
  // tap would only close the keyboard. The clear button acts on press-in because onBlur resets
  // showClearIcon, which unmounts the button, perhaps before a full press is over. The login and
  // code buttons are never disabled: formReady and canSendCode change only colours here, and
  // login() and requestCode() do the refusing. With 10 digits typed the code button shows no text,
  // with 11 it shows codeButtonText.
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
            placeholderTextColor={colors.inkHint}
            keyboardType="number-pad"
            returnKeyType="done"
            selectionColor={colors.agree}
            cursorColor={colors.agree}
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
              placeholderTextColor={colors.inkHint}
              testID="login-code-input"
              keyboardType="number-pad"
              onChangeText={(text) => s.setState(() => (s.code = codeDigits(text)))}
            />
            <Pressable testID="login-code-button" style={styles.codeButton} onPress={() => s.requestCode()}>
              <Text style={[styles.codeText, { color: s.canSendCode ? colors.link : 'grey' }]}>
                {s.digits.length === 11 ? s.codeButtonText : ''}
              </Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.row}>
            <TextInput
              ref={passwordFocus}
              style={[styles.input, { color: colors.text }]}
              value={s.password}
              placeholder="请输入密码"
              placeholderTextColor={colors.inkHint}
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
          style={[styles.loginButton, { backgroundColor: s.formReady ? colors.agree : colors.agreeFaded }]}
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
            onPress={toggleAgreed}
          >
            <View style={[styles.checkbox, s.agreed ? styles.checked : null]}>
              {s.agreed ? <Text style={styles.tick}>✓</Text> : null}
            </View>
          </Pressable>
          <Text style={styles.grey} testID="login-agree-text" onPress={toggleAgreed}>
            我已阅读并同意
          </Text>
          <Link text="《隐私政策》" route="/yinsi" />
          <Text style={styles.grey} onPress={toggleAgreed}>
            和
          </Text>
          <Link text="《用户协议》" route="/yonghu" />
        </View>
        <View style={{ height: 20 }} />
      </ScrollView>
      {s.showAgreement ? (
        <Overlay veil="dim" place="bottom" veilTestID="agreement-backdrop" onVeilPress={() => s.closeAgreement(false)}>
          <BottomSheet floating={false} height={200} radius={radii.dot} style={styles.sheet}>
            <Text style={styles.sheetTitle}>请阅读并同意以下条款</Text>
            <View style={styles.sheetLinks}>
              <Link text="《隐私政策》" route="/yinsi" />
              <Text style={styles.grey}>和</Text>
              <Link text="《用户协议》" route="/yonghu" />
            </View>
            <Pressable style={styles.agreeButton} onPress={() => s.closeAgreement(true)}>
              <Text style={styles.loginText}>同意并继续</Text>
            </Pressable>
          </BottomSheet>
        </Overlay>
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

/**
 * Some values carry layout rules. hintLine has a fixed height, so the fields below don't jump when
 * the phone hint appears or goes. cover is pinned to all four edges of the page, which takes the
 * captcha out of the column's flow and lays it over the form. input takes the width its row
 * leaves, so the clear, code and eye buttons keep their own size at the right. loginButton has no
 * background of its own, because the page sets it from formReady.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xxl,
    backgroundColor: colors.surface,
  },
  switchText: { color: colors.inkHint, fontSize: fontSizes.title },
  body: { paddingHorizontal: space.vast, paddingBottom: space.huge },
  title: { color: colors.text, fontSize: fontSizes.display, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: { flex: 1, fontSize: fontSizes.title, paddingVertical: space.ml, borderWidth: 0, ...bareField },
  clearIcon: {
    width: 18,
    height: 18,
    borderRadius: radii.dot,
    backgroundColor: colors.disabled,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearGlyph: { color: colors.surface, fontSize: fontSizes.body, lineHeight: 16 },
  hintLine: { height: 15, justifyContent: 'center' },
  hint: { fontSize: fontSizes.tiny, color: colors.error },
  codeButton: { minWidth: 90, minHeight: 36, alignItems: 'flex-end', justifyContent: 'center' },
  codeText: { fontSize: fontSizes.title },
  eye: { fontSize: fontSizes.headline, color: 'grey', paddingHorizontal: space.sm },
  loginButton: {
    width: 300,
    height: 43,
    borderRadius: 18.67,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.surface, fontSize: fontSizes.body, fontWeight: '700' },
  consent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  checkbox: {
    width: 16,
    height: 16,
    borderRadius: radii.hair,
    borderWidth: 2,
    borderColor: colors.inkIcon,
    marginRight: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.agree, borderColor: colors.agree },
  tick: { color: colors.surface, fontSize: fontSizes.caption, lineHeight: 12 },
  grey: { color: 'grey', fontSize: fontSizes.small },
  link: { color: 'green', fontSize: fontSizes.small },
  cover: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { padding: space.xxl, justifyContent: 'space-between' },
  sheetTitle: { fontSize: fontSizes.body, color: colors.text },
  sheetLinks: { flexDirection: 'row', justifyContent: 'center' },
  agreeButton: {
    height: 39,
    borderRadius: 18.67,
    backgroundColor: colors.agree,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
