// Read costs at scale, over a typical two-year history and the ten-year one, in a browser profile on
// disk with every history in a fresh origin: the history index's build beside its floor (the six
// tables it holds, read whole in parallel in one transaction), the longest main-thread task during the
// build and the heap it keeps; then each read it serves, warm and right after a completed set; what
// a completed set costs to keep it; and the from-scratch reads it replaced, for scale.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, CHROMIUM, fmt, LAUNCH_ARGS, median, percentile, serve, verdict } from './lib.mjs';

const BUILDS = 3;
/**
 * With 25 runs the p95 is the 24th value in ascending order, so a single outlier does not decide
 * it.
 */
const READ_RUNS = 25;
const SET_RUNS = 50;
const SCRATCH_RUNS = 3;
/**
 * The build may take at most 1.1 times the floor: against a floor of 200 ms, 220 ms still passes.
 */
const BUILD_RATIO = 1.1;
const TASK_MS = 50;
const READ_MS = 20;
const SET_MS = 1;
const HEAP_MB = 40;
const SIZES = [
  { size: 'twoYear', label: 'two-year history' },
  { size: 'tenYear', label: 'ten-year history' },
];

/**
 * Each name is an operation the page's benchRun must know, both plain and with the prefix
 * `scratch:`, so a new read needs both. The names also key the result objects that report looks
 * up.
 */
const READS = [
  { name: 'summaryMonth', label: 'loadSummaryAnalytics (month)' },
  { name: 'summaryWeek', label: 'loadSummaryAnalytics (week)' },
  { name: 'recordSummaries', label: 'listExerciseRecordSummaries' },
  { name: 'recordDetail', label: 'loadExerciseRecordDetail (most trained)' },
  { name: 'trainingDateKeys', label: 'listTrainingDateKeys' },
];

/**
 * Both paths resolve against the working directory, so the benchmark has to be started from the
 * project's root.
 */
const DIST = resolve('bench/results/reads-dist');
const ROOT = resolve('bench/browser');

/**
 * The extra flags provide window.gc, called before the floor is timed, and memory figures that are
 * not coarsely rounded.
 */
function openProfile(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: [...LAUNCH_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
    headless: true,
  });
}

/**
 * A persistent context usually opens with a page, which is reused. Waiting for benchRun ensures
 * that the page's script has installed its functions before any are called.
 */
async function openPage(context, url) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForFunction(() => typeof window.benchRun === 'function');
  return page;
}

/**
 * Loads and measures in two browser runs over one temporary profile. The first must be closed
 * before the second opens, since a profile serves one browser at a time. The address must stay the
 * same too, because stored data belongs to an origin, port included. The profile is removed even
 * when a step fails.
 */
