import { expect, type Locator, type Page } from '@playwright/test';

export interface InstallManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
}

/** The install manifest the page links to at this moment, as the browser would fetch it. */
export async function linkedManifest(page: Page): Promise<{ href: string; manifest: InstallManifest }> {
  const link = page.locator('link[rel="manifest"]');
  await expect(link).toHaveCount(1);
  const href = (await link.getAttribute('href')) ?? '';
  const response = await page.request.get(href);
  expect(response.ok(), href).toBe(true);
  return { href, manifest: (await response.json()) as InstallManifest };
}

/** The privacy page opened from the app: its heading and the link to its other language. */
export class PrivacyPage {
  constructor(readonly page: Page) {}

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  otherLanguage(label: string): Locator {
    return this.page.getByRole('navigation').getByRole('link', { name: label, exact: true });
  }
}
