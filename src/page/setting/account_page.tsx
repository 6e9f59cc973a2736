import { useState } from 'react';

import { Global } from '@/global';
import type { SettingModel } from '@/model/user_side';
import { SettingScaffold } from '@/widget/setting/setting_scaffold';
import { SettingWidget } from '@/widget/setting/setting_widget';

import { hidePhoneNumber } from './phone_mask';

/** The rows, built on every visit, so that a changed number shows. */
function accountRows(): SettingModel[] {
  return [
    { title: '手机号', tab: hidePhoneNumber(Global.profile.user?.phonenumber ?? ''), route: undefined },
    { title: '登录密码', tab: '', route: '/passwordPage' },
    { title: '注销申请', tab: '', route: '/cancelPage' },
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
