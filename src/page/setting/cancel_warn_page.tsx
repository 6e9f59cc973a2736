/*
 * Shows the warning about closing the account and lets the user go on only after ticking the
 * consent. The tick and the next button share one boolean, so clearing the box locks the button
 * again.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { openCancelApplyPage } from '@/common/openers';
import { colors, fontSizes, sh, space } from '@/common/theme';
import { ProfileEditorFrame } from '@/widget/profile_editor_frame';

import { CANCEL_TITLE, RoundCheckbox, StepBottomBar, StepButton } from './cancel_parts';

/** Step 2 of the cancellation: the warning, accepted with the checkbox. */
export function CancelWranPage() {
  // Starts unticked and lives only in this component: it is sent nowhere, and a newly opened page
  // asks again.
  const [consent, setConsent] = useState(false);
  // The warning image takes both width and height from `sh`, so it stays square on screens of any
  // proportion. The checkbox and the button share the bottom bar, with the checkbox above.
  return (
    <ProfileEditorFrame title={CANCEL_TITLE} testID="cancel-warn-page">
      <Image source={images.talk.warning} style={[styles.warning, { height: sh(70), width: sh(70), marginTop: sh(50) }]} resizeMode="contain" />
      <Text style={styles.heading}>重要提醒</Text>
      <StepBottomBar>
        <RoundCheckbox
          checked={consent}
          onChange={setConsent}
          testID="cancel-consent"
          label={
            <Text style={styles.consent}>
              我已阅读并同意
              {/* The notice title keeps its tap from the row: it changes nothing. */}
              <Text style={styles.notice} onPress={() => undefined}>
                《栖木集账号注销须知》
              </Text>
            </Text>
          }
        />
        <StepButton text="下一步" enabled={consent} action={() => void openCancelApplyPage()} testID="cancel-warn-next" />
      </StepBottomBar>
      <View />
    </ProfileEditorFrame>
  );
}

const styles = StyleSheet.create({
  warning: { alignSelf: 'center' },
  heading: { marginTop: space.lg, fontSize: fontSizes.dialog, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  consent: { fontSize: fontSizes.small, color: colors.textMuted },
  notice: { color: colors.agree },
});
