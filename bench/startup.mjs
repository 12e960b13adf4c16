// Start-up cost on the ten-year history, in Chinese, in a browser profile on disk: gzip bytes of the
// JavaScript and CSS loaded before the Train heading is drawn, and the time to the first screen a user
// can see (the splash gone and the Train heading painted), beside a bare React page built and served
// the same way. Every run is a new browser process on the same profile, as the app is opened anew.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { buildAppWithLoader, loadHistory, openProfile } from './app-history.mjs';
import { buildApp, fmt, median, percentile, serve, verdict } from './lib.mjs';

const WARM_UPS = 1;
const RUNS = 15;
// What the first screen may add to the bare page's libraries (React, the router, i18next, Dexie) and
// to the Chinese texts, which are built into the start as the default language and grow with every
// screen: the shell, the Train screen with the store code it reads through, and their styles.
const CODE_OVER_BARE_KB = 60;
const START_TEXTS_DIR = resolve('src/locales/zh-CN');

/** The default language's bundles as the build holds them (compact JSON), gzip. */
function startTextsBytes() {
  return readdirSync(START_TEXTS_DIR)
    .filter((name) => name.endsWith('.json'))
    .reduce((sum, name) => {
      const compact = JSON.stringify(JSON.parse(readFileSync(join(START_TEXTS_DIR, name), 'utf8')));
      return sum + gzipSync(compact, { level: 9 }).length;
    }, 0);
}
const RATIO_TARGET = 1.5;
const SPLASH_MS = Number(
  /SPLASH_MS = (\d+)/.exec(readFileSync(resolve('src/shell/AppBoot.tsx'), 'utf8'))?.[1],
);

const DIST = resolve('bench/results/startup-dist');
const BARE_DIST = resolve('bench/results/baseline-dist');

// Watches every frame from the first: when a heading first stands in the viewport (drawn, maybe
// under the splash), and the paint of the first frame with it and no splash (what the user sees).
// Then, for the app, when the neighbour tab beside Train (Plans) has its screen drawn and the
// carousel that swipes to it runs (its track moved by the carousel's own transform).
const FIRST_SCREEN_PROBE = `(() => {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  window.firstScreen = new Promise((resolve) => {
    let headingAt = null;
    const frame = () => {
      const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent.trim() !== '' && inView(h));
      if (heading && headingAt === null) headingAt = performance.now();
      if (heading && !document.querySelector('[data-app-splash]')) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ headingAt, visibleAt: performance.now() });
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.neighbourReady = new Promise((resolve) => {
    const frame = () => {
      const track = document.querySelector('main section')?.parentElement;
      if (track?.children[1]?.querySelector('h1') && track.style.transform) {
        resolve(performance.now());
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})();`;

// Long enough for a loaded machine, short enough that a page without tab panels does not hold a run.
const NEIGHBOUR_WAIT_MS = 10_000;

async function measure(profile, url, distDir, { neighbours = false } = {}) {
  const visible = [];
  const heading = [];
  const neighbour = [];
  let bytes = Number.NaN;
  let chunks = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const context = await openProfile(profile);
    try {
      await context.addInitScript({ content: FIRST_SCREEN_PROBE });
      const page = context.pages()[0] ?? (await context.newPage());
      const loaded = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (/\.(js|css)$/.test(path)) loaded.push({ path, at: Date.now() });
      });
      await page.goto(url);
      const drawn = await page.evaluate(() => window.firstScreen);
      if (run >= WARM_UPS) {
        visible.push(drawn.visibleAt);
        heading.push(drawn.headingAt);
      }
      if (neighbours && run >= WARM_UPS) {
        const at = await page.evaluate(
          (wait) =>
            Promise.race([window.neighbourReady, new Promise((done) => setTimeout(done, wait, null))]),
          NEIGHBOUR_WAIT_MS,
        );
        neighbour.push(at === null ? Number.NaN : at - drawn.visibleAt);
      }
      if (run === 0) {
        // Bytes the first tab needs: what arrived before its heading was drawn, so the chunks
        // preloaded while the splash shows are not counted.
        const headingWall = await page.evaluate((at) => performance.timeOrigin + at, drawn.headingAt);
        const paths = [
          ...new Set(loaded.filter((entry) => entry.at <= headingWall).map((entry) => entry.path)),
        ];
        chunks = paths
          .map((path) => ({ path, size: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length }))
          .sort((a, b) => b.size - a.size);
        bytes = chunks.reduce((sum, chunk) => sum + chunk.size, 0);
      }
    } finally {
      await context.close();
    }
  }
  return { bytes, chunks, visible, heading, neighbour };
}

