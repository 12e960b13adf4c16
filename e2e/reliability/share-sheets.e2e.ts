// Faults around sharing: an unreachable service, a refused clipboard, hostile codes and answers.
import { expect, test } from '../fixtures';
import { EN, type SeedPlan, ShareSheets } from '../pages/share-sheets';

test.use({ locale: 'en-US' });

const LEGS: SeedPlan = {
  id: 'plan-legs',
  name: 'Legs',
  exercises: [{ name: 'Squat', weightKg: 100, reps: 5 }],
};

test('an unreachable service leaves no record and lets the user try again', async ({ page }) => {
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/plans', { plans: [LEGS] });
  await page.route('**/api/shared-plans', (route) => route.abort('internetdisconnected'));
  await sheets.sharePlanFromPlans();
  await sheets.button(EN.create).click();
  await expect(sheets.sheet.getByRole('alert')).toHaveText(
    'Could not connect to the share service. Check the network and try again.',
  );
  await expect(sheets.button(EN.create)).toBeEnabled();
  expect((await sheets.stored()).records).toEqual([]);

  await page.unroute('**/api/shared-plans');
  await sheets.createShare();
  await expect(sheets.sheet.getByRole('alert')).toHaveCount(0);
  expect((await sheets.stored()).records).toHaveLength(1);
});

test('a refused clipboard says so and the share stays on screen', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) },
    });
    document.execCommand = () => false;
  });
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/plans', { plans: [LEGS] });
  await sheets.sharePlanFromPlans();
  const code = await sheets.createShare();
  await sheets.button(EN.copyCode).click();
  await expect(sheets.sheet.getByRole('alert')).toHaveText('Copy failed. Select the content manually.');
  await expect(sheets.sheet.getByText(code, { exact: true })).toBeVisible();
});

test('a code with path and query characters is sent percent-encoded', async ({ page }) => {
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/plans');
  await sheets.importFromPlans();
  const request = page.waitForRequest((candidate) => candidate.url().includes('/api/shared-plans/'));
  await sheets.lookUp('  ../admin?x=1#y ');
  expect(new URL((await request).url()).pathname).toBe('/api/shared-plans/..%2FADMIN%3FX%3D1%23Y');
  await expect(sheets.sheet.getByRole('alert')).toBeVisible();
});

test('a hostile share answer shows what can be read and imports nothing', async ({ page }) => {
  await page.route('**/api/shared-plans/*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      // Written out as text: an object literal would swallow the "__proto__" key.
      body: `{
        "code": "EVIL-0001",
        "title": {"toString": "x"},
        "kind": "training-cycle",
        "payload": {
          "plans": [{"planName": "<img src=x onerror=alert(1)>", "exercises": [{"name": "   "}, "Squat", null]}],
          "cycle": [0, "__proto__", 1e308],
          "exerciseModels": null,
          "__proto__": {"polluted": true}
        },
        "summary": null
      }`,
    }),
  );
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/settings');
  await sheets.openFromSettings(EN.sharing.enterCode);
  await sheets.lookUp('EVIL-0001');
  await expect(sheets.sheet.getByText('EVIL-0001')).toBeVisible();
  await sheets.button(EN.saveCycle).click();
  await expect(sheets.sheet.getByRole('alert')).toHaveText(
    'No valid exercises were parsed. Add at least 1 exercise with a name.',
  );
  const stored = await sheets.stored();
  expect([stored.plans, stored.cycle]).toEqual([[], null]);
  expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty('polluted');
});

test('an answer that is not JSON reads as a network failure', async ({ page }) => {
  await page.route('**/api/shared-plans/*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>captive portal</html>' }),
  );
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/plans');
  await sheets.importFromPlans();
  await sheets.lookUp('AB12-CD34');
  await expect(sheets.sheet.getByRole('alert')).toHaveText(
    'Could not connect to the share service. Check the network and try again.',
  );
});

test('a share whose local record cannot be written stays on screen with a warning', async ({ page }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.name === 'sharedPlanRecords') throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/plans', { plans: [LEGS] });
  await sheets.sharePlanFromPlans();
  const code = await sheets.createShare();
  await expect(sheets.sheet.getByRole('alert')).toHaveText(
    'The share was created, but the local record was not saved. Keep the share code for now.',
  );
  await expect(sheets.sheet.getByText(code, { exact: true })).toBeVisible();
  await expect(sheets.button(EN.copyCode)).toBeEnabled();
});

test('a share answered without an expiry is listed as never expiring', async ({ page }) => {
  await page.route('**/api/shared-plans', (route) =>
    route.fulfill({ status: 201, contentType: 'application/json', body: '{"code": "FORE-VER1"}' }),
  );
  const sheets = new ShareSheets(page, EN);
  await sheets.open('/settings', { plans: [LEGS] });
  await sheets.sharePlansFromSettings('Legs');
  expect(await sheets.createShare()).toBe('FORE-VER1');
  await sheets.close();
  await sheets.sharing.button(EN.sharing.back).click();
  await sheets.openFromSettings(EN.sharing.records);
  await expect(sheets.card('Legs')).toContainText('ExpiresNo expiry');
});
