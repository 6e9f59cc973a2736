import { useContext, type ReactNode } from 'react';

import { TextScaleContext } from '@/platform/text_scale';

export interface MaxScaleTextWidgetProps {
  maxScaleFactor: number;
  child: ReactNode;
}

/** Shows `child` with the smaller of the surrounding text scale factor and `maxScaleFactor`. */
export function MaxScaleTextWidget({ maxScaleFactor, child }: MaxScaleTextWidgetProps) {
  const surrounding = useContext(TextScaleContext);
  const factor = Math.min(surrounding ?? Infinity, maxScaleFactor);
  return <TextScaleContext.Provider value={factor}>{child}</TextScaleContext.Provider>;
}