const spread = (values) => `median ${fmt(median(values))} ms, p95 ${fmt(percentile(values, 95))} ms`;

function report({ loaded, ours, bare }) {
  const c = loaded.counts;
  console.log(
    `ten-year history: ${c.setRecords.toLocaleString('en-US')} set records, ` +
      `${c.workoutSessions.toLocaleString('en-US')} sessions; zh-CN; ${RUNS} launches each`,
  );
  const kb = ours.bytes / 1024;
  const bareKb = bare.bytes / 1024;
  const textsKb = startTextsBytes() / 1024;
  const bytesLimit = Number(fmt(bareKb + textsKb + CODE_OVER_BARE_KB));
  console.log(
    `start-up JS+CSS before the Train heading: ${fmt(kb)} KB gzip (bare page ${fmt(bareKb)} KB, ` +
      `Chinese texts ${fmt(textsKb)} KB, the app's code and styles ${fmt(kb - bareKb - textsKb)} KB)   ` +
      `${verdict('start-up JS+CSS gzip', kb, bytesLimit, { unit: 'KB' })} = bare + texts + ${CODE_OVER_BARE_KB} KB`,
  );
  // Where the bytes go, so a change that adds to the start can be traced to its chunk.
  const name = (path) => path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
  console.log(
    `  chunks (gzip KB): ${ours.chunks.map((chunk) => `${name(chunk.path)} ${fmt(chunk.size / 1024)}`).join(', ')}`,
  );
  // The splash is drawn for a fixed time by design; what the app adds beyond it is held to the ratio.
  const value = median(ours.visible);
  const base = median(bare.visible);
  const limit = Math.round(SPLASH_MS + RATIO_TARGET * base);
  console.log(
    `first screen seen (splash gone, Train heading painted): ${spread(ours.visible)} ` +
      `(bare page ${spread(bare.visible)}; minus the ${SPLASH_MS} ms splash ${fmt(value - SPLASH_MS)} ms, ` +
      `${fmt((value - SPLASH_MS) / base, 2)}× the bare page)   ` +
      `${verdict('first screen seen', value, limit)} = splash + ${RATIO_TARGET}× bare`,
  );
  console.log(`  Train heading drawn under the splash: ${spread(ours.heading)}`);
  // The neighbours wait for the first screen; a swipe should still find Plans drawn and the carousel
  // running by the time a finger can get there.
  const missing = ours.neighbour.filter((value) => !Number.isFinite(value)).length;
  console.log(
    `  Plans drawn beside Train and the carousel running, after the splash: ${spread(ours.neighbour.filter(Number.isFinite))}` +
      (missing > 0 ? ` (${missing} runs never got there)` : ''),
  );
}

export async function run() {
  await buildAppWithLoader(DIST);
  await buildApp({
    configFile: false,
    root: resolve('bench/baseline'),
    plugins: [react()],
    build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2022' },
  });
  const app = await serve(DIST);
  const bare = await serve(BARE_DIST, resolve('bench/baseline'));
  const profile = await mkdtemp(join(tmpdir(), 'quorlo-startup-'));
  try {
    const loaded = await loadHistory(profile, app.url);
    const ours = await measure(profile, `${app.url}/`, DIST, { neighbours: true });
    const base = await measure(profile, `${bare.url}/`, BARE_DIST);
    report({ loaded, ours, bare: base });
  } finally {
    await rm(profile, { recursive: true, force: true });
    await app.close();
    await bare.close();
  }
}
