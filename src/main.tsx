import { registerRootComponent } from 'expo';

import { AppShell } from '@/common/app_shell';
import { preferPortrait } from '@/platform/orientation';
import { installSharedChunkLoader } from '@/platform/shared_chunk';
import { styleSystemBars } from '@/platform/system_bars';
import { capTextScale } from '@/platform/text_scale';

/** Start-up: portrait up and down (not waited for), the Android system bars, then the root's first screen. */
export function main(): void {
  installSharedChunkLoader();
  capTextScale();
  preferPortrait();
  styleSystemBars();
  registerRootComponent(AppShell);
}
