import type { Page } from 'playwright-core';

import { post, type SignedIn } from '../browser';

// What a person sees on the "me" road, and the sandbox calls that prepare their content.

export const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
export const toast = (page: Page, text: string) => shown(page, text).waitFor({ timeout: 10000 });
export const toastGone = (page: Page, text: string) => shown(page, text).waitFor({ state: 'hidden', timeout: 10000 });

/** The page's uncaught errors, collected for the road's last check. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The numbers of the test ids `<prefix><number>` inside the element with test id `within`, in page order. */
export async function idsIn(page: Page, within: string, prefix: string): Promise<number[]> {
  return page.evaluate(
    ({ within, prefix }) =>
      [...document.querySelectorAll(`[data-testid="${within}"] [data-testid^="${prefix}"]`)]
        .map((el) => el.getAttribute('data-testid')!.slice(prefix.length))
        .filter((rest) => /^\d+$/.test(rest))
        .map(Number),
    { within, prefix },
  );
}

/** A call of the sandbox API as `who` (their `userId` in the form); any answer but code 200 stops the road. */
export async function actAs<T = unknown>(who: SignedIn, path: string, fields: Record<string, string> = {}): Promise<T> {
  const answer = await post(`/prod-api/quorvel/${path}`, { userId: String(who.user.userId), ...fields }, who.token);
  if (answer.code !== 200) throw new Error(`${path} refused: ${answer.code} ${answer.msg ?? ''}`);
  return answer.data as T;
}
