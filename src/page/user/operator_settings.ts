// The operator's registration data on the about and certificate pages. Like the legal texts'
// particulars they are the operator's to fill in before a release; until then each one shows as a
// marked placeholder rather than an invented value.

export const OperatorSettings = {
  /** The site filing number, shown on the about and certificate pages. */
  filingNumber: '【ICP备案号】',
  rightsNotice: '【运营方公司全称】 版权所有',
  rightsNoticeEn: 'Copyright © 【Operator】 All Rights Reserved',
  /** The date of the registration data. */
  updatedOn: '【证照更新日期】',
  creditCode: '【统一社会信用代码】',
  /** The rights notice with the year and the company name. */
  rightsNoticeWithYear: 'Copyright ©【年份】【运营方公司全称】',
  postalAddress: '【运营方通讯地址】',
  contactEmail: '【联系邮箱】',
};
