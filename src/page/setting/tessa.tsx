/*
 * Shows the app version, an update check, links to the legal texts and the filing data.
 * `TessaState` holds the services and the actions, while `Tessa` turns them into a list of rows
 * and redraws when the state asks for it. A tap on the first row runs the check in
 * `checkOnRequest`, and the other rows push a page by route name. The footer is laid out apart
 * from the rows, at the bottom edge.
 */
import { Fragment } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes } from '@/common/theme';
import { Global } from '@/global';
import type { AppInfo } from '@/model/app_info';
import { OperatorSettings } from '@/page/user/operator_settings';
import { CommonJSONService } from '@/service/common_json_service';
import { UserService } from '@/service/user_service';
import { checkOnRequest } from '@/util/app_update';
import { PageState, usePageState } from '@/util/page_state';
import { SettingAppBar } from '@/widget/setting/setting_app_bar';
import { SettingCard, SettingDivider, settingRowBox } from '@/widget/setting/setting_widget';

import { FilingNumber } from './certificate_page';

/**
 * Created once per mounted page through `usePageState`, so both services and the last record live
 * as long as the page does.
 */
export class TessaState extends PageState {
  readonly commonJSONService = new CommonJSONService();
  readonly userService = new UserService();
  /** The last version record, replaced by every check. */
  appInfo: AppInfo | null = null;

  /** `_appUpdate`: asks the server again on every tap. */
  appUpdate = async (): Promise<void> => {
    // The version comparison, toast and dialog are left to `checkOnRequest`; this method only
    // keeps the record it resolves to. Nothing here stops a second check while one is running, and
    // whichever answers last sets `appInfo`.
    const info = await checkOnRequest({
      commonJSONService: this.commonJSONService,
      userService: this.userService,
      // `_handleDownloadStateChanged`: the page shows nothing of the download.
      onInstallState: () => this.setState(),
    });
    // The page may have been left while the server was answering, so the record is not assigned
    // directly but goes through `applyIfMounted`.
    this.applyIfMounted(() => (this.appInfo = info));
  };

  /** A pushed page's result only redraws. */
  open(name: '/yonghu' | '/yinsi' | '/certificate' | '/community'): void {
    // The promise is not awaited by the row's handler. Whatever the pushed page returns is
    // dropped, and the redraw lets this page pick up global values changed meanwhile.
    void Navigator.pushNamed(name).then(() => this.setState());
  }
}

/** "关于栖木集": the version, the update check, the legal texts and the registration data. */
export function Tessa() {
  const s = usePageState(() => new TessaState());
  // Used at both ends: the top inset pads the page, and the bottom one lifts the footer. With a
  // bottom inset of 34 the footer sits 10 + 34 = 44 above the edge.
  const insets = useSafeAreaInsets();
  // The array order is the order on screen. Each label is also the React key and part of the
  // testID (`tessa-row-检查更新`), so labels must stay unique, and renaming one changes what the tests
  // look up. A divider goes before each row but the first, which makes four for these five.
  const entries: [string, () => void][] = [
    ['检查更新', () => void s.appUpdate()],
    ['用户协议', () => s.open('/yonghu')],
    ['隐私政策', () => s.open('/yinsi')],
    ['证照信息', () => s.open('/certificate')],
    ['社区规范', () => s.open('/community')],
  ];
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tessa-page">
      <SettingAppBar title="关于栖木集" />
      <View style={styles.band}>
        <Image source={images.sample.icLaunch} style={styles.icon} />
      </View>
      <Text style={styles.version} testID="tessa-version">{`V${Global.appVersion}`}</Text>
      <SettingCard>
        {entries.map(([label, onPress], index) => (
          <Fragment key={label}>
            {index > 0 ? <SettingDivider /> : null}
            <Pressable accessibilityRole="button" testID={`tessa-row-${label}`} style={[styles.row, settingRowBox()]} onPress={onPress}>
              <Text style={styles.label}>{label}</Text>
              <Image source={images.myself.vector} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          </Fragment>
        ))}
      </SettingCard>
      <View style={[styles.footer, { bottom: 10 + insets.bottom }]}>
        <FilingNumber testID="tessa-filing" style={styles.filing} />
        <Text style={styles.notice}>{OperatorSettings.rightsNotice}</Text>
        <Text style={styles.notice}>{OperatorSettings.rightsNoticeEn}</Text>
      </View>
    </View>
  );
}

/**
 * The footer is positioned absolutely and takes no room in the column. If the rows grew long
 * enough to reach it, it would cover them with its own background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  band: { height: 170, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80 },
  version: { textAlign: 'center', fontSize: fontSizes.small, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  arrow: { width: 10, height: 15 },
  footer: { position: 'absolute', left: 0, right: 0, height: 50, backgroundColor: colors.canvas, alignItems: 'center', justifyContent: 'center' },
  filing: { fontSize: fontSizes.tiny, fontWeight: 'bold', color: colors.link },
  notice: { fontSize: fontSizes.tiny, color: colors.inkFaint },
});
