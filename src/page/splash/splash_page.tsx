import { useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ConsentContext, storeConsent } from '@/common/consent';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { exitApp } from '@/platform/app_exit';

const POLICY =
  '本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读';

/** The privacy-consent page: the two texts to read, agreement, or leaving the app. */
export function SplashPage() {
  const { width, height } = useWindowDimensions();
  const consent = useContext(ConsentContext);
  const button = { width: 180 * Global.widthScale, height: 40 * Global.heightScale };

  const agree = () => {
    storeConsent();
    consent.agree();
    void Navigator.pushReplacementNamed('/main');
  };

  return (
    <View style={styles.page}>
      <Text style={[styles.title, { marginTop: 150 * Global.heightScale }]}>欢迎使用栖木集</Text>
      <View style={styles.dim} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.centre} pointerEvents="box-none">
          <View style={[styles.card, { width: width * 0.8, height: height * 0.4 }]}>
            <Text style={styles.heading}>隐私政策</Text>
            <Text style={styles.body}>
              {POLICY}
              <Text style={styles.link} onPress={() => void Navigator.pushNamed('/yinsi')}>
                《隐私政策》
              </Text>
              和
              <Text style={styles.link} onPress={() => void Navigator.pushNamed('/yonghu')}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  title: { fontSize: 30, color: 'grey', textAlign: 'center' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontSize: 19, fontWeight: 'bold', color: '#000' },
  body: { fontSize: 14, lineHeight: 21, color: '#000' },
  link: { color: 'blue', textDecorationLine: 'underline' },
  button: { borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  agree: { backgroundColor: '#3dfa3f', borderColor: '#3dfa3f' },
  refuse: { backgroundColor: '#fafafa', borderColor: 'grey' },
  buttonText: { fontWeight: 'bold', color: '#000', fontSize: 15 },
});
