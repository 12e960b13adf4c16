import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../scripts/build-service.mjs';
import { openSqliteStore } from './storage/sqlite-store.js';
import { shareBody } from './testing/service.js';

const root = fileURLToPath(new URL('..', import.meta.url));
let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => buildService(), 60_000);
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts the compiled service as `npm start` does, minus the builds; answers what it printed. `user`
 * runs it as another user (root may write anywhere).
 */
function start(env: Record<string, string>, user?: { uid: number; gid: number }) {
  dataDir = mkdtempSync(join(tmpdir(), 'quorlo-main-'));
  child = spawn(process.execPath, ['dist-server/main.js'], {
    cwd: root,
    ...user,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: '',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk) => {
    out.stdout += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    out.stderr += chunk;
  });
  const exited = new Promise<number | null>((done) => child?.once('exit', (code) => done(code)));
  return { out, exited };
}

async function addressOf(out: { stdout: string }): Promise<string> {
  for (let i = 0; i < 200; i++) {
    const match = /runs at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out.stdout);
    if (match?.[1]) return match[1];
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`the service printed no address: ${out.stdout}`);
}

describe('the service process', () => {
  it('prints its address, keeps shares in the data folder and stops cleanly on SIGTERM', async () => {
    const { out, exited } = start({});
    const base = await addressOf(out);
    const created = await fetch(`${base}/api/shared-plans`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(shareBody()),
    });
    const { code } = (await created.json()) as { code: string };
    child?.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The last log lines were written out before the process ended.
    expect(out.stdout).toContain('"msg":"share created"');
    const store = openSqliteStore(dataDir);
    expect((await store.find(code))?.title).toBe('推日');
    await store.close();
  });

  it('refuses to start on a bad setting and names it', async () => {
    const { out, exited } = start({ SHARE_TTL_DAYS: 'ninety' });
    expect(await exited).toBe(1);
    expect(out.stderr).toContain('SHARE_TTL_DAYS must be a whole number');
  });

  it('on SIGTERM under keep-alive load answers every request it took, resets no connection, keeps every share', async () => {
    const { out, exited } = start({ RATE_LIMIT_WRITES: '0' });
    const base = await addressOf(out);
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const outcomes: { status?: number; body?: string; connection?: string; error?: string }[] = [];
    let stopSent = false;
    const post = () =>
      new Promise<(typeof outcomes)[number]>((resolve) => {
        const outgoing = request(
          `${base}/api/shared-plans`,
          { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
          (incoming) => {
            let body = '';
            incoming.on('data', (chunk) => {
              body += chunk;
            });
            incoming.on('end', () =>
              resolve({ status: incoming.statusCode, body, connection: incoming.headers.connection }),
            );
          },
        );
        outgoing.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ error: error.code ?? error.message }),
        );
        outgoing.end(JSON.stringify(shareBody()));
      });
    // Clients that have had an answer hold a connection the service accepted. One still waiting in the
    // listener's queue when it closes is reset by the system, not by the service: the signal waits
    // until every client is on a kept-alive connection.
    const answered = new Set<number>();
    const client = async (_: unknown, index: number) => {
      for (;;) {
        const outcome = await post();
        outcomes.push(outcome);
        if (outcome.status !== undefined) answered.add(index);
        if (outcome.error !== undefined || (stopSent && outcomes.length > 5000)) return;
      }
    };
    const clients = Array.from({ length: 64 }, client);
    while (outcomes.length < 200 || answered.size < 64) await new Promise((done) => setTimeout(done, 10));
    stopSent = true;
    child?.kill('SIGTERM');
    await Promise.all(clients);
    expect(await exited).toBe(0);
    agent.destroy();

    const errors = outcomes.filter((outcome) => outcome.error !== undefined).map((outcome) => outcome.error);
    // Once the service is gone, a new connection is refused; none that it had is reset.
    expect(new Set(errors)).toEqual(new Set(['ECONNREFUSED']));
    const refusedWhileStopping = outcomes.filter((outcome) => outcome.status === 503);
    expect(refusedWhileStopping.length).toBeGreaterThan(0);
    for (const outcome of refusedWhileStopping) {
      expect(JSON.parse(outcome.body ?? '')).toEqual({
        error: 'unavailable',
        message: 'The service is stopping. Please try again.',
      });
      expect(outcome.connection).toBe('close');
    }
    const created = outcomes.filter((outcome) => outcome.status === 201);
    expect(created.length + refusedWhileStopping.length + errors.length).toBe(outcomes.length);
    const store = openSqliteStore(dataDir);
    for (const outcome of created) {
      const { code } = JSON.parse(outcome.body ?? '') as { code: string };
      expect(await store.find(code), code).toBeDefined();
    }
    await store.close();
  });

  describe('refuses to start on a data folder it cannot write, naming it in one line', () => {
    // Root writes into any folder; the service then runs as nobody.
    const asRoot = process.getuid?.() === 0;
    const user = asRoot ? { uid: 65534, gid: 65534 } : undefined;

    // Each makes the folder "parent/data" unusable in its way.
    it.each([
      ['a file in its place', (parent: string) => writeFileSync(join(parent, 'data'), 'x')],
      ['a read-only folder', (parent: string) => mkdirSync(join(parent, 'data'), { mode: 0o555 })],
      ['a missing folder in a read-only one', (parent: string) => chmodSync(parent, 0o555)],
    ])('%s', async (_, spoil) => {
      const top = mkdtempSync(join(tmpdir(), 'quorlo-data-'));
      chmodSync(top, 0o755);
      const parent = join(top, 'parent');
      mkdirSync(parent);
      spoil(parent);
      const folder = join(parent, 'data');
      try {
        const { out, exited } = start({ DATA_DIR: folder }, user);
        expect(await exited).toBe(1);
        const lines = out.stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`The data folder ${folder} cannot be used`);
      } finally {
        rmSync(top, { recursive: true, force: true });
      }
    });
  });
});
