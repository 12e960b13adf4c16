import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAppFiles } from './app-files.js';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';
import { codedRequest, decodedBody } from './testing/coded-http.js';
import { jsonOf, startTestService, type TestService } from './testing/service.js';

let dir: string;
let store: ShareStore;
let service: TestService;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorlo-app-'));
  mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><title>app page</title><script type="module" src="/assets/index-Ab12.js"></script>',
    'assets/index-Ab12.js': 'console.log("app")',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'manifest.webmanifest': '{"name":"夸洛"}',
    'robots.txt': 'User-agent: *\nAllow: /\nDisallow: /api/\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'app', name), text);
  // The compressed copies the build writes: both for the page and the script, gzip only for the worker,
  // and a Brotli copy of the manifest left over from another build.
  for (const name of ['index.html', 'assets/index-Ab12.js', 'sw.js']) {
    const body = Buffer.from(files[name] ?? '');
    writeFileSync(join(dir, 'app', `${name}.gz`), gzipSync(body));
    if (name !== 'sw.js') writeFileSync(join(dir, 'app', `${name}.br`), brotliCompressSync(body));
  }
  writeFileSync(join(dir, 'app', 'manifest.webmanifest.br'), brotliCompressSync('{"name":"old"}'));
  writeFileSync(join(dir, 'app', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => {
  await service?.close();
  await store?.close();
});

async function start(overrides: Partial<Settings> = {}, withApp = true) {
  store = openSqliteStore(':memory:');
  service = await startTestService(store, overrides, withApp ? loadAppFiles(join(dir, 'app')) : null);
}

describe('the app', () => {
  it('answers every app address with the app page under a strict policy, never cached', async () => {
    await start({ appConnectOrigins: ['https://share.example.org'] });
    for (const path of ['/', '/plans/cycle', '/exercise/abc?from=notification', '/p-not-a-share']) {
      const response = await service.fetch(path);
      expect(response.status, path).toBe(200);
      expect(await response.text()).toContain('<title>app page</title>');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self' https://share.example.org;");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('permissions-policy')).toContain('camera=()');
    }
  });

  it.each([
    ['/assets/index-Ab12.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    // The worker's address with a query (a cache-busting one) is still the worker.
    ['/sw.js?v=2', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with %s', async (path, type, cacheControl) => {
    await start();
    const response = await service.fetch(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    await start();
    const first = await service.fetch('/sw.js');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    const again = await service.fetch('/sw.js', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a missing hashed asset', 'GET', '/assets/index-Old9.js'],
    ['an unknown API address', 'GET', '/api/plans'],
    ['the API root', 'GET', '/api'],
    ['a write to an app address', 'POST', '/plans'],
  ])('answers %s with 404, not the app page', async (_, method, path) => {
    await start();
    const response = await service.fetch(path, { method });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('app page');
  });

  it('never serves a file outside the build, however the path is written', async () => {
    await start();
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const { body } = await codedRequest(service.base, path);
      expect(body.toString(), path).not.toContain('"name": "quorlo"');
    }
  });

  it('serves robots.txt as text, and 404 for a root file the build does not ship', async () => {
    await start();
    const robots = await service.fetch('/robots.txt');
    expect(robots.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await robots.text()).toContain('Disallow: /api/');
    for (const path of [
      '/favicon.png',
      '/ads.txt',
      '/apple-touch-icon.png',
      '/.well-known/assetlinks.json',
    ]) {
      const response = await service.fetch(path);
      expect(response.status, path).toBe(404);
      expect(await response.text(), path).not.toContain('app page');
    }
    // A dot further down an app address is part of a route, not a file name.
    const deep = await service.fetch('/summary/exercises/name:press%202.5');
    expect(await deep.text()).toContain('<title>app page</title>');
  });

  it('serves only the API and share pages when there is no build', async () => {
    await start({}, false);
    expect((await service.fetch('/')).status).toBe(404);
    expect((await service.fetch('/api/health')).status).toBe(200);
  });
});

describe('compressed files', () => {
  const script = '/assets/index-Ab12.js';

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.9', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with the %s form of the same bytes', async (accept, coding) => {
    await start();
    const plain = await codedRequest(service.base, script);
    const answer = await codedRequest(
      service.base,
      script,
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decodedBody(answer).equals(plain.body)).toBe(true);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('gives every form its own ETag and answers 304 only for the form the request would get', async () => {
    await start();
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      tags.add(
        String((await codedRequest(service.base, script, { 'accept-encoding': accept })).headers.etag),
      );
    }
    expect(tags.size).toBe(3);
    const br = await codedRequest(service.base, script, { 'accept-encoding': 'br' });
    const etag = String(br.headers.etag);
    const again = await codedRequest(service.base, script, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The Brotli form's tag does not stand for the gzip bytes: those are sent in full.
    const other = await codedRequest(service.base, script, {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });

  it('sends the app page compressed for every app address', async () => {
    await start();
    const answer = await codedRequest(service.base, '/plans/cycle', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decodedBody(answer).toString()).toContain('<title>app page</title>');
  });

  it('sends the plain bytes of a file without a fitting copy, and never a copy that is not the file', async () => {
    await start();
    const worker = await codedRequest(service.base, '/sw.js', { 'accept-encoding': 'br' });
    expect(worker.headers['content-encoding']).toBeUndefined();
    const manifest = await codedRequest(service.base, '/manifest.webmanifest', { 'accept-encoding': 'br' });
    expect(manifest.headers['content-encoding']).toBeUndefined();
    expect(manifest.body.toString()).toBe('{"name":"夸洛"}');
    const icon = await codedRequest(service.base, '/icon.png', { 'accept-encoding': 'br, gzip' });
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers.vary).toBeUndefined();
  });

  it('does not serve the copies as files of their own', async () => {
    await start();
    for (const path of ['/assets/index-Ab12.js.br', '/index.html.gz']) {
      expect((await codedRequest(service.base, path)).status, path).toBe(404);
    }
  });
});

describe('calls from the native shell', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('lets %s delete with a token', async (origin) => {
    await start();
    const response = await service.fetch('/api/shared-plans/RWLL-QPU2', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('gives another site no access', async () => {
    await start();
    const response = await service.fetch('/api/shared-plans/RWLL-QPU2', {
      headers: { origin: 'https://evil.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the latest Android release', () => {
  const release = {
    version: '1.0.9',
    versionCode: 10,
    changelog: ['修复'],
    sha256: 'ab',
    downloadUrl: 'https://x/a.apk',
  };

  it('answers 404 while no release file is set', async () => {
    await start();
    const response = await service.fetch('/api/releases/android/latest');
    expect(response.status).toBe(404);
  });

  it('answers the release file as it stands, read anew for each request', async () => {
    const file = join(dir, 'release.json');
    writeFileSync(file, JSON.stringify(release));
    await start({ releaseFile: file });
    const response = await service.fetch('/api/releases/android/latest', {
      headers: { origin: 'https://localhost' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(await jsonOf(response)).toEqual(release);
    writeFileSync(file, JSON.stringify({ ...release, version: '1.0.10' }));
    expect((await jsonOf(await service.fetch('/api/releases/android/latest'))).version).toBe('1.0.10');
  });

  it.each([
    ['a missing file', null, 404],
    ['a file that is no JSON', '{"version":', 500],
    ['a file that is no object', '["1.0.9"]', 500],
  ])('answers %s with %i', async (_, text, status) => {
    const file = join(dir, `release-${status}-${String(text).length}.json`);
    if (text !== null) writeFileSync(file, text);
    await start({ releaseFile: file });
    const response = await service.fetch('/api/releases/android/latest');
    expect(response.status).toBe(status);
    expect(typeof (await jsonOf(response)).error).toBe('string');
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    ['trusted', true, [404, 429, 404]],
    ['not trusted', false, [404, 429, 429]],
  ] as const)(
    'with the proxy %s, clients are told apart by X-Forwarded-For or not',
    async (_, trustProxy, statuses) => {
      await start({ trustProxy, missesPerHour: 1 });
      const lookUp = (client: string) =>
        service.fetch('/api/shared-plans/AAAA-AAAA', { headers: { 'x-forwarded-for': client } });
      const seen = [];
      for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2'])
        seen.push((await lookUp(client)).status);
      expect(seen).toEqual(statuses);
    },
  );
});

describe('health', () => {
  it('answers ok while the store answers, and 503 when it does not', async () => {
    await start();
    const ok = await service.fetch('/api/health');
    expect(ok.status).toBe(200);
    expect(await jsonOf(ok)).toEqual({ status: 'ok', storage: 'sqlite' });
    await store.close();
    const down = await service.fetch('/api/health');
    expect(down.status).toBe(503);
    store = openSqliteStore(':memory:');
  });
});
