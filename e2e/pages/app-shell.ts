import type { Locator, Page } from '@playwright/test';

/** The Train tab is headed by the device's date: "Mon, March 10" in English, "3月10日周一" in Chinese. */
export const TRAIN_HEADING = {
  en: /^[A-Z][a-z]{2}, [A-Z][a-z]+ \d{1,2}$/,
  zh: /^\d{1,2}月\d{1,2}日周.$/,
} as const;

/** The shell: tab bar, header and the tab carousel. */
export class AppShell {
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.tabBar = page.getByRole('navigation');
  }

  tab(name: string): Locator {
    return this.tabBar.getByRole('link', { name });
  }

  heading(name: string | RegExp): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  backButton(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }

  /** Opens a path and waits until the splash is gone. */
  async open(path: string): Promise<void> {
    await this.page.goto(path);
    await this.page.locator('main').waitFor();
    await this.page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  }

  /** A one-finger horizontal swipe through the browser's touch input, starting at (x, y). */
  async swipe(x: number, y: number, dx: number): Promise<void> {
    const client = await this.page.context().newCDPSession(this.page);
    const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + (dx * i) / steps),
      });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await client.detach();
  }
}
