import type { APIRequestContext, Locator, Page } from '@playwright/test';

/** A share made straight through the service's API, as the app's share sheet makes one. */
export async function createShareThroughApi(
  request: APIRequestContext,
  data: Record<string, unknown>,
  envelope: Record<string, unknown> = {},
): Promise<{ code: string; deleteToken: string }> {
  const response = await request.post('/api/shared-plans', {
    data: { schemaVersion: 1, app: 'Quorlo', kind: 'plan-template', locale: 'en', data, ...envelope },
  });
  if (response.status() !== 201) throw new Error(`share creation answered ${response.status()}`);
  return response.json();
}

/** The public page of a share under /p/. */
export class PublicSharePage {
  constructor(readonly page: Page) {}

  open(code: string) {
    return this.page.goto(`/p/${encodeURIComponent(code)}`);
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  section(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  plan(name: string): Locator {
    return this.page.getByRole('heading', { level: 2, name });
  }
}
