import { useState } from 'react';

import { Global } from '@/global';
import type { SettingModel } from '@/model/user_side';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingWidget } from '@/widget/setting/setting_widget';

import { CancelPage } from './cancel_page';
import { PasswordPage } from './password_page';
import { hidePhoneNumber } from './phone_mask';

/** The rows, built on every visit, so that a changed number shows. */
function accountRows(): SettingModel[] {
  return [
    { title: '手机号', tab: hidePhoneNumber(Global.profile.user?.phonenumber ?? ''), widget: undefined },
    { title: '登录密码', tab: '', widget: PasswordPage },
    { title: '注销申请', tab: '', widget: CancelPage },
  ];
}

/** "账号与安全": the masked number, the password change and the cancellation. */
export function AccountPage() {
  const [list] = useState(accountRows);
  return (
    <SettingScaffold title="账号与安全" testID="account-page">
      <SettingWidget list={list} />
    </SettingScaffold>
  );
}
