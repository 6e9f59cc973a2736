import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocRegistry } from '@/bloc/bloc';
import { BlocProvider } from '@/bloc/bloc_provider';
import { Global } from '@/global';
import { Homepage } from '@/page/home_page';
import { LoginPage } from '@/page/user/login_page';
import { ToastHost } from '@/widget/toast_host';

const Stack = createStackNavigator();
// Lets the network layer open "/Login" from outside the screens.
const navigatorKey = Global.navigatorKey;

/** The root: the app-wide state machines, the navigator bound to Global.navigatorKey, the toasts. */
export function MyApp() {
  const [registry] = useState(() => {
    const made = new BlocRegistry();
    Global.mainkey.current = made;
    return made;
  });

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <BlocProvider registry={registry}>
          <View style={styles.fill}>
            <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => '栖木集' }}>
              <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/home" component={Homepage} />
                <Stack.Screen name="/Login" component={LoginPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <ToastHost />
          </View>
        </BlocProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
