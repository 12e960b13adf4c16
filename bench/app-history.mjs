// The built app with the ten-year history in its own database: a loader page built into the app's
// origin writes the history through the app's `db` in a browser profile on disk, which the
// benchmarks then open as the app meets a stored history.
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, CHROMIUM, LAUNCH_ARGS } from './lib.mjs';

const EXERCISE_TAP_LOADER = resolve('bench/exercise-tap');

/** Builds the app into `dist` and the loader page (of `loaderRoot`) into `dist`/bench-loader. */
export async function buildAppWithLoader(dist, loaderRoot = EXERCISE_TAP_LOADER) {
  await buildApp({ build: { outDir: dist, emptyOutDir: true } });
  await buildApp({
    configFile: false,
    root: loaderRoot,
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

/**
 * Loads the ten-year history and today's session into the app's database at `url`, through the
 * loader page's `window[loaderName]()`; gives what it reports.
 */
export async function loadHistory(profile, url, loaderName = 'exerciseTapLoad') {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}/bench-loader/`);
    await page.waitForFunction((name) => typeof window[name] === 'function', loaderName);
    return await page.evaluate((name) => window[name](), loaderName);
  } finally {
    // Closing flushes the bulk load to disk; the app then meets it as a stored history.
    await context.close();
  }
}

/**
 * `benchProbe.sampleFrames(ms)` with the whole page's script time over the sample (CDP ScriptDuration),
 * counted in the main thread's own CPU time, so other processes taking the machine do not inflate it.
 */
export async function sampleWithScriptTime(context, page, ms) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const metric = (metrics, name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const sample = await page.evaluate((duration) => window.benchProbe.sampleFrames(duration), ms);
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  await cdp.detach();
  return { ...sample, scriptMs: (metric(after, 'ScriptDuration') - metric(before, 'ScriptDuration')) * 1000 };
}
