import { lazy, Suspense } from 'react';

import { Navigator } from '@/common/navigator';

// Loaded on first use: the report page comes from the pages, which this widget may not import.
const ReportSharePage = lazy(() => import('@/page/setting/report_page').then((module) => ({ default: module.ReportSharePage })));

/** The content report page for a record of the given source type. */
export function openReportSharePage(reportId: string, sourceType: number): Promise<unknown> {
  return Navigator.push(() => (
    <Suspense fallback={null}>
      <ReportSharePage reportId={reportId} sourceType={sourceType} />
    </Suspense>
  ));
}
