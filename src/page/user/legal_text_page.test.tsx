/*
 * Checks the three legal pages at several levels. Some tests open them through a real stack
 * navigator and go back, some render a page alone, one reads the JSON assets directly, and one
 * draws a single paragraph. The `docs` table feeds both the navigation test and the asset test.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Navigator } from '@/common/navigator';
import type { RouteName } from '@/common/route_names';
import { Global } from '@/global';
import { CommunityPage } from '@/page/user/community_page';
import { LegalSettings } from '@/page/user/legal_settings';
import { textshow, type LegalDocument } from '@/page/user/legal_text_page';
import { YinSi } from '@/page/user/yin_si';
import { YongHu } from '@/page/user/yong_hu';
import { renderScreen, settled } from '@/test/screen';

const Stack = createStackNavigator();
const Home = () => <Text>opener</Text>;

function openStack() {
  renderScreen(
    <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="/home" component={Home} />
      <Stack.Screen name="/yinsi" component={YinSi} />
      <Stack.Screen name="/yonghu" component={YongHu} />
      <Stack.Screen name="/community" component={CommunityPage} />
    </Stack.Navigator>,
    { navigation: true },
  );
}

/**
 * Children are flattened up to three levels and only strings are kept, so nested elements drop out
 * of the joined text.
 */
const allText = () => screen.getAllByText(/./).map((t) => t.props.children).flat(3).filter((c) => typeof c === 'string').join('');

/**
 * Each row holds the route, the bar title, the document's own title, the asset name and the number
 * of blocks. The count must change together with the asset.
 */
const docs: [RouteName, string, string, string, number][] = [
  ['/yinsi', '隐私政策', '栖木集用户隐私政策', 'yinsi', 108],
  ['/yonghu', '用户协议', '栖木集用户服务协议', 'yonghu', 219],
  ['/community', '社区规范', '栖木集社区规范', 'community', 110],
];

describe('legal text pages', () => {
  it.each(docs)('%s shows its title, its document and returns "返回上一级" from the back arrow', async (route, barTitle, title) => {
    openStack();
    await settled();
    // The starting value tells a promise that has not resolved from one that resolved with
    // `undefined`.
    let result: unknown = 'none';
    act(() => {
      void Navigator.pushNamed(route).then((r) => (result = r));
    });
    await settled();
    expect(screen.getByText(barTitle)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The operator's particulars come from the settings: no placeholder key is left in the text.
    expect(allText()).not.toMatch(/\{\{\w+\}\}/);
    // A tap on the bar title must not go back: both routes are still on the stack until the arrow
    // is pressed.
    fireEvent.press(screen.getByText(barTitle));
    expect(Global.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', route]);
    fireEvent.press(screen.getByTestId('legal-back'));
    await settled();
    expect(result).toBe('返回上一级');
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it.each(docs)('the document of %s holds the blocks of its structure', (_route, _bar, title, asset, count) => {
    const doc = require(`../../../assets/legal/${asset}.json`) as LegalDocument;
    expect(doc.blocks).toHaveLength(count);
    expect(doc.blocks[0]).toEqual({ k: 'title', t: title });
  });

  it('draws the privacy policy tables: the collection list with its inner tables and the permission list', async () => {
    render(<YinSi />);
    // Inner tables carry no test ID, so the count of two covers outer tables only.
    expect(screen.getAllByTestId('legal-table')).toHaveLength(2);
    expect(screen.getByText('栖木集 APP收集个人信息明示清单')).toBeTruthy();
    for (const heading of ['业务场景', '收集目的', '收集的方式', '个人信息字段', '设备权限', '是否可关闭']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('安全运行与风险控制')).toBeTruthy();
    expect(screen.getByText('相机（摄像头）')).toBeTruthy();
    expect(screen.getByText(`（1）${LegalSettings.contactEmail}`)).toBeTruthy();
  });

  it('stretches the stacked sub-cells of table 1 with the screen height', () => {
    Global.heightScale = 1.5;
    try {
      render(<YinSi />);
      // The same text may occur in several cells; the largest line height wins, and a cell without
      // one counts as 0.
      const lineHeight = (text: string) => Math.max(...screen.getAllByText(text).map((t) => StyleSheet.flatten(t.props.style).lineHeight ?? 0));
      // At a height scale of 1.5 these come to 12 × 5.6 × 1.5 = 100.8 and, for the next one, 12 ×
      // 2.7 × 1.5 = 48.6.
      expect(lineHeight('用户输入')).toBeCloseTo(12 * 5.6 * 1.5);
      expect(lineHeight('     APP收集     ')).toBeCloseTo(12 * 2.7 * 1.5);
    } finally {
      // The scale is global, so it is put back even when an expectation throws.
      Global.heightScale = 1.0;
    }
  });

  it('a paragraph shows only the runs that are there, the blue one in blue', () => {
    // Four entries go in and two runs come out, since the null and the empty one are dropped.
    render(textshow([{ t: '甲' }, null, { t: '' }, { t: '《栖木集隐私政策》', b: true, blue: true }]));
    const paragraph = screen.getByText('甲《栖木集隐私政策》');
    const runs = paragraph.props.children as { props: { style: object; children: string } }[];
    expect(runs.map((r) => r.props.children)).toEqual(['甲', '《栖木集隐私政策》']);
    expect(runs[1].props.style).toEqual({ fontWeight: 'bold', color: '#2196f3' });
  });
});
