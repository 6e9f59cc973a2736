/*
 * Checks the chat settings page through what it renders: the follow mark, the avatar, the
 * introduction from the server and the pages its taps lead to. Each case opens it for user 7 on a
 * root that can show further pages, so a tap can be followed to the page it opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openOnRoot, settle } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';

import { ReportUser } from './report_user';

const sandbox = settingsSandbox();

const open = (isLike: number, url = '') => openOnRoot(() => <ReportUser taselfId={7} nickName="林间小鹿" url={url} isLike={isLike} />);
/**
 * Reads the raw `source` prop: a bundled picture compares by its `require` value, a remote one by
 * its `uri` object.
 */
const picture = (id: string) => screen.getByTestId(id).props.source;

describe('ReportUser', () => {
  // The unlisted 5 expects the same mark as 0, which covers the fallback of `myselfFocused`.
  it.each([
    [0, require('../../../assets/images/myself/gaun.png')],
    [5, require('../../../assets/images/myself/gaun.png')],
    [1, require('../../../assets/images/myself/focusedTag.png')],
    [2, require('../../../assets/images/myself/focusedLikeTag.png')],
  ])('follow relation %p shows its mark', async (isLike, mark) => {
    await open(isLike);
    expect(picture('report-user-follow')).toBe(mark);
  });

  it('an empty url shows the default avatar; a given one is shown as it is', async () => {
    await open(0);
    expect(picture('report-user-avatar-picture')).toBe(require('../../../assets/images/sample/Avatarman.png'));
  });

  it('shows the introduction the server gives, asked for the other user', async () => {
    // Must be armed before the page opens, because the introduction is requested on entry.
    arm(sandbox(), '/quorvel/userinfo/getUser', reply({ code: 200, data: [{ profile: '喜欢拍森林', sex: '1', nickName: '林间小鹿' }] }));
    await open(1, 'https://pictures.example/a.png');
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getUser').map((r) => r.fields.userId)).toEqual([['7']]);
    expect(screen.getByTestId('report-user-profile')).toHaveTextContent('喜欢拍森林');
    expect(picture('report-user-avatar-picture')).toEqual({ uri: 'https://pictures.example/a.png' });
  });

  it('the report that "举报该用户" opens names the other user', async () => {
    sandbox().db.run('DELETE FROM reports');
    await open(0);
    fireEvent.press(screen.getByTestId('report-user-row'));
    await settle();
    fireEvent.press(screen.getByText('广告内容'));
    await settle();
    fireEvent.press(screen.getByTestId('report-submit'));
    await settle();
    // The first user tile gives type 1, and the id is the one this page was opened with.
    expect(requestsTo(sandbox(), '/quorvel/feedback/reportInfo').map((r) => [r.fields.reportedId, r.fields.sourceType, r.fields.reportType])).toEqual([
      [['7'], ['5'], ['1']],
    ]);
  });

  it('"举报该用户" opens the user report; the avatar opens the other user\'s page', async () => {
    await open(0);
    fireEvent.press(screen.getByTestId('report-user-row'));
    await settle();
    expect(screen.getByText('举报用户')).toBeTruthy();
    // The page below stays in the tree with a back button of its own, so the last match is the one
    // on top.
    fireEvent.press(screen.getAllByTestId('editor-back').at(-1)!);
    await settle();
    fireEvent.press(screen.getByTestId('report-user-avatar'));
    await settle();
    expect(screen.getByTestId('taself-page')).toBeTruthy();
  });
});
