/*
 * Runs the set-up page and the profile editing page inside the started app, with a sandbox
 * answering requests. A test prepares the user in Global, starts the app, opens a page and reads
 * row texts, the avatar source, the route stack or the recorded requests. Several cases turn on
 * how an editor closes: a result refreshes the field list and the system back does not, while the
 * avatar header redraws either way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigator } from '@/common/navigator';
import type { RouteName } from '@/common/route_names';
import { Global } from '@/global';
import { profileSandbox, pushPage, settle, stackRoutes, systemBack, topTestId, withUser } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { startApp } from '@/test/root';

const sandbox = profileSandbox();

/**
 * Joins the row's texts in tree order, label first: "性别|女". An empty value still leaves the bar,
 * as in "简介|", which tells it apart from a placeholder.
 */
const rowText = (row: string) =>
  screen
    .getByTestId(`row-${row}`)
    .findAllByType(Text)
    .map((t) => t.props.children)
    .join('|');
/**
 * The source is either a bundled asset or an object with a uri, so it is turned into a string that
 * can be searched for a file name or an address.
 */
const avatarSource = () => JSON.stringify(topTestId('avatar-header-picture').props.source);

/** The editor on top closes by its back arrow, with the editors' result. */
async function backArrow() {
  // The string counts as a result, so the field list refreshes even when nothing was edited.
  await act(async () => Navigator.pop('返回上一级'));
  await settle();
}

async function openNamed(name: RouteName) {
  await act(async () => {
    void Navigator.pushNamed(name);
  });
  await settle();
}

/** A number that signs up by SMS code now, with nothing of its card kept here but its id. */
async function newUser() {
  const mobile = '13900000032';
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return { method: 'POST', body };
  };
  await fetch(`${sandbox().origin}/prod-api/auth/sendSms`, form({ mobile }));
  const answer = await (await fetch(`${sandbox().origin}/prod-api/auth/smsLogin`, form({ mobile, mobileCode: '123456' }))).json();
  const { userId } = answer.data.user as { userId: number };
  // profile, sex, birthday and location are left out on purpose: a missing profile shows its
  // placeholder, whereas an empty one would show as empty.
  Global.profile.user = { userId, userName: mobile, nickName: '', phonenumber: mobile, token: answer.data.token as string };
}

describe('first set-up page', () => {
  it('a user with nothing set sees every placeholder and the default avatar, and has no way back', async () => {
    await newUser();
    await startApp();
    await openNamed('/initUser');
    expect(screen.getByText('编辑资料')).toBeTruthy();
    expect([rowText('nickName'), rowText('profile'), rowText('sex'), rowText('birthday'), rowText('tag'), rowText('school'), rowText('location')]).toEqual([
      '名字|昵称',
      '简介|介绍一下自己吧',
      '性别|选择性别',
      '生日|选择生日',
      '标签|选择标签',
      '学校|选择你的学校',
      '地区|选择你所在的地区',
    ]);
    expect(avatarSource()).toContain('Avatarman.png');
    fireEvent.press(topTestId('editor-back'));
    await settle();
    // The stack is unchanged after the press, so the set-up page ignored its back arrow.
    expect(stackRoutes()).toEqual(['/', '/initUser']);
  });

  it('"下一步" with nothing set opens the first screen over the set-up page', async () => {
    await newUser();
    await startApp();
    await openNamed('/initUser');
    fireEvent.press(screen.getByText('下一步'));
    await settle();
    // The last entry is a second "/" pushed on top; the set-up page has not been replaced.
    expect(stackRoutes()).toEqual(['/', '/initUser', '/']);
  });
});

