/*
 * Runs the service on an in-memory store and talks to it over raw sockets, because the cases need
 * requests that stop halfway or connections that go idle. A test first starts the service with
 * short time limits, then opens sockets and waits for the service to close them. The store, the
 * service and the socket list are shared by the tests and torn down after each one.
 */
import { once } from 'node:events';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';
import { open, parseAnswer } from './testing/raw-http.js';
import { startTestService, type TestService } from './testing/service.js';

let store: ShareStore;
let service: TestService;
const sockets: Socket[] = [];

async function start(overrides: Partial<Settings>) {
  store = openSqliteStore(':memory:');
  service = await startTestService(store, overrides);
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its sockets over, so the next test starts with
  // none. Sockets go first, then the service, then the store it works on.
  for (const socket of sockets.splice(0)) socket.destroy();
  await service?.close();
  await store?.close();
});

/** A creation whose body stops after a few bytes; answers what the service sends until it closes. */
function slowCreation(): { socket: Socket; answer: Promise<string> } {
  const socket = open(service.base);
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk;
  });
  // Node throws an 'error' event that has no listener, so this empty one keeps a connection reset
  // from ending the run.
  socket.on('error', () => {});
  // The header promises 1000 bytes but only 19 follow, so the service is left waiting for the
  // rest.
  socket.write(
    'POST /api/shared-plans HTTP/1.1\r\nHost: quorlo.test\r\ncontent-type: application/json\r\n' +
      'content-length: 1000\r\n\r\n{"schemaVersion":1,',
  );
  // Resolves at 'close' rather than at the first data, so awaiting the answer also proves that the
  // connection ended.
  return { socket, answer: once(socket, 'close').then(() => received) };
}

describe('requests that do not arrive', () => {
  it('answers a body that stops coming with 408 once its time is up, and closes the connection', async () => {
    await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const answer = parseAnswer(await slowCreation().answer);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      error: 'timeout',
      message: 'The request did not arrive in time.',
    });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(service.logs.join('')).toContain('"status":408,"why":"ERR_HTTP_REQUEST_TIMEOUT"');
  });

  it('keeps answering while hundreds of requests hang, and frees all their sockets in time', async () => {
    await start({ headersTimeoutMs: 500, requestTimeoutMs: 1000, writesPerMinute: 0 });
    const slow = Array.from({ length: 300 }, slowCreation);
    // No 'connect' can have fired yet, since the sockets were opened in this same turn of the
    // event loop. Waiting for all 300 makes the health check run while they hang.
    await Promise.all(slow.map(({ socket }) => once(socket, 'connect')));
    expect((await service.fetch('/api/health')).status).toBe(200);
    const answers = await Promise.all(slow.map(({ answer }) => answer));
    expect(answers.every((text) => text.startsWith('HTTP/1.1 408'))).toBe(true);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    await start({ keepAliveTimeoutMs: 300 });
    const socket = open(service.base);
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
    });
    socket.write('GET /api/health HTTP/1.1\r\nHost: quorlo.test\r\n\r\n');
    // The client sends a complete request and never ends its side, so this wait relies on the
    // service closing the idle connection.
    await once(socket, 'close');
    expect(received).toMatch(/^HTTP\/1\.1 200/);
  });
});
