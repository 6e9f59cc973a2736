import { useState } from 'react';

import { PickerSheet } from './picker_sheet';
import { pickedRegion, regionColumns, startIndexes, type PickedRegion, type RegionIndexes } from './region_columns';
import { WheelColumn } from './wheel_column';

export interface RegionPickerSheetProps {
  /** The choice it opens at ("全部" for a level not chosen). */
  province: string;
  city: string;
  district: string;
  onConfirm: (region: PickedRegion) => void;
  onCancel: () => void;
}

/** Province, city and district wheels over the region table; a turned wheel sets the ones right of it to their first entry. */
export function RegionPickerSheet({ province, city, district, onConfirm, onCancel }: RegionPickerSheetProps) {
  const [at, setAt] = useState<RegionIndexes>(() => startIndexes(province, city, district));
  const { provinces, cities, districts } = regionColumns(at);
  return (
    <PickerSheet testID="region-picker" onCancel={onCancel} onConfirm={() => onConfirm(pickedRegion(at))}>
      <WheelColumn testID="wheel-province" items={provinces} index={at.province} onChange={(i) => setAt({ province: i, city: 0, district: 0 })} />
      <WheelColumn testID="wheel-city" items={cities} index={at.city} onChange={(i) => setAt((b) => ({ ...b, city: i, district: 0 }))} />
      <WheelColumn testID="wheel-district" items={districts} index={at.district} onChange={(i) => setAt((b) => ({ ...b, district: i }))} />
    </PickerSheet>
  );
}
