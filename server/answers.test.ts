/*
 * Checks the answers that come from outside the routes' own handlers, and what the request log
 * keeps of an address. Each test starts a service over an in-memory store, sends requests that are
 * often malformed on purpose, and compares status, headers and body shape. The log is read back
 * from `service.logs` to show that share codes stay out of it. Requests go out as raw text where
 * `fetch` would refuse or rewrite them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';
import { type RawAnswer, rawRequest, requestText } from './testing/raw-http.js';
import { createShare, startTestService, type TestService } from './testing/service.js';

// A code in the address: no answer and no log line may repeat it.
const MARK = 'RWLLQPU2';

let store: ShareStore;
let service: TestService;

/**
 * Called inside each test, not in a hook, because the settings differ from test to test.
 */
async function start(overrides: Partial<Settings> = {}) {
  store = openSqliteStore(':memory:');
  service = await startTestService(store, overrides);
}

// The service goes first, since it still uses the store. The `?.` covers a test that failed before
// `start` had assigned them.
afterEach(async () => {
  await service?.close();
  await store?.close();
});

function expectServiceHeaders(answer: RawAnswer) {
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['x-frame-options']).toBe('DENY');
  expect(answer.headers['referrer-policy']).toBe('no-referrer');
  expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
}

describe('answers the framework gives', () => {
  // `%ff` is no valid UTF-8, so the address cannot be decoded. The long code is 8 × 80 = 640
  // characters, past the router's parameter limit, hence 414; that status has no reason word of
  // its own and falls back to `invalid`.
  it.each([
    ['a malformed escape in a share page address', requestText('GET', `/p/%ff${MARK}`), 400, 'page'],
    [
      'a malformed escape in an API address',
      requestText('GET', `/api/shared-plans/%ff${MARK}`),
      400,
      'invalid',
    ],
    [
      'a header line that is no header',
      `GET /${MARK} HTTP/1.1\r\nHost: x\r\nno header\r\n\r\n`,
      400,
      'invalid',
    ],
    ['an unknown method', `BREW /${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`, 400, 'invalid'],
    ['an unknown API address', requestText('GET', `/api/lists/${MARK}`), 404, 'notFound'],
    ['an address the service has nothing at', requestText('GET', `/shares/${MARK}`), 404, 'notFound'],
    [
      'a code too long for any route',
      requestText('GET', `/api/shared-plans/${MARK.repeat(80)}`),
      414,
      'invalid',
    ],
    [
      'a body that is no JSON',
      requestText('POST', `/api/shared-plans?${MARK}`, {
        headers: { 'content-type': 'application/json' },
        body: `{"${MARK}":`,
      }),
      400,
      'invalid',
    ],
  ])('%s: the service headers and shape, nothing repeated, logged', async (_, request, status, shape) => {
    await start();
    const answer = await rawRequest(service.base, request);
    expect(answer.status).toBe(status);
    expectServiceHeaders(answer);
    if (shape === 'page') {
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // The request names no language, so the page comes in the `zh-CN` fallback; a 400 under
      // `/p/` uses the same not-found page as a 404.
      expect(answer.body).toContain('<h1>没有找到这个分享</h1>');
    } else {
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // Fixes the exact fields, so an extra one such as the framework's `statusCode` would fail.
      expect(Object.keys(JSON.parse(answer.body))).toEqual(['error', 'message']);
      expect(JSON.parse(answer.body).error).toBe(shape);
    }
    expect(answer.body).not.toContain(MARK);
    // The log line may be written after the client has its answer, so this waits for it. Without
    // the wait, the check for the mark below could pass on an empty log.
    await expect.poll(() => service.logs.join('')).toContain(`"status":${status}`);
    expect(service.logs.join('')).not.toContain(MARK);
  });

  it.each([
    ['PUT', '/api/shared-plans/RWLL-QPU2', 'GET, HEAD, DELETE', 'application/json'],
    ['POST', '/api/shared-plans/RWLL-QPU2', 'GET, HEAD, DELETE', 'application/json'],
    ['GET', '/api/shared-plans', 'POST', 'application/json'],
    ['DELETE', '/api/shared-plans', 'POST', 'application/json'],
    ['POST', '/p/RWLL-QPU2', 'GET, HEAD', 'text/html'],
  ])('answers %s %s with 405 and Allow: %s, before reading a body', async (method, path, allow, type) => {
    // The 4096-byte body is over the 1024 limit: were it read first, the answer would be 413
    // instead of 405. GET sends none, as `fetch` forbids it.
    await start({ maxShareBytes: 1024 });
    const response = await service.fetch(path, {
      method,
      ...(method === 'GET'
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: 'x'.repeat(4096) }),
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    expect(response.headers.get('content-type')).toContain(type);
    if (type === 'application/json')
      expect(await response.json()).toMatchObject({ error: 'methodNotAllowed' });
  });
});

describe('request lines in the log', () => {
  it('never hold a code, however the address is written', async () => {
    await start({ logLevel: 'debug' });
    const { code } = await createShare(service);
    // The code is accepted with or without its hyphen, so both spellings must stay out of the log.
    const bare = code.replace('-', '');
    for (const request of [
      requestText('DELETE', `http://quorlo.test/api/shared-plans/${code}`, {
        headers: { authorization: 'Bearer x' },
      }),
      requestText('GET', `http://quorlo.test/p/${bare}`),
      requestText('GET', `/api//shared-plans/${code}`),
      requestText('GET', `//api/shared-plans/${code}`),
      requestText('GET', `/api/shared-plans/${code}/more`),
      requestText('GET', `/api/shared-plans/${bare}?code=${code}`),
      requestText('HEAD', `/p/${code}#${code}`),
    ]) {
      await rawRequest(service.base, request);
    }
    const logs = service.logs.join('');
    // The made-up token gives 403, which also shows that the absolute-form address reached the
    // delete route and was logged with its code cut out.
    expect(logs).toContain('"method":"DELETE","url":"/api/shared-plans/…","status":403');
    expect(logs).toContain('"url":"/p/…","status":200');
    expect(logs).not.toContain(code);
    expect(logs).not.toContain(bare);
  });
});
