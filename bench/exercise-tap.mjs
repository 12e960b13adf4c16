// The Exercise screen under a ten-year history: the time from a tap on the main button to the new
// state drawn (the values of the next set and last time's line included), beside a bare button and
// the store's own work of that tap; a press of a value's − / + until the new value is drawn; what is
// read from the database on opening the screen and on each tap (last time comes from the history
// index, never from a table scan); and the script cost of a display frame during a rest, beside the
// frame clock alone. The built app and a loader page share one origin, so the history goes into the
// app's own database, kept on disk in a browser profile.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAppWithLoader, loadHistory, openProfile, sampleWithScriptTime } from './app-history.mjs';
import { fmt, median, percentile, serve, verdict } from './lib.mjs';

const WARM_UPS = 5;
const TAPS = 100;
const FRAME_SAMPLE_MS = 5000;
const BASELINE_SAMPLE_MS = 3000;
const STEPS = 60;
/** The tap may cost at most this much more than a bare button's click. */
const TAP_FACTOR = 1.1;
/** One display frame at 60 Hz. */
const STEP_TARGET_MS = 16.7;
const FRAME_TARGET_MS = 1;
/** Any read beyond this many records is a scan: the tapped slot itself holds some hundred sets. */
const SCAN_RECORDS = 250;

const DIST = resolve('bench/results/exercise-tap-dist');
const PROBES = resolve('bench/exercise-tap/probes.js');

const zh = JSON.parse(readFileSync(resolve('src/locales/zh-CN/common.json'), 'utf8')).exercise;
const fill = (text, values) => text.replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));
const completeSetLabel = (setNumber) => fill(zh.completeSet, { setNumber });
const weightLabel = (kg) => fill(zh.typeValue, { field: zh.fields.weight, value: `${kg} ${zh.units.kg}` });
const stepLabel = (sign) => fill(sign > 0 ? zh.stepUp : zh.stepDown, { field: zh.fields.weight, step: 2.5 });
const lastTimeStart = zh.lastTime.split('{{')[0];

const indexReady = (page) =>
  page.waitForFunction(() => document.documentElement.dataset.historyIndex === 'ready', null, {
    timeout: 120_000,
  });

/**
 * Opens the Exercise screen the way a user does, from the Train list, once the history index is
 * built: gives the time from the tap on the row to the screen drawn with last time's line, and the
 * reads it took.
 */
async function openFromTrain(page, url, slotId) {
  await page.goto(`${url}/`);
  await indexReady(page);
  await page.evaluate(() => window.benchProbe.takeReads());
  const started = Date.now();
  await page.locator(`a[href="/exercise/${slotId}"]`).click();
  await page.getByRole('button', { name: completeSetLabel(1), exact: true }).waitFor();
  await page.getByText(lastTimeStart).waitFor();
  const openedMs = Date.now() - started;
  return { openedMs, reads: await page.evaluate(() => window.benchProbe.takeReads()) };
}

async function openExercise(page, url, slotId) {
  await page.goto(`${url}/exercise/${slotId}`);
  await page.getByRole('button', { name: completeSetLabel(1), exact: true }).waitFor();
}

/** Presses the weight's + and − in turn, each until the stepped value is drawn. */
async function measureSteps(page) {
  const drawn = [];
  let kg = 60;
  for (let press = 0; press < WARM_UPS + STEPS; press++) {
    const sign = press % 2 === 0 ? 1 : -1;
    kg += sign * 2.5;
    await page.evaluate((label) => window.benchProbe.armValue(label), weightLabel(kg));
    await page.getByRole('button', { name: stepLabel(sign), exact: true }).click();
    const result = await page.evaluate(() => window.benchProbe.valueResult());
    if (press >= WARM_UPS) drawn.push(result.drawn);
  }
  return { drawn };
}

/**
 * Taps the button labelled `label(n)` and waits for `label(n + 1)`, drawn and enabled, and for the
 * rest countdown to show `countdown` (when given): every measured tap starts a rest.
 */
