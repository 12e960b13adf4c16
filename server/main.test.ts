import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/** Starts the compiled service as `npm start` does, minus the builds; answers what it printed. */
function start(env: Record<string, string>) {
  dataDir = mkdtempSync(join(tmpdir(), 'quorlo-main-'));
  child = spawn(process.execPath, ['dist-server/main.js'], {
    cwd: root,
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
});