async function measure(url, size) {
  const profile = await mkdtemp(join(tmpdir(), 'quorlo-reads-'));
  try {
    const loader = await openProfile(profile);
    let loaded;
    try {
      const page = await openPage(loader, url);
      loaded = await page.evaluate((name) => window.benchLoad(name), size);
    } finally {
      await loader.close();
    }
    // Measured in a browser started anew on the same profile, as the app meets a stored history:
    // the bulk load is flushed to disk and none of its garbage is left in the page.
    const context = await openProfile(profile);
    try {
      const page = await openPage(context, url);
      return { loaded, ...(await timeAll(page, loaded)) };
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * The callback runs in the page and cannot see variables of this process; evaluate passes on a
 * single argument, so name and values travel as one array.
 */
const runOperation = (page, name, args) =>
  page.evaluate(([operation, values]) => window.benchRun(operation, values), [name, args]);

/**
 * Runs the measurements in a fixed order on one page: builds and the comparison first, then heap,
 * warm reads, reads after a set, the cost of a set and the from-scratch reads.
 */
async function timeAll(page, loaded) {
  // The time is the evening of the history's last day, not the real clock, so the month and week
  // reads fall on generated data.
  const args = {
    dateKey: loaded.endDateKey,
    profileId: loaded.profileId,
    now: `${loaded.endDateKey}T21:00:00`,
  };
  // The page names the tables, so the floor follows the index's own list.
  const tables = await page.evaluate(() => window.benchIndexTables);
  const floor = [];
  const builds = [];
  // Interleaved, so a slow stretch of the machine hits both alike.
  for (let round = 0; round < BUILDS; round++) {
    await page.evaluate(() => window.gc?.());
    floor.push((await runOperation(page, 'floor', { ...args, tables })).ms);
    builds.push(await page.evaluate(() => window.benchBuild()));
  }
  const mismatched = await page.evaluate((values) => window.benchCompare(values), args);
  const heap = [];
  for (let round = 0; round < BUILDS; round++)
    heap.push(await page.evaluate((values) => window.benchHeap(values), args));
  const warm = Object.fromEntries(READS.map(({ name }) => [name, []]));
  const afterSet = Object.fromEntries(READS.map(({ name }) => [name, []]));
  const sizes = {};
  for (let round = 0; round < READ_RUNS; round++) {
    for (const { name } of READS) {
      const report = await runOperation(page, name, args);
      warm[name].push(report.ms);
      // Taken from the warm reads, before sets are added, so report can compare the detail's size
      // with the count known from loading.
      sizes[name] = report.size;
    }
  }
  for (let round = 0; round < READ_RUNS; round++) {
    for (const { name } of READS) {
      const report = await page.evaluate(
        ([operation, slot, values]) => window.benchReadAfterSet(operation, slot, values),
        [name, loaded.slotId, args],
      );
      afterSet[name].push(report.ms);
    }
  }
  const setCost = await page.evaluate(
    ([slot, runs]) => window.benchSetCost(slot, runs),
    [loaded.slotId, SET_RUNS],
  );
  const scratch = Object.fromEntries(READS.map(({ name }) => [name, []]));
  for (let round = 0; round < SCRATCH_RUNS; round++) {
    for (const { name } of READS) scratch[name].push((await runOperation(page, `scratch:${name}`, args)).ms);
  }
  return { floor, builds, mismatched, heap, warm, afterSet, setCost, scratch, sizes };
}

const pad = (text, width) => String(text).padEnd(width);
const padLeft = (text, width) => String(text).padStart(width);
const count = (value) => value.toLocaleString('en-US');

function report(label, { loaded, floor, builds, mismatched, heap, warm, afterSet, setCost, scratch, sizes }) {
  const c = loaded.counts;
  console.log(
    `\n## ${label}: ${count(c.setRecords)} set records, ${count(c.performedExercises)} performed exercises, ` +
      `${count(c.workoutSessions)} sessions, ${count(c.sessionPlanItems)} slots, ${count(c.exerciseProfiles)} profiles ` +
      `(loaded in ${fmt(loaded.loadMs / 1000, 1)} s)`,
  );
  // Differences are printed but not recorded as a verdict, so they do not count as missed targets.
  if (mismatched.length > 0)
    console.log(`!! the index and the from-scratch reads differ: ${mismatched.join(', ')}`);
  if (sizes.recordDetail !== loaded.profileSets) {
    console.log(
      `!! detail of ${loaded.profileId} listed ${sizes.recordDetail} sets, expected ${loaded.profileSets}`,
    );
  }
  const floorMs = median(floor);
  const buildMs = median(builds.map((build) => build.ms));
  const ratio = buildMs / floorMs;
  console.log(
    `index build (median of ${BUILDS}): ${fmt(buildMs)} ms; floor, the six tables read whole in one transaction: ` +
      `${fmt(floorMs)} ms; ratio ${fmt(ratio, 2)}×   ${verdict(`${label}: index build ÷ floor`, ratio, BUILD_RATIO, { unit: '×' })}`,
  );
  // The worst task of all builds is judged, not the median; the message-loop gap below is printed
  // without a target.
  const longest = Math.max(...builds.map((build) => build.longestTaskMs));
  const longTasks = builds.reduce((sum, build) => sum + build.longTasks, 0);
  const gap = Math.max(...builds.map((build) => build.longestGapMs));
  console.log(
    `  longest main-thread task during the builds: ${longTasks === 0 ? `none over ${TASK_MS} ms` : `${fmt(longest)} ms (${longTasks} over ${TASK_MS} ms)`}` +
      `; longest gap between message-loop ticks ${fmt(gap)} ms   ${verdict(`${label}: longest task while building`, longest, TASK_MS)}`,
  );
  const mb = (bytes) => bytes / (1024 * 1024);
  // The verdict takes the largest heap figure, while the index alone is shown as a median. One MB
  // is 1,048,576 bytes here.
  const heapMb = mb(Math.max(...heap));
  console.log(
    `  JS heap growth (after GC): the index ${fmt(mb(median(builds.map((build) => build.heapBytes))))} MB; ` +
      `with what its reads derive, the largest of ${BUILDS}: ${fmt(heapMb)} MB   ` +
      verdict(`${label}: index heap`, heapMb, HEAP_MB, { unit: 'MB' }),
  );
  console.log(
    `${pad(`read (${READ_RUNS} runs)`, 42)}${padLeft('p50', 9)}${padLeft('p95', 9)}  target          ` +
      `${padLeft('after a set p50', 16)}${padLeft('p95', 9)}  target          ${padLeft('from scratch', 13)}`,
  );
  for (const { name, label: readLabel } of READS) {
    const p50 = median(warm[name]);
    const p95 = percentile(warm[name], 95);
    const a50 = median(afterSet[name]);
    const a95 = percentile(afterSet[name], 95);
    console.log(
      `${pad(readLabel, 42)}${padLeft(`${fmt(p50)} ms`, 9)}${padLeft(`${fmt(p95)} ms`, 9)}  ` +
        `${pad(verdict(`${label}: ${readLabel} warm p95`, Math.max(p50, p95), READ_MS), 16)}` +
        `${padLeft(`${fmt(a50)} ms`, 16)}${padLeft(`${fmt(a95)} ms`, 9)}  ` +
        `${pad(verdict(`${label}: ${readLabel} after a set p95`, Math.max(a50, a95), READ_MS), 16)}` +
        `${padLeft(`${fmt(median(scratch[name]))} ms`, 13)}`,
    );
  }
  // The target applies to the median; the p95 printed beside it is not judged.
  const apply = median(setCost.applyMs);
  // A difference of two medians, not a median of paired differences: 2.4 ms following and 1.9 ms
  // stopped give 0.5 ms. Noise can make it negative, which passes.
  const added = median(setCost.completeSetMs) - median(setCost.stoppedCompleteSetMs);
  console.log(
    `a completed set (${SET_RUNS} runs): the index applies it in p50 ${fmt(apply, 3)} ms, p95 ${fmt(percentile(setCost.applyMs, 95), 3)} ms` +
      `   ${verdict(`${label}: index upkeep of a set`, apply, SET_MS)}`,
  );
  console.log(
    `  completeSet with the index following ${fmt(median(setCost.completeSetMs), 2)} ms, stopped ` +
      `${fmt(median(setCost.stoppedCompleteSetMs), 2)} ms (p50s): adds ${fmt(added, 2)} ms, copying included` +
      `   ${verdict(`${label}: completeSet time the index adds`, added, SET_MS)}`,
  );
}

export async function run() {
  // The output folder lies outside the root, where Vite empties it only when told to. The app's
  // own Vite configuration is not read.
  await buildApp({
    configFile: false,
    root: ROOT,
    build: { outDir: DIST, emptyOutDir: true, target: 'es2022' },
  });
  for (const { size, label } of SIZES) {
    // One build serves both sizes, but each gets its own server and thus its own port, so the
    // histories do not share storage. The server stays up until both browser runs of measure are
    // over.
    const server = await serve(DIST, ROOT);
    try {
      report(label, await measure(`${server.url}/`, size));
    } finally {
      await server.close();
    }
  }
}
