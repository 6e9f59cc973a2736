import { StatusBar } from 'expo-status-bar';

import { MyApp } from '@/common/my_app';

/** Start-up: the root with a light status bar over it. */
export function Main() {
  return (
    <>
      <StatusBar style="dark" />
      <MyApp />
    </>
  );
}
