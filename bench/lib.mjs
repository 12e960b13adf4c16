// Shared pieces of the benchmarks: builds, a static server per origin, the browser and statistics,
// and a server started in a process of its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

// Both builds are measured as shipped.
process.env.NODE_ENV = 'production';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch() {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; set CHROMIUM_PATH`);
  return chromium.launch({ executablePath: CHROMIUM, args: LAUNCH_ARGS });
}

export async function buildApp(options = {}) {
  await build({ logLevel: 'warn', ...options });
}

/**
 * Serves a built folder on a port the system picks (bound to 0): a fresh origin for every data set,
 * and no collision with servers or benchmarks running beside this one.
 */
export async function serve(outDir, root = process.cwd()) {
  const server = await preview({
    root,
    configFile: false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.httpServer.close(done)),
  };
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export const median = (values) => percentile(values, 50);
export const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

/** Every target checked in this process, so the runner can fail a strict run on a miss. */
export const verdicts = [];

/**
 * Checks one figure against its target and returns the text printed beside it: "PASS (target ≤ 16 ms)"
 * or "MISS (target ≤ 16 ms)"; `below` makes the bound strict, `atLeast` makes it a floor. A figure
 * that is not a number misses.
 */
export function verdict(name, value, limit, { unit = 'ms', below = false, atLeast = false } = {}) {
  const within = atLeast ? value >= limit : below ? value < limit : value <= limit;
  const ok = Number.isFinite(value) && within;
  verdicts.push({ name, value, limit, ok });
  const sign = atLeast ? '≥' : below ? '<' : '≤';
  const target = `target ${sign} ${limit}${unit === '×' || unit === '%' ? unit : unit ? ` ${unit}` : ''}`;
  return `${ok ? 'PASS' : 'MISS'} (${target})`;
}

/** A port that is free right now (the system picks it). */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts a server script in its own process and waits until `ready` answers. Its output goes to
 * /dev/null, as to a log collector, so that reading it costs the load generator nothing.
 */
export async function startProcess(script, env, ready) {
  const port = await freePort();
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (exited) throw new Error(`${script} exited before it answered`);
    try {
      if ((await fetch(`${url}${ready}`)).ok) break;
    } catch {
      if (attempt > 200) throw new Error(`${script} did not answer within 20 s`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    pid: child.pid,
    stop: () =>
      new Promise((done) => {
        if (exited) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
