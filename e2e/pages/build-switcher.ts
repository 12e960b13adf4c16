// The app served through a proxy of the test's own that can publish a new build: its offline worker
// script changes (as a deployment changes it), everything else is the built app as it is.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BuildSwitcher {
  /** The proxy's address: a fresh origin, with storage and workers of its own. */
  base: string;
  /** Publishes the next build: the worker script the browser finds next time differs. */
  publishNewBuild(): void;
  stop(): Promise<void>;
}

export async function startBuildSwitcher(upstream: string): Promise<BuildSwitcher> {
  let build = 1;
  const target = new URL(upstream);
  const server: Server = createServer((incoming, answer) => {
    const worker = incoming.url === '/sw.js';
    const headers = { ...incoming.headers, host: target.host };
    // The worker script is changed as text, so it is asked for uncompressed.
    if (worker) delete headers['accept-encoding'];
    const forwarded = httpRequest(
      { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers },
      (reply) => {
        if (!worker) {
          answer.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(answer);
          return;
        }
        const parts: Buffer[] = [];
        reply.on('data', (part: Buffer) => parts.push(part));
        reply.on('end', () => {
          const body = Buffer.concat([...parts, Buffer.from(`\n// build ${build}\n`)]);
          const { etag: _etag, 'last-modified': _modified, ...rest } = reply.headers;
          answer.writeHead(reply.statusCode ?? 502, { ...rest, 'content-length': String(body.length) });
          answer.end(body);
        });
      },
    );
    forwarded.on('error', () => answer.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    publishNewBuild: () => {
      build += 1;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
