import { createRequire } from 'node:module';
import { test as base, expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource: string = require('axe-core').source;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** Runs axe-core on the page as it stands and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated by the test runner, not added as an inline script: the app's policy refuses inline scripts.
  if (!hasAxe) await page.evaluate(axeSource);
  // Contrast is judged on what the user ends up seeing, not on a frame in the middle of a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const violations = await page.evaluate(async () => {
    // axe-core puts itself on window when injected.
    const axe = (
      window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(document);
    return result.violations;
  });
  const severe = (violations as AxeViolation[]).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  const summary = severe.map(
    (v) => `${v.impact} ${v.id}: ${v.help} at ${JSON.stringify(v.nodes.map((n) => n.target))}`,
  );
  expect(summary, `accessibility of ${label}`).toEqual([]);
}

interface Fixtures {
  /** Accessibility check of the current screen; every test can call it on each screen it visits. */
  axe: (label?: string) => Promise<void>;
}

// Reduced motion turns movement into short fades, so animations never race a click. Every test also
// fails when the page broke its content security policy: the app must run whole under it.
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (/Content Security Policy|Permissions-Policy/i.test(text)) violations.push(text);
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  axe: async ({ page }, use) => {
    await use((label) => expectAccessible(page, label));
  },
});

export { expect };
