import { registerRootComponent } from 'expo';

import { MyApp } from '@/common/my_app';
import { preferPortrait } from '@/platform/orientation';
import { installSharedChunkLoader } from '@/platform/shared_chunk';
import { styleSystemBars } from '@/platform/system_bars';
import { capTextScale } from '@/platform/text_scale';

/** Start-up: portrait up and down (not waited for), the Android system bars, then the root. */
export function main(): void {
  installSharedChunkLoader();
  capTextScale();
  preferPortrait();
  styleSystemBars();
  registerRootComponent(MyApp);
}
