// A new build of the app published while it is open: it takes over a page only when that loses
// nothing, also a page opened before any offline worker existed.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { type BuildSwitcher, startBuildSwitcher } from '../pages/build-switcher';
import { EN as PLANS_EN, PlansScreen } from '../pages/plans-page';

test.use({ locale: 'en-US', serviceWorkers: 'allow' });

let builds: BuildSwitcher;

test.beforeEach(async ({ baseURL }) => {
  builds = await startBuildSwitcher(baseURL ?? '');
});

test.afterEach(async () => {
  await builds.stop();
});

/** A mark of this page's life: a reload forgets it. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { drawnBefore: boolean }).drawnBefore = true;
  });
}

/** Opens the page on its first visit and waits until the first offline worker controls it. */
async function firstVisit(page: Page, path: string): Promise<void> {
  await page.goto(`${builds.base}${path}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  await markPage(page);
}

const reloaded = (page: Page) =>
  page.waitForFunction(() => !(window as unknown as { drawnBefore?: boolean }).drawnBefore, undefined, {
    timeout: 15_000,
  });

/** Another tab opens on the new build, whose worker takes over every page of the app. */
async function newBuildFromAnotherTab(page: Page): Promise<void> {
  builds.publishNewBuild();
  const other = await page.context().newPage();
  await other.goto(`${builds.base}/`);
}

test('a page opened before any worker existed reloads onto a new build when nothing is typed', async ({
  page,
}) => {
  await firstVisit(page, '/plans');
  await newBuildFromAnotherTab(page);
  await reloaded(page);
  await expect(page.getByRole('heading', { name: PLANS_EN.title, level: 1 })).toBeVisible();
});

test('a plan name being typed holds the new build back, which waits quietly for the user’s word', async ({
  page,
}) => {
  const plans = new PlansScreen(page, PLANS_EN);
  await firstVisit(page, '/plans');
  // This time the page starts under the worker.
  await page.reload();
  await markPage(page);
  await plans.button(PLANS_EN.newPlan).click();
  const name = page.getByRole('textbox', { name: PLANS_EN.planName });
  await name.fill('Leg day');

  await newBuildFromAnotherTab(page);
  const ready = page.getByRole('status').filter({ hasText: 'A new version is ready' });
  await expect(ready).toBeVisible({ timeout: 15_000 });
  await expect(name).toHaveValue('Leg day');
  expect(await page.evaluate(() => (window as unknown as { drawnBefore?: boolean }).drawnBefore)).toBe(true);

  await ready.getByRole('button', { name: 'Reload' }).click();
  await reloaded(page);
});
