import { test as base, expect } from '@playwright/test';

// Reduced motion turns movement into short fades, so animations never race a click.
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await use(page);
  },
});

export { expect };
