// Share service under load on loopback: look-ups and creations against SQLite holding 100,000 shares,
// beside a bare handler of the same framework that answers the same look-up body from memory. Each
// server runs in a process of its own, at its default settings (log level info) but without rate
// limits; autocannon drives it from this process. Look-ups must reach half of the bare handler's rate.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { buildService } from '../scripts/build-service.mjs';
import { fmt, median, startProcess, verdict } from './lib.mjs';

const SHARES = Number(process.env.BENCH_SHARES ?? 100_000);
const ROUNDS = 3;
const DURATION_S = 4;
const WARM_UP_S = 2;
const CONNECTIONS = 32;
const TARGET = 0.5;

const BODY = {
  schemaVersion: 1,
  app: 'Quorlo',
  kind: 'plan-template',
  locale: 'zh-CN',
  data: {
    plans: [
      {
        planName: '推日',
        exercises: ['杠铃卧推', '上斜哑铃卧推', '绳索夹胸', '哑铃侧平举', '绳索下压', '平板支撑'].map(
          (name, i) => ({
            name,
            catalogExerciseId: null,
            targetSets: 4,
            restSeconds: 90 + i * 15,
            weightKg: 20 + i * 5,
            reps: 10,
            durationSeconds: null,
            distanceMeters: null,
          }),
        ),
      },
    ],
    cycle: [],
    exerciseModels: [],
  },
};

/** Fills a fresh SQLite store with `count` shares of the fixture body; answers their codes. */
async function seed(dataDir, count) {
  const { openSqliteStore } = await import('../dist-server/storage/sqlite-store.js');
  const { generateShareCode } = await import('../dist-server/share-codes.js');
  const { checkShareRequest } = await import('../dist-server/share-request.js');
  const { content } = checkShareRequest(BODY);
  const store = openSqliteStore(dataDir);
  const codes = [];
  const started = performance.now();
  const now = Date.now();
  while (codes.length < count) {
    const code = generateShareCode();
    const stored = await store.insert({
      code,
      kind: content.kind,
      locale: content.locale,
      title: content.title,
      payloadJson: JSON.stringify(content.data),
      summaryJson: JSON.stringify(content.summary),
      deleteTokenHash: '0'.repeat(64),
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 90 * 86_400_000).toISOString(),
    });
    if (stored) codes.push(code);
  }
  await store.close();
  return { codes, seconds: (performance.now() - started) / 1000 };
}

async function load(options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Runs each load in turn, ROUNDS times over, so that a machine busy with other work slows all of them
 * alike; answers the median rate and p50 and the worst p99 of each, and all errors.
 */
async function rounds(loads) {
  for (const options of Object.values(loads)) await autocannon({ ...options, duration: WARM_UP_S });
  const runs = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, options] of Object.entries(loads)) runs[name].push(await load(options));
  }
  return Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      {
        rate: median(list.map((r) => r.rate)),
        p50: median(list.map((r) => r.p50)),
        p99: Math.max(...list.map((r) => r.p99)),
        errors: list.reduce((sum, r) => sum + r.errors, 0),
      },
    ]),
  );
}

export async function run() {
  buildService();
  const dataDir = await mkdtemp(join(tmpdir(), 'quorlo-bench-shares-'));
  const bare = await startProcess(resolve('bench/share-service-bare.mjs'), {}, '/api/shared-plans/AAAA-AAAA');
  let service;
  try {
    const { codes, seconds } = await seed(dataDir, SHARES);
    console.log(`${codes.length.toLocaleString('en-US')} shares stored in SQLite (${fmt(seconds, 1)} s)`);
    service = await startProcess(
      resolve('dist-server/main.js'),
      {
        DATA_DIR: dataDir,
        APP_DIR: '',
        RATE_LIMIT_READS: '0',
        RATE_LIMIT_WRITES: '0',
        RATE_LIMIT_MISSES: '0',
      },
      '/api/health',
    );
    const lookupBody = await (await fetch(`${service.url}/api/shared-plans/${codes[0]}`)).text();
    await fetch(`${bare.url}/body`, { method: 'PUT', body: lookupBody });

    // Both look-up loads ask for stored codes in random order, drawn the same way.
    const lookups = (url) => ({
      url,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => ({
            ...request,
            path: `/api/shared-plans/${codes[Math.floor(Math.random() * codes.length)]}`,
          }),
        },
      ],
    });
    const results = await rounds({ bare: lookups(bare.url), lookups: lookups(service.url) });
    // Creations last: each adds a share.
    Object.assign(
      results,
      await rounds({
        creations: {
          url: `${service.url}/api/shared-plans`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(BODY),
        },
      }),
    );

    const pad = (text, width) => String(text).padEnd(width);
    const left = (text, width) => String(text).padStart(width);
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s each in turn, look-up answer ${lookupBody.length.toLocaleString('en-US')} bytes`,
    );
    console.log(`${pad('', 36)}${left('req/s', 9)}${left('p50', 8)}${left('p99', 8)}${left('errors', 8)}`);
    const labels = {
      bare: 'bare Fastify handler, fixed body',
      lookups: 'look-ups (GET /api/shared-plans/…)',
      creations: 'creations (POST /api/shared-plans)',
    };
    for (const [name, label] of Object.entries(labels)) {
      const r = results[name];
      console.log(
        `${pad(label, 36)}${left(fmt(r.rate, 0), 9)}${left(`${r.p50} ms`, 8)}${left(`${r.p99} ms`, 8)}${left(r.errors, 8)}`,
      );
    }
    const ratio = results.lookups.rate / results.bare.rate;
    const errors = results.lookups.errors + results.creations.errors;
    console.log(
      `look-ups at ${fmt(ratio * 100, 0)}% of the bare handler: ` +
        verdict('share-service look-ups ÷ bare handler', ratio * 100, TARGET * 100, {
          unit: '%',
          atLeast: true,
        }),
    );
    console.log(
      `errors under load: ${errors}   ${verdict('share-service errors under load', errors, 0, { unit: '' })}`,
    );
  } finally {
    await service?.stop();
    await bare.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}
