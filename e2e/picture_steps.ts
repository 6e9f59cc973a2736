import type { Page } from 'playwright-core';

import { seedPicture } from '../server/pictures';

import { until } from './browser';

/** A small photo-like PNG, different for each `n`. */
export const evidencePicture = (n: number) => ({
  name: `evidence-${n}.png`,
  mimeType: 'image/png',
  buffer: seedPicture({ kind: 'photo', n: 0x3d7a5c + n, width: 64, height: 64 }),
});

/** Picks pictures through the picture row's sheet ("相册") of a settings page, and waits for the first tile. */
export async function pickFromGallery(page: Page, ...n: number[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="picture-add"]').filter({ visible: true }).last().click();
  await page.getByText('相册', { exact: true }).filter({ visible: true }).last().click();
  await (await chooser).setFiles(n.map(evidencePicture));
  await until(async () => (await page.locator('[data-testid^="picture-"][data-testid$="0"]').filter({ visible: true }).count()) > 0, 'the picture shows');
}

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
