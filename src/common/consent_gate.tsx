import { useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage } from '@/page/splash/splash_page';
import { SplashScreen } from '@/page/splash/splash_screen';
import { colors } from '@/common/theme';

import { ConsentContext, FirstScreenCoverContext, type ConsentStatus } from './consent';

/** The first screen: empty while the consent is read (and if it cannot be), then by its answer. */
export function ConsentGate() {
  const { status } = useContext(ConsentContext);
  const cover = useContext(FirstScreenCoverContext);
  // A gate keeps the first answer it showed: the consent page that is being replaced after
  // "同意" must not turn into a second start picture on its way out.
  const [shown, setShown] = useState<ConsentStatus>(status);
  if (shown === 'pending' && status !== 'pending') setShown(status);
  const { drawn } = cover;
  useLayoutEffect(drawn, [drawn]);

  // Under the first screen's cover the page waits: it is drawn in the very commit that takes the cover away.
  if (cover.covered) return <View style={styles.empty} />;
  if (shown === 'agreed') return <SplashScreen />;
  if (shown === 'notAgreed') return <SplashPage />;
  return <View style={styles.empty} testID="consent-pending" />;
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: colors.surface } });
