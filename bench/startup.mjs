// Start-up cost on the ten-year history, in Chinese, in a browser profile on disk: gzip bytes of the
// JavaScript and CSS loaded before the Train heading is drawn, and the time to the first screen a user
// can see (the splash gone and the Train heading painted), beside a bare React page built and served
// the same way. Every run is a new browser process on the same profile, as the app is opened anew.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { buildAppWithLoader, loadHistory, openProfile } from './app-history.mjs';
import { buildApp, fmt, median, percentile, serve, verdict } from './lib.mjs';

const WARM_UPS = 1;
const RUNS = 15;
const BYTES_TARGET_KB = 170;
const RATIO_TARGET = 1.5;
const SPLASH_MS = Number(
  /SPLASH_MS = (\d+)/.exec(readFileSync(resolve('src/shell/AppBoot.tsx'), 'utf8'))?.[1],
);

const DIST = resolve('bench/results/startup-dist');
const BARE_DIST = resolve('bench/results/baseline-dist');

// Watches every frame from the first: when a heading first stands in the viewport (drawn, maybe
// under the splash), and the paint of the first frame with it and no splash (what the user sees).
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
})();`;

async function measure(profile, url, distDir) {
  const visible = [];
  const heading = [];
  let bytes = Number.NaN;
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
      if (run === 0) {
        // Bytes the first tab needs: what arrived before its heading was drawn, so the chunks
        // preloaded while the splash shows are not counted.
        const headingWall = await page.evaluate((at) => performance.timeOrigin + at, drawn.headingAt);
        const paths = [
          ...new Set(loaded.filter((entry) => entry.at <= headingWall).map((entry) => entry.path)),
        ];
        bytes = paths.reduce(
          (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
          0,
        );
      }
    } finally {
      await context.close();
    }
  }
  return { bytes, visible, heading };
}

const spread = (values) => `median ${fmt(median(values))} ms, p95 ${fmt(percentile(values, 95))} ms`;

function report({ loaded, ours, bare }) {
  const c = loaded.counts;
  console.log(
    `ten-year history: ${c.setRecords.toLocaleString('en-US')} set records, ` +
      `${c.workoutSessions.toLocaleString('en-US')} sessions; zh-CN; ${RUNS} launches each`,
  );
  const kb = ours.bytes / 1024;
  console.log(
    `start-up JS+CSS before the Train heading: ${fmt(kb)} KB gzip (bare page ${fmt(bare.bytes / 1024)} KB)` +
      `   ${verdict('start-up JS+CSS gzip', kb, BYTES_TARGET_KB, { unit: 'KB' })}`,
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
    const ours = await measure(profile, `${app.url}/`, DIST);
    const base = await measure(profile, `${bare.url}/`, BARE_DIST);
    report({ loaded, ours, bare: base });
  } finally {
    await rm(profile, { recursive: true, force: true });
    await app.close();
    await bare.close();
  }
}
