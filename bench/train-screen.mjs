// The Train screen under a ten-year history and a day of twenty exercises: the time from a press on
// the Train tab (coming from Summary, where the Train panel is not drawn) to today's list drawn,
// beside a bare React page's first draw; and the cost of the per-second refresh while one exercise
// rests: which parts of the page change, React commits and script time per second, beside the same
// list with nothing counting down. The history goes into the app's own database on disk.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { buildAppWithLoader, loadHistory, openProfile, sampleWithScriptTime } from './app-history.mjs';
import { buildApp, fmt, launch, median, percentile, serve, verdict } from './lib.mjs';

const WARM_UPS = 5;
const PRESSES = 40;
const BARE_RUNS = 15;
const SAMPLE_MS = 10_000;
const BASELINE_MS = 5_000;
const TAB_TARGET_MS = 100;
const SCRIPT_TARGET_MS = 2;
const ROWS = 20;

const DIST = resolve('bench/results/train-screen-dist');
const BARE_DIST = resolve('bench/results/train-screen-baseline-dist');
const LOADER_ROOT = resolve('bench/train-screen');
const PROBES = [resolve('bench/exercise-tap/probes.js'), resolve('bench/train-screen/probes.js')];

const zh = JSON.parse(readFileSync(resolve('src/locales/zh-CN/common.json'), 'utf8'));
const LIST_LABEL = zh.schedule.exerciseList;

const tab = (page, name) => page.getByRole('navigation').getByRole('link', { name, exact: true });

async function waitForList(page) {
  await page
    .locator(`section[aria-label="${LIST_LABEL}"] li`)
    .nth(ROWS - 1)
    .waitFor();
}

/** The history index is built once after start-up, in the background; the figures are taken after it. */
async function waitForHistoryIndex(page) {
  await page.waitForFunction(() => document.documentElement.dataset.historyIndex === 'ready', null, {
    timeout: 120_000,
  });
}

/** Summary, then Train, again and again: each press mounts the Train screen afresh and loads it. */
async function measureTabPresses(page, url) {
  await page.goto(`${url}/summary`);
  await page.locator('[data-app-splash]').waitFor({ state: 'detached' });
  await waitForHistoryIndex(page);
  const drawn = [];
  const inDom = [];
  for (let press = 1; press <= WARM_UPS + PRESSES; press++) {
    await tab(page, zh.nav.summary).click();
    await page.waitForURL(/\/summary$/);
    await page.locator(`section[aria-label="${LIST_LABEL}"]`).waitFor({ state: 'detached' });
    await page.evaluate(([label, rows]) => window.trainProbe.armListDrawn(label, rows), [LIST_LABEL, ROWS]);
    await tab(page, zh.nav.schedule).click();
    const result = await page.evaluate(() => window.trainProbe.listDrawn());
    if (press > WARM_UPS) {
      drawn.push(result.drawn);
      inDom.push(result.inDom);
    }
  }
  return { drawn, inDom };
}

async function sampleRefresh(context, page, ms) {
  const sample = await sampleWithScriptTime(context, page, ms);
  return { ...sample, scriptMsPerSecond: sample.scriptMs / sample.seconds };
}

