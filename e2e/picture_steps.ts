import type { Page } from 'playwright-core';

import { seedPicture } from '../server/pictures';

/** A PNG file as the browser's file chooser hands it over. */
export const picture = (name: string, colour: number, width = 120, height = 160) => ({
  name,
  mimeType: 'image/png',
  buffer: seedPicture({ kind: 'photo', n: colour, width, height }),
});

export type PictureFile = ReturnType<typeof picture>;

/** Taps the control with this test id, takes "相册" on the picture source sheet and picks the files there. */
export async function choosePictures(page: Page, tile: string, files: PictureFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-testid="${tile}"]`).first().click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(files);
  await page.locator('[data-testid="select-camera"]').first().waitFor({ state: 'detached' });
}
