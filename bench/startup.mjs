// Start-up cost: gzip bytes of the JavaScript and CSS loaded before the first tab is drawn, and the time
// to that first drawn tab, beside a bare React page built and served the same way.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { buildApp, fmt, launch, median, serve } from './lib.mjs';

const RUNS = 15;

async function measure(browser, url, distDir) {
  const times = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const loaded = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.push({ path, at: Date.now() });
    });
    await page.goto(url);
    const drawnAt = await page.waitForFunction(
      () => (document.querySelector('nav a') ? performance.now() : false),
      null,
      {
        polling: 'raf',
      },
    );
    const time = await drawnAt.jsonValue();
    const cutoff = Date.now();
    times.push(time);
    if (i === 0) {
      const unique = [...new Set(loaded.filter((entry) => entry.at <= cutoff).map((entry) => entry.path))];
      bytes = unique.reduce(
        (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
        0,
      );
    }
    await context.close();
  }
  return { bytes, time: median(times) };
}

export async function run() {
  await buildApp();
  const bareDist = resolve('bench/results/baseline-dist');
  await buildApp({
    configFile: false,
    root: resolve('bench/baseline'),
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022' },
  });
  const app = await serve(resolve('dist'));
  const bare = await serve(bareDist, resolve('bench/baseline'));
  const browser = await launch();
  try {
    const ours = await measure(browser, `${app.url}/`, 'dist');
    const base = await measure(browser, `${bare.url}/`, bareDist);
    console.log(
      `start-up JS+CSS before first tab: ${fmt(ours.bytes / 1024)} KB gzip (bare page ${fmt(base.bytes / 1024)} KB; target ≤ 170 KB)`,
    );
    console.log(
      `time to first drawn tab (median of ${RUNS}): ${fmt(ours.time)} ms (bare page ${fmt(base.time)} ms; ratio ${fmt(ours.time / base.time, 2)}, target ≤ 1.5)`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
