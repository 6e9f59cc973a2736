/*
 * Asks for consent to the privacy policy before the app goes on to its main route. The two links
 * open their texts on top of this page, so going back returns here with nothing decided. Agreement
 * is stored, announced through the consent context and followed by navigation; refusal calls
 * `exitApp` and stores nothing. Navigation goes through `openFromFirstScreen`, which hands the
 * navigator to a callback, so the page does not import it.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ConsentContext, storeConsent } from '@/common/consent';
import { openFromFirstScreen } from '@/common/first_screen_openings';
import { exitApp } from '@/platform/app_exit';
import { colors, fontSizes, radii, sh, space, sw, veils } from '@/common/theme';

/**
 * Ends in the middle of a sentence on purpose of the layout: the two links and the "和" between
 * them complete it inside the same text block, so a change of wording has to fit what follows.
 */
const POLICY =
  '本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读';

/** The privacy-consent page: the two texts to read, agreement, or leaving the app. */
export function SplashPage() {
  // Read through the hook, so the card follows a change of window size: at 400 by 800 it is 320
  // wide (80%) and 320 high (40%).
  const { width, height } = useWindowDimensions();
  const consent = useContext(ConsentContext);
  // Shared by both buttons, which keeps agreeing and refusing the same size.
  const button = { width: sw(180), height: sh(40) };

  // Consent is stored and the context told before the page is replaced, so the main route opens
  // with consent already given. `pushReplacementNamed` takes this page off the stack, and going
  // back from the main page cannot return to the question.
  const agree = () => {
    storeConsent();
    consent.agree();
    openFromFirstScreen((navigator) => navigator.pushReplacementNamed('/main'));
  };

  // Later siblings draw over earlier ones: title, dim layer, then card. The two full-size wrappers
  // use `box-none`, so they take no touches themselves while the card's links and buttons still
  // do.
  return (
    <View style={styles.page}>
      <Text style={[styles.title, { marginTop: sh(150) }]}>欢迎使用栖木集</Text>
      <View style={styles.dim} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.centre} pointerEvents="box-none">
          <View style={[styles.card, { width: width * 0.8, height: height * 0.4 }]}>
            <Text style={styles.heading}>隐私政策</Text>
            <Text style={styles.body}>
              {POLICY}
              <Text style={styles.link} onPress={() => openFromFirstScreen((navigator) => navigator.pushNamed('/yinsi'))}>
                《隐私政策》
              </Text>
              和
              <Text style={styles.link} onPress={() => openFromFirstScreen((navigator) => navigator.pushNamed('/yonghu'))}>
                《用户协议》
              </Text>
            </Text>
            <Pressable accessibilityRole="button" style={[styles.button, styles.agree, button]} onPress={agree}>
              <Text style={styles.buttonText}>同意</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.refuse, button]} onPress={exitApp}>
              <Text style={styles.buttonText}>不同意并退出APP</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The card spreads its heading, text and buttons with `space-between` inside a height tied to the
 * window, so longer text or larger type reduces the gaps first.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  title: { fontSize: fontSizes.display, color: 'grey', textAlign: 'center' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: veils.dim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingHorizontal: space.xxl,
    paddingVertical: space.lx,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text },
  body: { fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  link: { color: 'blue', textDecorationLine: 'underline' },
  button: { borderRadius: radii.sheet, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  agree: { backgroundColor: colors.consentAgree, borderColor: colors.consentAgree },
  refuse: { backgroundColor: colors.refuseFill, borderColor: 'grey' },
  buttonText: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.label },
});
