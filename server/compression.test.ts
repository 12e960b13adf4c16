/*
 * Reads shares, share pages and the health answer with chosen Accept-Encoding headers and checks
 * what compression did to them. Before each test a new in-memory SQLite store and a service on it
 * go into the two shared variables, so no share carries over to the next test. Tests that need a
 * large answer store the long plan first, then read it by the code they got back. A read without
 * Accept-Encoding gives the plain bytes to compare with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPRESS_MIN_BYTES } from './compression.js';
import type { ShareStore } from './storage/share-store.js';
import { openSqliteStore } from './storage/sqlite-store.js';
import { codedRequest, decodedBody } from './testing/coded-http.js';
import { createShare, exercise, shareBody, startTestService, type TestService } from './testing/service.js';

let store: ShareStore;
let service: TestService;

beforeEach(async () => {
  store = openSqliteStore(':memory:');
  service = await startTestService(store);
});
// The service goes first because its routes and its purge timer work on the store.
afterEach(async () => {
  await service.close();
  await store.close();
});

/** A plan large enough to be compressed, with the text that a careless re-encoding would change. */
function longPlan() {
  // U+2028 and the zero-width joiner count here: JSON.stringify writes both raw, so a step that
  // escaped or dropped them would alter the bytes though the text looks the same.
  const names = [
    '杠铃卧推',
    'Überzug 💪',
    'press "close" \\ grip',
    'قرفصاء',
    'a\u2028b',
    'zwj 🏋️\u200d♀️ lift',
  ];
  return {
    plans: [
      {
        planName: '推日 · Push ✓',
        exercises: Array.from({ length: 40 }, (_, index) =>
          exercise(`${names[index % names.length]} ${index}`, { weightKg: 62.5 + index / 4, reps: 8 }),
        ),
      },
    ],
    cycle: [],
    exerciseModels: [],
  };
}

describe('compressed service answers', () => {
  it.each(['br', 'gzip'])(
    'a share read as %s decodes to the very bytes of the plain answer',
    async (coding) => {
      const data = longPlan();
      const { code } = await createShare(service, shareBody({ data }));
      const path = `/api/shared-plans/${code}`;
      const plain = await codedRequest(service.base, path);
      // Guards the premise: an answer under 1024 bytes would go out plain and the checks below
      // would prove nothing.
      expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
      const answer = await codedRequest(service.base, path, { 'accept-encoding': coding });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(answer.body.length).toBeLessThan(plain.body.length);
      expect(answer.headers.vary).toContain('Accept-Encoding');
      const decoded = decodedBody(answer);
      // Compared as buffers, since turning both into strings first could hide damaged UTF-8 behind
      // replacement characters.
      expect(decoded.equals(plain.body)).toBe(true);
      // The payload inside is the document exactly as it was sent.
      expect(decoded.toString()).toContain(`"payload":${JSON.stringify(data)}`);
    },
  );

  it('keeps the CORS Vary beside its own', async () => {
    const { code } = await createShare(service, shareBody({ data: longPlan() }));
    const answer = await codedRequest(service.base, `/api/shared-plans/${code}`, {
      'accept-encoding': 'gzip',
      origin: 'https://localhost',
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(String(answer.headers.vary).split(/,\s*/)).toEqual(
      expect.arrayContaining(['Origin', 'Accept-Encoding']),
    );
  });

  it('compresses the share page, and sends the plain page to a client that accepts no coding', async () => {
    const { code } = await createShare(service, shareBody({ data: longPlan() }));
    const page = await codedRequest(service.base, `/p/${code}`, { 'accept-encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(decodedBody(page).toString()).toContain('推日 · Push ✓');
    const plain = await codedRequest(service.base, `/p/${code}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is set before the coding is chosen, so the plain form carries it too; without it a
    // cache could hand one client's form to another.
    expect(plain.headers.vary).toBe('Accept-Encoding');
  });

  it('leaves small answers as they are', async () => {
    const health = await codedRequest(service.base, '/api/health', { 'accept-encoding': 'br, gzip' });
    expect(health.headers['content-encoding']).toBeUndefined();
    // About 34 bytes, far below the minimum, so the hook returns it before it looks at
    // Accept-Encoding.
    expect(JSON.parse(health.body.toString())).toEqual({ status: 'ok', storage: 'sqlite' });
  });
});
