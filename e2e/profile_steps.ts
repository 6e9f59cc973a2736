import type { Page } from 'playwright-core';

import { until } from './browser';

// Steps on the profile field pages, shared by the set-up and the editing tests.

/** The first shown element with this test id (pages beneath stay in the document). */
export const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

export const rowText = (page: Page, row: string) => visible(page, `row-${row}`).innerText();

/** Waits for a toast with exactly this text. */
export const toast = (page: Page, text: string, timeout = 10000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** Saves the open field page and waits until it has closed onto the list with test id `list`. */
export async function saveField(page: Page, list = 'init-user-info'): Promise<void> {
  await visible(page, 'editor-save').click();
  await toast(page, '修改成功');
  await visible(page, list).waitFor();
  await until(async () => (await page.locator('[data-testid="editor-save"]').filter({ visible: true }).count()) === 0, 'the field page closed');
}

/** Opens a text field's page from its row, types `text` and saves it. */
export async function fillTextField(page: Page, row: string, input: string, text: string, list = 'init-user-info'): Promise<void> {
  await visible(page, `row-${row}`).click();
  // A click waits until the page has slid in and stands still.
  await visible(page, input).click();
  await visible(page, input).fill(text);
  await saveField(page, list);
}
