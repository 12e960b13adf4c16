// npm start: builds the app and the service, then runs both in one process on one local address
// (HOST and PORT override 127.0.0.1:4173; the README lists the other settings).
// --no-build skips the app build (the end-to-end tests build it once beforehand); the service is always
// compiled, incrementally, so a run never serves an older service than its sources.
import { fileURLToPath } from 'node:url';
import { buildService } from './build-service.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

if (!process.argv.includes('--no-build')) {
  const { build } = await import('vite');
  await build({ logLevel: 'warn' });
}
try {
  buildService();
  const { startService } = await import('../dist-server/main.js');
  await startService(process.env);
} catch (error) {
  console.error(['SettingsError', 'StoreOpenError'].includes(error?.name) ? error.message : error);
  process.exit(1);
}