describe('profile editing page', () => {
  it('shows the stored card, the looked-up school and the avatar address; its back arrow closes with "返回上一级"', async () => {
    // 16:00 UTC on the 17th is midnight on the 18th eight hours on, hence "1995-6-18" below. The
    // empty profile must show as empty, without the hint.
    withUser({ nickName: '栖木小白', profile: '', sex: '1', birthday: '1995-06-17T16:00:00.000Z', location: '上海市-浦东新区' });
    Global.avatarUrl = 'http://p/me_thumb.png';
    await startApp();
    const opened = await pushPage('/editUser');
    expect(rowText('nickName')).toBe('名字|栖木小白');
    expect(rowText('profile')).toBe('简介|');
    expect(rowText('sex')).toBe('性别|女');
    expect(rowText('birthday')).toBe('生日|1995-6-18');
    // The user above has no school: this name comes from the lookup made when the field list
    // starts.
    expect(rowText('school')).toBe('学校|复旦大学');
    expect(rowText('location')).toBe('地区|上海市-浦东新区');
    expect(avatarSource()).toContain('http://p/me_thumb.png');
    fireEvent.press(topTestId('editor-back'));
    await settle();
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // The number is the total of school lookups: one when the list starts, and a second only if the
  // school page closes with a result.
  it.each([
    ['the back arrow', backArrow, 2],
    ['the system back', systemBack, 1],
  ])('closing the school page by %s looks the school up again only after a result', async (_case, close, lookups) => {
    await startApp();
    await pushPage('/editUser');
    fireEvent.press(screen.getByTestId('row-school'));
    await settle();
    expect(screen.getByTestId('school-input').props.value).toBe('复旦大学');
    // Armed after the first lookup has been answered, so "同济大学" can reach the row only through a
    // second one.
    arm(sandbox(), '/quorvel/userinfo/getUserSchool', reply({ code: 200, data: { userSchool: '同济大学' } }));
    await close();
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getUserSchool')).toHaveLength(lookups);
    expect(rowText('school')).toBe(lookups === 2 ? '学校|同济大学' : '学校|复旦大学');
  });

  it('a lookup without a record keeps the school text', async () => {
    await startApp();
    await pushPage('/editUser');
    arm(sandbox(), '/quorvel/userinfo/getUserSchool', reply({ code: 200 }));
    fireEvent.press(screen.getByTestId('row-school'));
    await settle();
    await backArrow();
    // The count proves that the second lookup did run, so the kept text is due to its empty answer
    // and not to a skipped request.
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getUserSchool')).toHaveLength(2);
    expect(rowText('school')).toBe('学校|复旦大学');
  });

  it.each([
    ['with a result, redraws', backArrow, '性别|男'],
    ['by the system back, stays as drawn', systemBack, '性别|女'],
  ])('an editor closing %s', async (_case, close, shown) => {
    withUser({ sex: '1' });
    await startApp();
    await pushPage('/editUser');
    // The whole row opens the sex page, its arrow included.
    fireEvent.press(screen.getByTestId('row-sex'));
    await settle();
    expect(screen.getByText('修改性别')).toBeTruthy();
    // Changing the stored user draws nothing by itself. After a system back the store says "0" (男)
    // while the row still reads 女, which shows that only a result triggers the redraw.
    Global.profile.user!.sex = '0';
    await close();
    expect(rowText('sex')).toBe(shown);
  });

  it.each([
    ['取消', () => fireEvent.press(topTestId('update-header-cancel'))],
    ['the system back', () => Global.navigatorKey.goBack()],
  ])('the avatar header shows the avatar address anew after %s on the avatar page', async (_case, close) => {
    await startApp();
    await pushPage('/editUser');
    fireEvent.press(screen.getByTestId('avatar-header'));
    await settle();
    expect(screen.getByTestId('update-header')).toBeTruthy();
    // Set while the avatar page is open. The header reads the address when it renders, so the new
    // one appears only if closing the page makes it draw again.
    Global.avatarUrl = 'http://p/new_thumb.png';
    await act(async () => close());
    await settle();
    expect(screen.queryByTestId('update-header')).toBeNull();
    expect(avatarSource()).toContain('http://p/new_thumb.png');
  });
});
