import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CLOCK = fileURLToPath(new URL('../service-clock.mjs', import.meta.url));

/** A share service of the test's own, on a free port, whose clock the test can move on. */
export interface OwnService {
  base: string;
  /** Moves the service's clock 100 days on: every share it holds has expired. */
  moveClockPastExpiry(): Promise<void>;
  /** Sets the service's clock to `now` (milliseconds); it runs on from there. */
  setClock(now: number): Promise<void>;
  stop(): Promise<void>;
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        child.stdout?.off('data', onData);
        resolve(match);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}) before "${pattern}": ${seen}`)),
    );
  });
}

/** Starts the same one-process service as `npm start`, serving the built app and the share API. */
export async function startOwnService(env: Record<string, string> = {}): Promise<OwnService> {
  const child = spawn(process.execPath, ['--import', CLOCK, 'scripts/start.mjs', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: ':memory:', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const [, base] = await waitForLine(child, /served at (http:\/\/[^\s/]+)\//);
  if (!base) throw new Error('the service printed no address');
  return {
    base,
    async moveClockPastExpiry() {
      const moved = waitForLine(child, /clock moved/);
      child.kill('SIGUSR2');
      await moved;
    },
    setClock: (now) =>
      new Promise((resolve) => {
        const onMessage = (message: unknown) => {
          if ((message as { clockSet?: number } | null)?.clockSet !== now) return;
          child.off('message', onMessage);
          resolve();
        };
        child.on('message', onMessage);
        child.send({ now });
      }),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
