import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Global } from '@/global';

/** The home page: it runs the start-up step of the process state before anything else. */
export function Homepage() {
  // Named and pushed directly alike, so the navigation comes from the page's place.
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const { width, height } = useWindowDimensions();
  Global.setScreenSize(width, height, PixelRatio.get());

  useEffect(() => {
    void Global.init({ push: (route, params) => navigation.push(route, params) });
  }, [navigation]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>栖木集</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', color: '#FF2442' },
});
