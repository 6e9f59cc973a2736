import { createElement } from 'react';

import type { WebViewProps } from './web_view_types';

export type { WebViewProps } from './web_view_types';

// A frame without a sandbox attribute runs the page's scripts unrestricted; its links stay in it.
export function WebView({ url, testID }: WebViewProps) {
  return createElement('iframe', {
    src: url,
    'data-testid': testID,
    title: url,
    allow: '',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}