async function measureTaps(page, label, countdown) {
  const steps = [];
  const committed = [];
  const drawn = [];
  const ready = [];
  for (let tap = 1; tap <= WARM_UPS + TAPS; tap++) {
    await page.evaluate(
      ([next, timer]) => window.benchProbe.armTap(next, timer ?? undefined),
      [label(tap + 1), countdown ?? null],
    );
    await page.getByRole('button', { name: label(tap), exact: true }).click();
    const result = await page.evaluate(() => window.benchProbe.tapResult());
    if (tap > WARM_UPS) {
      committed.push(result.committed);
      if (result.steps) steps.push(result.steps);
      drawn.push(result.drawn);
      ready.push(result.ready);
    }
  }
  return { committed, drawn, ready, steps };
}

async function sampleFrames(context, page, ms) {
  const sample = await sampleWithScriptTime(context, page, ms);
  return { ...sample, scriptMsPerFrame: sample.scriptMs / Math.max(1, sample.frameWork.length) };
}

async function measureRest(context, page, url, slotId) {
  await openExercise(page, url, slotId);
  // The history index builds once per page load; the frames of a rest are sampled after it.
  await indexReady(page);
  await page.getByRole('button', { name: completeSetLabel(1), exact: true }).click();
  await page.getByText(zh.resting, { exact: true }).waitFor();
  // Let the entrance of the resting state finish before sampling.
  await page.evaluate(() => window.benchProbe.sampleFrames(1000));
  const sample = await sampleFrames(context, page, FRAME_SAMPLE_MS);
  const stillResting = await page.getByText(zh.resting, { exact: true }).isVisible();
  return { ...sample, stillResting };
}

/** The countdown as the screen draws it at the start of a rest of `seconds`. */
const countdownText = (seconds) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

const count = (value) => value.toLocaleString('en-US');
const spread = (values) => `p50 ${fmt(median(values))} ms, p95 ${fmt(percentile(values, 95))} ms`;

const readText = ({ count: reads, byStore, largest }) =>
  `${reads} reads, ${Object.entries(byStore)
    .map(([store, records]) => `${store} ${count(records)}`)
    .join(', ')} records; largest ${largest.records}${largest.store ? ` (${largest.store})` : ''}`;

