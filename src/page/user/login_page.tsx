import { StyleSheet, Text, View } from 'react-native';

/** The sign-in page; its form comes with sign-in. */
export function LoginPage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>登录栖木集</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 22, color: '#222' },
});
