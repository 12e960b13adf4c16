import type { Page } from '@playwright/test';

/** Waits until a screen's loading text (read to assistive technology while it loads) is gone. */
export async function loaded(page: Page): Promise<void> {
  await page
    .getByRole('status')
    .filter({ hasText: /Loading|正在加载/ })
    .waitFor({ state: 'detached' });
}

/** Opens an address past the start-up splash and the screen's loading placeholder. */
export async function openLoaded(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  await loaded(page);
}
