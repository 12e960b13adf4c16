// A running service for tests: real HTTP on 127.0.0.1 at a free port, a clock the test moves, and the
// log lines it wrote.
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../app.js';
import type { AppFiles } from '../app-files.js';
import { readSettings, type Settings } from '../settings.js';
import type { ShareStore } from '../storage/share-store.js';

export interface TestService {
  base: string;
  app: FastifyInstance;
  clock: { now: number };
  logs: string[];
  fetch(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export const START = Date.parse('2026-03-01T08:00:00.000Z');

/** The defaults, without an app, a release file or the linger of a closing service. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({ APP_DIR: '', RELEASE_FILE: '', LOG_LEVEL: 'info' }),
    shutdownLingerMs: 0,
    ...overrides,
  };
}

export async function startTestService(
  store: ShareStore,
  overrides: Partial<Settings> = {},
  appFiles: AppFiles | null = null,
  startAt = START,
): Promise<TestService> {
  const clock = { now: startAt };
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildService({
    settings: testSettings(overrides),
    store,
    now: () => clock.now,
    appFiles,
    logStream: stream,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The test service has no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    base,
    app,
    clock,
    logs,
    fetch: (path, init) => fetch(`${base}${path}`, init),
    close: () => app.close(),
  };
}

/** A creation body as the app sends it; overrides replace fields of the envelope. */
export function shareBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schemaVersion: 1,
    app: 'Quorlo',
    kind: 'plan-template',
    locale: 'zh-CN',
    data: pushDay(),
    ...overrides,
  };
}

export function pushDay(planName = '推日'): Record<string, unknown> {
  return {
    plans: [
      {
        planName,
        exercises: [
          exercise('杠铃卧推', { catalogExerciseId: 'barbellBenchPress', weightKg: 62.5, reps: 8 }),
          exercise('平板支撑', {
            catalogExerciseId: 'plank',
            targetSets: 3,
            restSeconds: 60,
            durationSeconds: 45,
          }),
        ],
      },
    ],
    cycle: [],
    exerciseModels: [],
  };
}

export function exercise(name: string, values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name,
    catalogExerciseId: null,
    targetSets: 4,
    restSeconds: 90,
    weightKg: null,
    reps: null,
    durationSeconds: null,
    distanceMeters: null,
    ...values,
  };
}

export function postJson(
  service: TestService,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return service.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export interface Created {
  code: string;
  expiresAt: string | null;
  deleteToken: string;
  title: string;
  kind: string;
}

export async function createShare(service: TestService, body: unknown = shareBody()): Promise<Created> {
  const response = await postJson(service, '/api/shared-plans', body);
  if (response.status !== 201)
    throw new Error(`creation answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Created;
}

/** A JSON answer as a record (the answers of this API are objects). */
export async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}
