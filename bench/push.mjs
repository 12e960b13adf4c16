// Rest alerts sent as Web Push: 10,000 timers armed over 100 subscriptions through the API, due across
// 10 seconds, sent by the service to the test push service of the service tests (which checks each
// push's VAPID token and decrypts it, as a browser's push service and browser would), here in this
// process. Measured: the delay from each timer's time to its receipt (p50, p99), that none is lost and
// none comes twice, and the service's CPU time per thousand pushes while it sends. Once with one process
// on SQLite, once with two processes sharing one throwaway PostgreSQL.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { buildService } from '../scripts/build-service.mjs';
import { fmt, percentile, startProcess, verdict } from './lib.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SUBSCRIPTIONS = 100;
const TIMERS = Number(process.env.BENCH_PUSH_TIMERS ?? 10_000);
const SPREAD_MS = 10_000;
const ARMING_CONCURRENCY = 64;
const TARGET_P99_MS = 1000;
const CLOCK_TICKS = 100;

/** The test helpers are TypeScript outside the service's build: compiled here beside node_modules. */
async function testHelper(name) {
  const dir = join(ROOT, 'node_modules', '.cache', 'quorlo-bench');
  mkdirSync(dir, { recursive: true });
  const source = readFileSync(join(ROOT, 'server', 'testing', `${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = join(dir, `${name}.mjs`);
  writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

/** CPU seconds the process has used so far (user and system). */
function cpuSeconds(pid) {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

function startService(env) {
  return startProcess(
    resolve(ROOT, 'dist-server/main.js'),
    {
      APP_DIR: '',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_READS: '0',
      RATE_LIMIT_WRITES: '0',
      PUSH_ALLOW_LOOPBACK: '1',
      PUSH_MAX_TIMERS: String(Math.ceil(TIMERS / SUBSCRIPTIONS)),
      ...env,
    },
    '/api/health',
  );
}

async function json(response) {
  if (!response.ok) throw new Error(`the service answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Runs `work` for each item with at most `limit` under way. */
async function pool(items, limit, work) {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

/** Arms every timer through the services in turn; answers when the first is due. */
async function arm(services, receiver) {
  const { publicKey } = await json(await fetch(`${services[0].url}/api/push/key`));
  const subscriptions = [];
  for (let i = 0; i < SUBSCRIPTIONS; i++) {
    const service = services[i % services.length];
    const body = receiver.subscribe(publicKey);
    const registered = await json(
      await fetch(`${service.url}/api/push/subscriptions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
    subscriptions.push(registered);
  }
  // Far enough ahead for the arming to finish before the first is due.
  const first = Date.now() + 12_000 + TIMERS;
  const timers = Array.from({ length: TIMERS }, (_, i) => ({
    subscription: subscriptions[i % SUBSCRIPTIONS],
    service: services[i % services.length],
    id: String(i),
    fireAt: first + Math.floor((i * SPREAD_MS) / TIMERS),
  }));
  await pool(timers, ARMING_CONCURRENCY, async ({ subscription, service, id, fireAt }) => {
    const response = await fetch(`${service.url}/api/push/subscriptions/${subscription.id}/timers/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${subscription.token}` },
      body: JSON.stringify({
        fireAt: new Date(fireAt).toISOString(),
        notification: {
          title: 'Rest finished',
          body: 'Barbell bench press is ready for the next set',
          tag: `quorlo-timer-${id}`,
          actions: [{ action: 'completeSet', title: 'Complete set' }],
          data: {
            kind: 'quorlo:timer-notification-tap',
            path: '/exercise/x',
            timerType: 'rest',
            id: Number(id),
            endsAt: fireAt,
          },
        },
      }),
    });
    if (response.status !== 204) throw new Error(`arming answered ${response.status}`);
  });
  if (Date.now() >= first) throw new Error('the arming took longer than the lead before the first timer');
  return first;
}

async function scenario(label, services, startReceiver) {
  const receiver = await startReceiver();
  try {
    const first = await arm(services, receiver);
    const last = first + SPREAD_MS;
    await new Promise((done) => setTimeout(done, Math.max(0, first - 500 - Date.now())));
    const cpuBefore = services.map((service) => cpuSeconds(service.pid));
    await receiver.waitFor(TIMERS, last - Date.now() + 20_000).catch(() => undefined);
    // A push that would come twice comes right after; wait a moment for it.
    await new Promise((done) => setTimeout(done, 1000));
    const cpu = services.reduce((sum, service, i) => sum + cpuSeconds(service.pid) - cpuBefore[i], 0);
    const delays = [];
    const seen = new Set();
    let twice = 0;
    for (const push of receiver.received) {
      const { data } = JSON.parse(push.text);
      if (seen.has(data.id)) twice++;
      seen.add(data.id);
      delays.push(push.at - data.endsAt);
    }
    const lost = TIMERS - seen.size;
    const p50 = percentile(delays, 50);
    const p99 = percentile(delays, 99);
    console.log(
      `${label}: ${TIMERS} timers over ${SUBSCRIPTIONS} subscriptions, due across ${SPREAD_MS / 1000} s`,
    );
    console.log(
      `  delay p50 ${fmt(p50)} ms, p99 ${fmt(p99)} ms, max ${fmt(Math.max(...delays))} ms  ${verdict(`${label} push delay p99`, p99, TARGET_P99_MS)}`,
    );
    console.log(`  lost ${lost}  ${verdict(`${label} pushes lost`, lost, 0, { unit: '' })}`);
    console.log(`  twice ${twice}  ${verdict(`${label} pushes twice`, twice, 0, { unit: '' })}`);
    console.log(
      `  refused by the push service ${receiver.refused.length}  ${verdict(`${label} pushes refused`, receiver.refused.length, 0, { unit: '' })}`,
    );
    console.log(
      `  service CPU ${fmt((cpu * 1000) / (seen.size / 1000), 0)} ms per thousand pushes (${fmt(cpu, 2)} s in all)`,
    );
  } finally {
    await receiver.close();
  }
}

export async function run() {
  buildService();
  const { startPushReceiver } = await testHelper('push-receiver');

  const dataDir = mkdtempSync(join(tmpdir(), 'quorlo-push-bench-'));
  const sqlite = await startService({ DATA_DIR: dataDir });
  try {
    await scenario('SQLite, one process', [sqlite], () => startPushReceiver());
  } finally {
    await sqlite.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const { findPostgresBin, startThrowawayPostgres, createTestDatabase } =
    await testHelper('throwaway-postgres');
  const bin = findPostgresBin();
  if (bin === null) {
    console.log('PostgreSQL, two processes: skipped (PostgreSQL is not installed)');
    return;
  }
  const server = startThrowawayPostgres(bin);
  try {
    const database = await createTestDatabase(server.url);
    const env = { DATABASE_URL: database.url, DATA_DIR: ':memory:' };
    const one = await startService(env);
    const two = await startService(env);
    try {
      await scenario('PostgreSQL, two processes', [one, two], () => startPushReceiver());
    } finally {
      await one.stop();
      await two.stop();
      await database.drop();
    }
  } finally {
    server.stop();
  }
}

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) await run();
