import { Navigator } from '@/common/navigator';
import { PlaceholderPage } from '@/widget/placeholder_page';

/** The report page for a record; its placeholder stands in with the arguments it will read. */
export function openReportSharePage(reportId: string, sourceType: number): Promise<unknown> {
  return Navigator.push(() => <PlaceholderPage page="ReportSharePage" reportId={reportId} sourceType={sourceType} />);
}
