// Backup and restore of the ten-year history (about 80,000 sets): the time and the peak JS heap of
// writing the backup file, of restoring it into a browser that holds nothing, and of restoring it over
// the same history (which first keeps that history as a restore point), each beside the bulk write
// floor taken in the same run: Dexie's bulkAdd of the same records, one per table in one transaction
// (for the restore over stored data, the floor of that overwrite: bulkPut of the same records).
// IndexedDB lives in browser profiles on disk; every profile is served on a fresh origin, and each run
// measures the floor and the restore into an empty database in turn first, so drift hits both alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp, CHROMIUM, fmt, LAUNCH_ARGS, median, serve, verdict } from './lib.mjs';

const RUNS = 4;
const TARGET = 1.5;
/** The heap the read records keep, in copies of the records as the generator holds them. */
const RECORDS_COPIES = 1.5;
const DIST = resolve('bench/results/backup-dist');
const ROOT = resolve('bench/backup');

/** serve() with a fresh port; ports other benchmarks or test runs hold are skipped. */
async function serveFresh() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      return await serve(DIST, ROOT);
    } catch (error) {
      if (!/already in use/.test(String(error?.message))) throw error;
    }
  }
  throw new Error('no free port for the backup benchmark');
}

async function withProfile(url, steps) {
  const profile = await mkdtemp(join(tmpdir(), 'quorlo-backup-'));
  try {
    return await steps(async () => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: CHROMIUM,
        args: [...LAUNCH_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
        headless: true,
        acceptDownloads: true,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await page.waitForFunction(() => typeof window.backupBench === 'object');
      return { context, page };
    });
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** A fresh origin with its own profile on disk; `steps` gets a way to start the browser on it anew. */
async function inFreshOrigin(steps) {
  const server = await serveFresh();
  try {
    return await withProfile(`${server.url}/`, steps);
  } finally {
    await server.close();
  }
}

/**
 * The floor in a fresh origin, then (a browser started anew on it each time) the backup written from
 * the stored history and the file restored over it.
 */
function floorWriteAndOver(file) {
  return inFreshOrigin(async (open) => {
    let { context, page } = await open();
    const { counts, recordsBytes } = await page.evaluate(() => window.backupBench.generate());
    const floor = await page.evaluate(() => window.backupBench.floor());
    await context.close();

    ({ context, page } = await open());
    const write = await page.evaluate(() => window.backupBench.write());
    const download = page.waitForEvent('download');
    await page.click('#backup-download');
    await (await download).saveAs(file);
    await context.close();

    // The floor of an overwrite: the same records put over the stored ones.
    ({ context, page } = await open());
    await page.evaluate(() => window.backupBench.generate());
    const overwrite = await page.evaluate(() => window.backupBench.overwriteFloor());
    await context.close();

    ({ context, page } = await open());
    await page.setInputFiles('#backup-file', file);
    const over = await page.evaluate(() => window.backupBench.restore());
    await context.close();
    return { counts, recordsBytes, floor, overwrite, write, over };
  });
}

function restoreIntoEmpty(file) {
  return inFreshOrigin(async (open) => {
    const { context, page } = await open();
    await page.setInputFiles('#backup-file', file);
    const empty = await page.evaluate(() => window.backupBench.restore());
    await context.close();
    return empty;
  });
}

/**
 * One pair of fresh origins: the floor and the restore into an empty database, in turn first and
 * second from run to run, so that the machine's drift falls on both alike.
 */
async function oneRun(index, file, previousFile) {
  if (index % 2 === 1 && previousFile) {
    const empty = await restoreIntoEmpty(previousFile);
    return { ...(await floorWriteAndOver(file)), empty };
  }
  const result = await floorWriteAndOver(file);
  return { ...result, empty: await restoreIntoEmpty(file) };
}

const mb = (bytes) => bytes / (1024 * 1024);
const count = (value) => value.toLocaleString('en-US');

function sameCounts(expected, actual) {
  return Object.entries(expected).every(([table, value]) => actual[table] === value);
}

export async function run() {
  await buildApp({
    configFile: false,
    root: ROOT,
    build: { outDir: DIST, emptyOutDir: true, target: 'es2022' },
  });
  const folder = await mkdtemp(join(tmpdir(), 'quorlo-backup-file-'));
  const runs = [];
  try {
    for (let index = 0; index < RUNS; index++) {
      const previous = index > 0 ? join(folder, `backup-${index - 1}.json`) : null;
      runs.push(await oneRun(index, join(folder, `backup-${index}.json`), previous));
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  const [first] = runs;
  const c = first.counts;
  console.log(
    `\n## ten-year history: ${count(c.setRecords)} set records, ${count(c.performedExercises)} performed exercises, ` +
      `${count(c.workoutSessions)} sessions, ${count(c.sessionPlanItems)} slots; backup file ${fmt(mb(first.write.bytes))} MB`,
  );
  for (const step of ['empty', 'over']) {
    for (const entry of runs) {
      if (!sameCounts(entry.counts, entry[step].counts))
        console.log(`!! restore (${step}) left other counts`, entry[step].counts);
    }
  }
  const floorMs = median(runs.map((entry) => entry.floor.ms));
  const floorHeap = median(runs.map((entry) => mb(entry.floor.heapPeakBytes)));
  const recordsHeap = median(runs.map((entry) => mb(entry.recordsBytes)));
  console.log(
    `${'step (median of 4)'.padEnd(52)}${'time'.padStart(10)}${'÷ floor'.padStart(10)}${'JS heap peak'.padStart(15)}`,
  );
  console.log(
    `${'floor: Dexie bulkAdd of the same records'.padEnd(52)}${`${fmt(floorMs)} ms`.padStart(10)}${''.padStart(10)}${`${fmt(floorHeap)} MB`.padStart(15)}`,
  );
  console.log(
    `(the records themselves take ${fmt(recordsHeap)} MB of JS heap; the floor's peak is above them)`,
  );
  const overwriteMs = median(runs.map((entry) => entry.overwrite.ms));
  console.log(
    `${'floor of an overwrite: Dexie bulkPut over the same'.padEnd(52)}${`${fmt(overwriteMs)} ms`.padStart(10)}${`${fmt(overwriteMs / floorMs, 2)}×`.padStart(10)}${`${fmt(median(runs.map((entry) => mb(entry.overwrite.heapPeakBytes))))} MB`.padStart(15)}`,
  );
  // Each figure beside the floor of the same kind of write, taken in the same run.
  const steps = [
    ['write', 'backup written (writeBackup)', 'floor'],
    ['empty', 'restore into an empty database', 'floor'],
    ['over', 'restore over the same history (keeps it first)', 'overwrite'],
  ];
  for (const [step, label, floorStep] of steps) {
    const ms = median(runs.map((entry) => entry[step].ms));
    const heap = median(runs.map((entry) => mb(entry[step].heapPeakBytes)));
    const ratio = median(runs.map((entry) => entry[step].ms / entry[floorStep].ms));
    const floorName = floorStep === 'floor' ? 'bulk write floor' : 'overwrite floor';
    console.log(
      `${label.padEnd(52)}${`${fmt(ms)} ms`.padStart(10)}${`${fmt(ratio, 2)}×`.padStart(10)}${`${fmt(heap)} MB`.padStart(15)}   ` +
        verdict(`backup: ${label} ÷ ${floorName}`, ratio, TARGET, { unit: '×' }) +
        (floorStep === 'floor' ? '' : ' of the overwrite floor'),
    );
    if (runs[0][step].readMs !== undefined) {
      const readMs = median(runs.map((entry) => entry[step].readMs));
      const kept = median(runs.map((entry) => mb(entry[step].readHeapBytes)));
      // Streaming keeps one copy of the records, never the file's text beside them.
      console.log(
        `  of which reading and checking the file ${fmt(readMs)} ms; its records keep ${fmt(kept)} MB of heap ` +
          `(${fmt(kept / recordsHeap, 2)}× the generated records)   ` +
          verdict(`backup: ${label}, records kept ÷ their own size`, kept / recordsHeap, RECORDS_COPIES, {
            unit: '×',
          }),
      );
    }
  }
}
