/*
 * Draws two groups of setting rows and a logout button, and asks for confirmation before signing
 * out. One flag decides whether the confirmation exists; it is handed to the scaffold as an
 * overlay, separate from the page's body. Confirming passes control to `signOut`, which replaces
 * the whole route stack.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, sh } from '@/common/theme';
import type { SettingModel } from '@/model/user_side';
import { ConfirmCard } from '@/widget/kit/confirm_card';
import { Overlay } from '@/widget/kit/overlay';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingCard, SettingWidget } from '@/widget/setting/setting_widget';

import { signOut } from './sign_out';

interface SettingLists {
  account: SettingModel[];
  more: SettingModel[];
}

/**
 * Passed to `useState` as a function, so it runs for the first render of a mounted page and the
 * same arrays are used in later renders.
 */
const settingLists = (): SettingLists => ({
  account: [
    { title: '账号安全', tab: '', route: '/accountPage' },
    { title: '隐私设置', tab: '', route: '/privacyPage' },
  ],
  more: [
    { title: '意见与反馈', tab: '', route: '/feedBack' },
    { title: '关于栖木集', tab: '', route: '/tessa' },
  ],
});

/** "设置": the account and privacy entries, feedback and about, and the logout with its confirmation. */
export function SettingPage() {
  const [lists] = useState(settingLists);
  const [isclick, setIsclick] = useState(false);
  // Cancel and a press on the veil both reset the flag, which unmounts the card. Confirm leaves
  // the flag set: `signOut` opens the login page as the only page, so this one goes away with its
  // overlay.
  const confirmation = isclick ? (
    <Overlay veil="grey" onVeilPress={() => setIsclick(false)} veilTestID="logout-veil" testID="logout-confirm">
      <ConfirmCard
        variant="tip"
        title="确认退出"
        cancelText="取消"
        confirmText="确认"
        onChoice={(confirmed) => (confirmed ? signOut() : setIsclick(false))}
      />
    </Overlay>
  ) : null;
  return (
    <SettingScaffold title="设置" overlay={confirmation} testID="setting-page">
      <SettingWidget list={lists.account} />
      <SettingWidget list={lists.more} />
      <SettingCard>
        <Pressable accessibilityRole="button" style={[styles.logout, { height: sh(40) }]} onPress={() => setIsclick(true)}>
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      </SettingCard>
    </SettingScaffold>
  );
}

const styles = StyleSheet.create({
  logout: { alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});
