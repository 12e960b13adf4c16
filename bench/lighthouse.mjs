// The first load on a phone, as a lab tool scores it: Lighthouse (mobile: a mid-range phone on a slow
// 4G link, simulated) on the four primary routes of the app as `npm start` serves it, three runs each,
// the medians beside their targets. Then the bytes that cross the wire (compressed, headers included)
// before the Train heading is drawn, with the list of what they are.
// Lighthouse is installed by this suite into a cache folder of its own, outside the project's
// dependencies; version 12, since 13 needs a newer Node than the project's. It drives the system's
// Chromium with the flags the end-to-end tests use.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM, fmt, freePort, LAUNCH_ARGS, launch, median, verdict } from './lib.mjs';

const LIGHTHOUSE_VERSION = '12.8.2';
const RUNS = 3;
const ROUTES = ['/', '/plans', '/summary', '/settings'];
const CACHE_DIR = join(
  process.env.XDG_CACHE_HOME || join(homedir(), '.cache'),
  'quorlo-bench',
  `lighthouse-${LIGHTHOUSE_VERSION}`,
);
const CATEGORY_TARGETS = [
  ['performance', 90, 'performance'],
  ['accessibility', 100, 'accessibility'],
  ['best-practices', 100, 'best practices'],
  ['seo', 100, 'SEO'],
];
const CLS_TARGET = 0.05;

/** Lighthouse and chrome-launcher from the suite's own folder, installed there on first use. */
async function loadLighthouse() {
  const entry = join(CACHE_DIR, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    await mkdir(CACHE_DIR, { recursive: true });
    console.log(`installing lighthouse ${LIGHTHOUSE_VERSION} into ${CACHE_DIR}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const installed = spawnSync(
      npm,
      [
        'install',
        '--prefix',
        CACHE_DIR,
        '--no-audit',
        '--no-fund',
        '--no-save',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
    if (installed.status !== 0) throw new Error('installing lighthouse failed');
  }
  const { default: lighthouse } = await import(pathToFileURL(entry).href);
  const chromeLauncher = await import(
    pathToFileURL(join(CACHE_DIR, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href
  );
  return { lighthouse, chromeLauncher };
}

/** `npm start`: the app built and served with the share service, shares in memory. */
async function startApp() {
  const port = Number(process.env.LIGHTHOUSE_PORT) || (await freePort());
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: ':memory:', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('npm start did not answer within two minutes');
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  return {
    url,
    close: () =>
      new Promise((done) => {
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

async function lighthouseRun({ lighthouse, chromeLauncher }, url) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', ...LAUNCH_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORY_TARGETS.map(([id]) => id),
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORY_TARGETS.map(([id]) => [id, Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)]),
    );
    const numeric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      scores,
      cls: numeric('cumulative-layout-shift'),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

// When the Train heading first stands in the viewport, drawn (maybe under the splash), and every
// request that had ended by then, with its bytes on the wire.
const TRAIN_HEADING_PROBE = `(() => {
  window.trainHeading = new Promise((resolve) => {
    const frame = () => {
      const heading = document.querySelector('main section h1');
      const box = heading?.getBoundingClientRect();
      if (box && box.width > 0 && box.left < innerWidth && box.right > 0) {
        const at = performance.now();
        const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
          .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.transferSize, body: entry.decodedBodySize }));
        resolve({ at, entries });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})();`;

async function bytesBeforeTrainHeading(url) {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      locale: 'zh-CN',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript({ content: TRAIN_HEADING_PROBE });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    return await page.evaluate(() => window.trainHeading);
  } finally {
    await browser.close();
  }
}

function report(route, runs) {
  const medianOf = (pick) => median(runs.map(pick));
  const parts = CATEGORY_TARGETS.map(([id, target, label]) => {
    const value = medianOf((run) => run.scores[id]);
    return `${label} ${fmt(value, 0)} ${verdict(`${route} ${label}`, value, target, { unit: '', atLeast: true })}`;
  });
  const cls = medianOf((run) => run.cls);
  parts.push(`CLS ${fmt(cls, 3)} ${verdict(`${route} CLS`, cls, CLS_TARGET, { unit: '', below: true })}`);
  console.log(`${route.padEnd(9)} ${parts.join(', ')}`);
  console.log(
    `          FCP ${fmt(
      medianOf((run) => run.fcp),
      0,
    )} ms, LCP ${fmt(
      medianOf((run) => run.lcp),
      0,
    )} ms, ` +
      `TBT ${fmt(
        medianOf((run) => run.tbt),
        0,
      )} ms (simulated); performance per run ` +
      runs.map((run) => run.scores.performance).join(' / '),
  );
}

export async function run() {
  const tools = await loadLighthouse();
  const app = await startApp();
  try {
    console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile, ${RUNS} runs per route, medians`);
    for (const route of ROUTES) {
      const runs = [];
      for (let index = 0; index < RUNS; index++) runs.push(await lighthouseRun(tools, `${app.url}${route}`));
      report(route, runs);
    }
    const { at, entries } = await bytesBeforeTrainHeading(app.url);
    const total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    const body = entries.reduce((sum, entry) => sum + entry.body, 0);
    console.log(
      `before the Train heading (zh-CN, drawn at ${fmt(at, 0)} ms): ${entries.length} requests, ` +
        `${fmt(total / 1024)} KB on the wire (${fmt(body / 1024)} KB decoded)`,
    );
    const name = (path) => path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
    console.log(
      `  (KB on the wire) ${entries
        .sort((a, b) => b.bytes - a.bytes)
        .map((entry) => `${name(entry.path)} ${fmt(entry.bytes / 1024)}`)
        .join(', ')}`,
    );
  } finally {
    await app.close();
  }
}
