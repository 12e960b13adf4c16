// A static server for one built folder on the first free port from 4800 up: a fresh origin per run,
// clear of the ports that other test runs and servers on this machine hold.
import { preview } from 'vite';

const FIRST_PORT = 4800;
const LAST_PORT = 4999;

export async function serveFrom4800(outDir, root = process.cwd()) {
  for (let port = FIRST_PORT; port <= LAST_PORT; port++) {
    try {
      const server = await preview({
        root,
        configFile: false,
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true },
        logLevel: 'silent',
      });
      return {
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.httpServer.close(done)),
      };
    } catch (error) {
      if (!/already in use|EADDRINUSE/.test(String(error?.message ?? error))) throw error;
    }
  }
  throw new Error(`no free port in ${FIRST_PORT}-${LAST_PORT}`);
}
