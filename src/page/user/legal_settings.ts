// The operator's own particulars in the legal texts. They are the operator's to fill in before a
// release; until then each one shows as a marked placeholder rather than an invented name.

export const LegalSettings = {
  companyName: '【运营方公司全称】',
  registeredAddress: '【运营方注册地址】',
  officeAddress: '【运营方办公地址】',
  contactEmail: '【联系邮箱】',
  complaintEmail: '【侵权投诉邮箱】',
  website: '【官方网站域名】',
  court: '【运营方住所地有管辖权的人民法院】',
  signingPlace: '【协议签订地】',
  moderationProvider: '【图文审核服务提供方】',
  moderationPrivacyUrl: '【图文审核服务提供方隐私政策链接】',
  ipLocationProvider: '【IP地址查询服务提供方】',
  ipLocationPrivacyUrl: '【IP地址查询服务提供方隐私政策链接】',
  pushProvider: '【推送服务提供方】',
};

export type LegalSettingKey = keyof typeof LegalSettings;

/** Puts the settings into a text of a document, where it names them as {{key}}. */
export function fillLegalSettings(text: string): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, key: string) =>
    key in LegalSettings ? LegalSettings[key as LegalSettingKey] : whole,
  );
}