function report({ loaded, opened, taps, tapReads, steps, plain, floor, idle, rest }) {
  const c = loaded.counts;
  console.log(
    `ten-year history: ${count(c.setRecords)} set records, ${count(c.performedExercises)} performed exercises, ` +
      `${count(c.workoutSessions)} sessions (loaded in ${fmt(loaded.loadMs / 1000)} s)`,
  );
  console.log(
    `opening the Exercise screen from Train (history index built): drawn with last time's line in ` +
      `${opened.openedMs} ms; ${readText(opened.reads)}` +
      `   ${verdict('largest read on opening the screen (records)', opened.reads.largest.records, SCAN_RECORDS, { unit: '' })}`,
  );
  const drawnP95 = percentile(taps.drawn, 95);
  const plainP95 = percentile(plain.drawn, 95);
  const ratio = drawnP95 / plainP95;
  console.log(
    `tap "${completeSetLabel('N')}" → new state drawn, its ${loaded.restSeconds.tap} s rest counting, the ` +
      `next set's values and last time's line drawn (${TAPS} taps): ${spread(taps.drawn)}; ` +
      `${fmt(ratio, 2)}× the bare button's p95` +
      `   ${verdict('tap to new state drawn, p95 over the bare button', ratio, TAP_FACTOR, { unit: '×' })}`,
  );
  console.log(`  of which tap → new state in the DOM (React commit): ${spread(taps.committed)}`);
  const step = (name, digits) => fmt(median(taps.steps.map((entry) => entry[name])), digits);
  console.log(
    `  new state in the DOM → painted: ${step('paint')} ms (median); the stored write follows: click → ` +
      `completeSet start ${step('beforeWrite')} ms, its transaction ${step('write')} ms, reload ` +
      `(${step('reads', 0)} read transactions) until the button is enabled ${step('afterWrite')} ms`,
  );
  console.log(`tap → button enabled for the next set: ${spread(taps.ready)}`);
  console.log(
    `  reads of ${TAPS} taps: ${readText(tapReads)}` +
      `   ${verdict('largest read on a tap (records)', tapReads.largest.records, SCAN_RECORDS, { unit: '' })}`,
  );
  const stepP95 = percentile(steps.drawn, 95);
  console.log(
    `weight − / + press → the stepped value drawn (${STEPS} presses): ${spread(steps.drawn)}` +
      `   ${verdict('stepper press to value drawn, p95', stepP95, STEP_TARGET_MS)}`,
  );
  console.log(`  floor, a bare button whose click changes its text: ${spread(plain.drawn)}`);
  console.log(`  floor, completeSet transaction alone: ${spread(floor.completeSet)}`);
  console.log(`  floor, completeSet + loadExerciseDetail: ${spread(floor.completeSetAndReload)}`);
  const restMedian = median(rest.frameWork);
  console.log(
    `frame script during a rest (${rest.frameWork.length} frames in ${fmt(rest.seconds)} s, 0.1 ms timer): ` +
      `median ${fmt(restMedian, 2)} ms, p95 ${fmt(percentile(rest.frameWork, 95), 2)} ms` +
      `   ${verdict('frame script during a rest, median', restMedian, FRAME_TARGET_MS, { below: true })}`,
  );
  console.log(
    `  baseline, frame clock alone (no rest, ${idle.frameWork.length} frames): ` +
      `median ${fmt(median(idle.frameWork), 2)} ms, p95 ${fmt(percentile(idle.frameWork, 95), 2)} ms`,
  );
  console.log(
    `  whole-page script per frame (CDP ScriptDuration, mean): rest ${fmt(rest.scriptMsPerFrame, 3)} ms, ` +
      `no rest ${fmt(idle.scriptMsPerFrame, 3)} ms`,
  );
  console.log(
    `React commits per second during the rest: ${fmt(rest.commits / rest.seconds)} ` +
      `(no rest: ${fmt(idle.commits / idle.seconds)}); DOM mutation batches ${fmt(rest.mutationBatches / rest.seconds)}/s`,
  );
  const changed = Object.entries(rest.changed).sort((a, b) => b[1] - a[1]);
  console.log(
    `  parts changed during the rest, per second: ${changed
      .map(([part, times]) => `${part} ${fmt(times / rest.seconds)}`)
      .join('; ')}`,
  );
  if (!rest.stillResting) console.log('!! the rest had ended before the sample did');
}

export async function run() {
  await buildAppWithLoader(DIST);
  const server = await serve(DIST);
  const profile = await mkdtemp(join(tmpdir(), 'quorlo-exercise-tap-'));
  try {
    const loaded = await loadHistory(profile, server.url);
    const context = await openProfile(profile);
    try {
      await context.addInitScript({ path: PROBES });
      const page = context.pages()[0] ?? (await context.newPage());
      const opened = await openFromTrain(page, server.url, loaded.slots.tap);
      const taps = await measureTaps(page, completeSetLabel, countdownText(loaded.restSeconds.tap));
      const tapReads = await page.evaluate(() => window.benchProbe.takeReads());
      const steps = await measureSteps(page);
      await page.evaluate(() => {
        window.removePlainButton = window.benchProbe.addPlainButton();
      });
      const plain = await measureTaps(page, (count) => `plain ${count}`);
      await page.evaluate(() => window.removePlainButton());
      const idle = await sampleFrames(context, page, BASELINE_SAMPLE_MS);
      const rest = await measureRest(context, page, server.url, loaded.slots.rest);
      await page.goto(`${server.url}/bench-loader/`);
      await page.waitForFunction(() => typeof window.exerciseTapFloor === 'function');
      const timings = await page.evaluate(
        ([slots, runs]) => window.exerciseTapFloor(slots, runs),
        [loaded.slots, WARM_UPS + TAPS],
      );
      const floor = {
        completeSet: timings.completeSet.slice(WARM_UPS),
        completeSetAndReload: timings.completeSetAndReload.slice(WARM_UPS),
      };
      report({ loaded, opened, taps, tapReads, steps, plain, floor, idle, rest });
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await server.close();
  }
}
