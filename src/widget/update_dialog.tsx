/*
 * Draws the update prompt from a store that lives outside React. The host subscribes to
 * updateDialog and mounts the dialog while there is an offer, and the dialog passes taps on to
 * closeNotice or checkAppMarketVersion. It keeps no visibility state of its own, so it stays until
 * the store has no offer.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fontSizes, radii, space } from '@/common/theme';
import { checkAppMarketVersion, closeNotice, updateDialog, type UpdateOffer } from '@/util/app_update';
import { Overlay } from '@/widget/kit/overlay';

/** The update dialog: modal, a tap beside it does nothing. */
export function UpdateDialog({ offer }: { offer: UpdateOffer }) {
  // The hook redraws on a window size change, so the card stays at nine tenths of the width: 360
  // in a window 400 wide.
  const { width } = useWindowDimensions();
  // One market check at a time: a second tap while it runs would start a second download.
  const checking = useRef(false);
  // The flag is a ref because it changes at once, where state would still hold the old value for a
  // second tap before the next render. `finally` clears it on success and failure alike, or the
  // button would stay dead while the dialog is open.
  const update = () => {
    if (checking.current) return;
    checking.current = true;
    void checkAppMarketVersion(offer).finally(() => (checking.current = false));
  };
  return (
    <Overlay veil="dim" place="center" testID="update-dialog">
      <View style={[styles.card, { width: width * 0.9 }]} accessibilityViewIsModal>
        <Text style={styles.title}>版本更新</Text>
        <Text style={styles.version}>{`发现新版本:${offer.versionCode}`}</Text>
        {offer.updateLog !== '' ? <Text style={styles.log}>{offer.updateLog}</Text> : null}
        <View style={styles.buttons}>
          {offer.forced ? null : (
            <Pressable accessibilityRole="button" testID="update-later" style={[styles.button, styles.later]} onPress={closeNotice}>
              <Text style={[styles.choice, styles.laterText]}>以后再说</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" testID="update-now" style={[styles.button, styles.now]} onPress={update}>
            <Text style={styles.choice}>立即更新</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

/** Draws the update dialog that a check has opened, above every page. */
export function UpdateDialogHost() {
  // React calls both functions without a receiver, so they must not depend on `this`. `current`
  // has to return the same object until the offer changes, or React would keep rendering.
  const offer = useSyncExternalStore(updateDialog.subscribe, updateDialog.current, updateDialog.current);
  // Going through null unmounts the dialog and drops its `checking` flag. An offer replaced
  // directly by another keeps the same instance and flag.
  return offer ? <UpdateDialog offer={offer} /> : null;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.sheet, padding: space.huge },
  title: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
  version: { fontSize: fontSizes.title, color: colors.text, marginTop: 30 },
  log: { fontSize: fontSizes.body, color: colors.inkIcon, textAlign: 'center', marginTop: space.ml },
  buttons: { flexDirection: 'row', marginTop: 30, gap: space.ml },
  button: { flex: 1, height: 39, alignItems: 'center', justifyContent: 'center', borderRadius: radii.xs },
  later: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.hairline },
  now: { backgroundColor: colors.agree },
  choice: { fontSize: fontSizes.body, color: colors.text },
  laterText: { color: colors.inkHint },
});
