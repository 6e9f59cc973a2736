import { Navigator } from '../navigator';

// The settings pages, the reports and the chat's settings.

/** As the own page's settings icon opens it; its result is not used. */
export const openSettingPage = () => Navigator.pushNamed('/settingPage');
/** The filing page; what it closes with changes nothing. */
export const openBeianPage = () => Navigator.pushNamed('/beian');
export const openCancelWarnPage = () => Navigator.pushNamed('/cancelWarn');
export const openCancelApplyPage = () => Navigator.pushNamed('/cancelApply');
/** The settings of a private conversation ("聊天设置"). */
export const openReportUser = (taselfId: number, isLike: number, nickName: string, url: string) =>
  Navigator.pushNamed('/reportUser', { taselfId, isLike, nickName, url });
/** The report of a user. */
export const openReportPage = (userId: number) => Navigator.pushNamed('/reportPage', { userId });
/** The content report page for a record of the given source type. */
export const openReportSharePage = (reportId: string, sourceType: number) => Navigator.pushNamed('/reportSharePage', { reportId, sourceType });
