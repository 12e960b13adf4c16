// Builds the app and serves the production build; HOST and PORT override 127.0.0.1:4173.
import { build, preview } from 'vite';

const host = process.env.HOST || '127.0.0.1';
const port = Number.parseInt(process.env.PORT || '4173', 10);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

if (process.argv.includes('--no-build') === false) await build({ logLevel: 'warn' });
const server = await preview({ preview: { host, port, strictPort: true }, logLevel: 'warn' });
console.log(`Quorlo is served at http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.httpServer.close(() => process.exit(0)));
}