/** A bare React page's first draw, built and served the same way: the floor of a drawn screen. */
async function measureBare() {
  await buildApp({
    configFile: false,
    root: resolve('bench/baseline'),
    plugins: [react()],
    build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2022' },
    logLevel: 'silent',
  });
  const server = await serve(BARE_DIST, resolve('bench/baseline'));
  const browser = await launch();
  const times = [];
  try {
    for (let run = 0; run < BARE_RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      const drawnAt = await page.waitForFunction(
        () => (document.querySelector('nav a') ? performance.now() : false),
        null,
        { polling: 'raf' },
      );
      times.push(await drawnAt.jsonValue());
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

const count = (value) => value.toLocaleString('en-US');
const spread = (values) => `p50 ${fmt(median(values))} ms, p95 ${fmt(percentile(values, 95))} ms`;

function changedParts(sample) {
  return Object.entries(sample.changed)
    .sort((a, b) => b[1] - a[1])
    .map(([part, times]) => `${part} ${fmt(times / sample.seconds)}/s`);
}

function report({ loaded, presses, bare, rest, still }) {
  const c = loaded.counts;
  console.log(
    `ten-year history: ${count(c.setRecords)} set records, ${count(c.performedExercises)} performed exercises, ` +
      `${count(c.workoutSessions)} sessions (loaded in ${fmt(loaded.loadMs / 1000)} s); today ${ROWS} exercises`,
  );
  const p95 = percentile(presses.drawn, 95);
  console.log(
    `tab press "${zh.nav.schedule}" (from "${zh.nav.summary}") → today's list drawn (${PRESSES} presses): ` +
      `${spread(presses.drawn)}   ${verdict('Train tab press to list drawn, p95', p95, TAB_TARGET_MS)}`,
  );
  console.log(`  of which press → all rows in the DOM: ${spread(presses.inDom)}`);
  console.log(`  bare React page, first draw (${BARE_RUNS} loads): ${spread(bare)}`);
  const parts = Object.keys(rest.changed);
  const onlyStatus = parts.length > 0 && parts.every((part) => /status/.test(part));
  console.log(
    `per-second refresh, one of ${ROWS} resting (${fmt(rest.seconds)} s): script ${fmt(rest.scriptMsPerSecond, 2)} ms/s` +
      `   ${verdict('Train per-second refresh script', rest.scriptMsPerSecond, SCRIPT_TARGET_MS, { unit: 'ms/s' })}`,
  );
  console.log(
    `  React commits ${fmt(rest.commits / rest.seconds, 2)}/s; parts changed: ${changedParts(rest).join('; ') || 'none'}` +
      `   ${verdict("Train per-second refresh: parts other than the resting row's status text", onlyStatus ? 0 : 1, 0, { unit: '' })}`,
  );
  console.log(
    `  baseline, the same list with nothing resting (${fmt(still.seconds)} s): script ${fmt(still.scriptMsPerSecond, 2)} ms/s, ` +
      `React commits ${fmt(still.commits / still.seconds, 2)}/s, parts changed: ${changedParts(still).join('; ') || 'none'}`,
  );
}

export async function run() {
  await buildAppWithLoader(DIST, LOADER_ROOT);
  const bare = await measureBare();
  const server = await serve(DIST);
  const profile = await mkdtemp(join(tmpdir(), 'quorlo-train-screen-'));
  try {
    const loaded = await loadHistory(profile, server.url, 'trainScreenLoad');
    const context = await openProfile(profile);
    try {
      for (const path of PROBES) await context.addInitScript({ path });
      const page = context.pages()[0] ?? (await context.newPage());
      const presses = await measureTabPresses(page, server.url);
      await page.goto(`${server.url}/`);
      await waitForList(page);
      await page.locator('[data-app-splash]').waitFor({ state: 'detached' });
      await waitForHistoryIndex(page);
      // Let the entrance settle before sampling.
      await page.evaluate(() => window.benchProbe.sampleFrames(1000));
      const rest = await sampleRefresh(context, page, SAMPLE_MS);
      await page.goto(`${server.url}/bench-loader/`);
      await page.waitForFunction(() => typeof window.trainScreenEndRest === 'function');
      await page.evaluate((slotId) => window.trainScreenEndRest(slotId), loaded.restingSlotId);
      await page.goto(`${server.url}/`);
      await waitForList(page);
      await waitForHistoryIndex(page);
      await page.evaluate(() => window.benchProbe.sampleFrames(1000));
      const still = await sampleRefresh(context, page, BASELINE_MS);
      report({ loaded, presses, bare, rest, still });
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await server.close();
  }
}
