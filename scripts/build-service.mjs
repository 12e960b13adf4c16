// Compiles the service (server/, TypeScript) into dist-server/. Incremental: unchanged sources cost
// well under a second, so every start can afford it.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export function buildService() {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const result = spawnSync(process.execPath, [tsc, '-b', 'server/tsconfig.build.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The service did not compile.');
}

if (import.meta.url === `file://${process.argv[1]}`) buildService();
