// The built app with the ten-year history in its own database: a loader page built into the app's
// origin writes the history through the app's `db` in a browser profile on disk, which the
// benchmarks then open as the app meets a stored history.
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, CHROMIUM, LAUNCH_ARGS } from './lib.mjs';

const LOADER_ROOT = resolve('bench/exercise-tap');

/** Builds the app into `dist` and the loader page into `dist`/bench-loader. */
export async function buildAppWithLoader(dist) {
  await buildApp({ build: { outDir: dist, emptyOutDir: true } });
  await buildApp({
    configFile: false,
    root: LOADER_ROOT,
    base: '/bench-loader/',
    build: { outDir: join(dist, 'bench-loader'), emptyOutDir: true, target: 'es2022' },
  });
}

/** A phone-sized Chinese browser on a profile on disk; every launch is a new browser process. */
export function openProfile(profile, options = {}) {
  return chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: LAUNCH_ARGS,
    headless: true,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options,
  });
}

/** Loads the ten-year history and today's session into the app's database at `url`. */
export async function loadHistory(profile, url) {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/bench-loader/`);
    await page.waitForFunction(() => typeof window.exerciseTapLoad === 'function');
    return await page.evaluate(() => window.exerciseTapLoad());
  } finally {
    // Closing flushes the bulk load to disk; the app then meets it as a stored history.
    await context.close();
  }
}
