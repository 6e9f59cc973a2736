/*
 * Displays the operator's registration details under a header with a back button. The texts come
 * from the operator settings and the configuration, so the page holds no state and loads nothing.
 * The filing number is a separate component because it reacts to a tap, and it is exported for use
 * elsewhere with another look.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { openBeianPage } from '@/common/openers';
import { colors, fontSizes } from '@/common/theme';
import { Config } from '@/config';
import { OperatorSettings } from '@/page/user/operator_settings';
import { PageHeader } from '@/widget/kit/page_header';
import { closeWithResult } from '@/widget/profile_editor_frame';


/** The filing number, a link to the filing page. */
export function FilingNumber({ style, testID }: { style: object; testID: string }) {
  // The caller supplies the whole style and the test id, so the link brings no look of its own.
  return (
    <Text accessibilityRole="link" testID={testID} style={style} onPress={() => void openBeianPage()}>
      {OperatorSettings.filingNumber}
    </Text>
  );
}

/** "栖木集证照展示": the operator's registration data. */
export function CertificatePage() {
  // The top inset is added as padding above the header, which keeps it clear of the status bar or
  // a notch.
  const insets = useSafeAreaInsets();
  const o = OperatorSettings;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="certificate-page">
      <PageHeader style={styles.bar} backTestID="certificate-back" backStyle={styles.back} arrowStyle={styles.back} arrowResizeMode="contain" onBack={closeWithResult}>
        <View style={styles.fill} />
        <Text style={styles.title}>栖木集证照展示</Text>
        <View style={styles.slot} />
      </PageHeader>
      <ScrollView>
        <View style={styles.band}>
          <Image source={images.talk.certificate} style={styles.picture} resizeMode="contain" />
        </View>
        <Text style={[styles.lines, styles.first]}>{`更新时间：${o.updatedOn}\n统一社会信用代码：${o.creditCode}`}</Text>
        <FilingNumber testID="certificate-filing" style={[styles.lines, styles.filing]} />
        <Text style={styles.lines}>
          {`工信部备案管理系统 ${Config.filingSiteUrl}\n${o.rightsNoticeWithYear}\n地址：${o.postalAddress}\n联系邮箱：${o.contactEmail}`}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The three text blocks share `lines`, so the link between them reads as one more line of the same
 * column. `filing` comes after `lines` where both are used, and its colour therefore wins. The
 * line height follows the font size: a size of 16 would give 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 56, backgroundColor: colors.transparent },
  back: { width: 45, height: 40 },
  fill: { flex: 1 },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  slot: { width: 50, height: 50 },
  band: { height: 200, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80 },
  lines: { fontSize: fontSizes.body, lineHeight: fontSizes.body * 2.5, marginHorizontal: 15, textAlign: 'left', color: colors.text },
  first: { marginTop: 20 },
  filing: { color: colors.link, fontWeight: 'bold' },
});
