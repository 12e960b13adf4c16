import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPlanShare,
  deletePlanShare,
  getPlanShare,
  PlanShareError,
  type PlanShareErrorReason,
  shareErrorReason,
  shareLink,
} from './plan-share-client';
import type { PlanTransferDocument } from './plan-transfer-types';

const SERVICE = 'https://share.example.test';
const document: PlanTransferDocument = {
  plans: [{ planName: 'Legs', exercises: [] }],
  cycle: [],
  exerciseModels: [],
};

type Call = { url: string; init: RequestInit };
let calls: Call[];

function answerWith(response: () => Response | Promise<Response>) {
  const fetchStub = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return response();
  });
  vi.stubGlobal('fetch', fetchStub);
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

async function failure(promise: Promise<unknown>): Promise<PlanShareError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(PlanShareError);
  return error as PlanShareError;
}

beforeEach(() => {
  calls = [];
  vi.stubEnv('VITE_SHARE_SERVICE_BASE_URL', `${SERVICE}/`);
  vi.stubEnv('VITE_SHARE_LINK_BASE_URL', 'https://plans.example.test//');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('addresses', () => {
  it('joins the base addresses with exactly one slash and percent-encodes the code', async () => {
    answerWith(() => json({}));
    await getPlanShare('  A/B?C ');
    expect(calls[0]?.url).toBe(`${SERVICE}/api/shared-plans/A%2FB%3FC`);
    expect(shareLink('A/B?C')).toBe('https://plans.example.test/p/A%2FB%3FC');
  });

  it('uses the code of a link as given, spaces included', () => {
    expect(shareLink(' AB ')).toBe('https://plans.example.test/p/%20AB%20');
  });

  it("falls back to the app's own origin when the settings are empty", async () => {
    vi.stubEnv('VITE_SHARE_SERVICE_BASE_URL', '');
    vi.stubEnv('VITE_SHARE_LINK_BASE_URL', '  ');
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4440' });
    answerWith(() => new Response(null, { status: 204 }));
    await deletePlanShare('RWLL');
    expect(calls[0]?.url).toBe('http://127.0.0.1:4440/api/shared-plans/RWLL');
    expect(shareLink('RWLL')).toBe('http://127.0.0.1:4440/p/RWLL');
  });
});

describe('createPlanShare', () => {
  it('posts the wrapped document as JSON without credentials and keeps every answer field', async () => {
    answerWith(() =>
      json(
        {
          code: 'RWLL-QPU2',
          expiresAt: '2024-06-10T08:00:00.000Z',
          deleteToken: 'secret',
          url: 'https://elsewhere/x',
        },
        201,
      ),
    );

    const created = await createPlanShare(document, 'plan-template', 'en');

    const [call] = calls;
    expect(call?.url).toBe(`${SERVICE}/api/shared-plans`);
    expect(call?.init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(call?.init.body).toBe(
      JSON.stringify({
        schemaVersion: 1,
        app: 'Quorlo',
        kind: 'plan-template',
        locale: 'en',
        data: document,
      }),
    );
    expect(created).toEqual({
      code: 'RWLL-QPU2',
      expiresAt: '2024-06-10T08:00:00.000Z',
      deleteToken: 'secret',
      url: 'https://plans.example.test/p/RWLL-QPU2',
    });
  });

  it.each([
    ['an answer without a code', () => json({ expiresAt: null }), 'unknown'],
    ['a JSON null', () => json(null), 'unknown'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'network'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a 413', () => json({ error: 'too large' }, 413), 'unknown'],
    ['a 429', () => json({ error: 'slow down' }, 429), 'unknown'],
  ] as const)('fails on %s with the reason %s', async (_, response, reason) => {
    answerWith(response);
    expect((await failure(createPlanShare(document, 'training-cycle', 'zh-CN'))).reason).toBe(reason);
  });
});

describe('getPlanShare', () => {
  it('requests the trimmed code and hands the answer on unchanged', async () => {
    const answer = {
      code: 'AB12',
      title: 'Legs',
      kind: 'plan-template',
      payload: { odd: true },
      summary: {},
      extra: 1,
    };
    answerWith(() => json(answer));
    expect(await getPlanShare(' AB12 ')).toEqual(answer);
    expect(calls[0]?.init).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  it('fails with the status in the message', async () => {
    answerWith(() => json({}, 500));
    const error = await failure(getPlanShare('AB12'));
    expect([error.reason, error.message]).toEqual(['unknown', 'Plan share API failed with 500.']);
  });

  it('says that the service could not be reached on a network failure', async () => {
    answerWith(() => Promise.reject(new Error('offline')));
    expect((await failure(getPlanShare('AB12'))).message).toBe(
      'Could not connect to the plan share service.',
    );
  });
});

describe('deletePlanShare', () => {
  it('sends the delete token as a bearer token and reads no body from a 204', async () => {
    const response = new Response(null, { status: 204 });
    const text = vi.spyOn(response, 'text');
    answerWith(() => response);
    await deletePlanShare('AB12', 'tok-1');
    expect(calls[0]?.init).toMatchObject({ method: 'DELETE', headers: { Authorization: 'Bearer tok-1' } });
    expect(text).not.toHaveBeenCalled();
  });

  it('sends no authorisation without a token and accepts a 200 with any body', async () => {
    answerWith(() => new Response('deleted, thanks', { status: 200 }));
    await deletePlanShare('AB12');
    await deletePlanShare('AB12', '');
    expect(calls.map((call) => call.init.headers)).toEqual([{}, {}]);
  });

  it('fails with the mapped reason', async () => {
    answerWith(() => json({ error: 'gone' }, 410));
    expect((await failure(deletePlanShare('AB12', 'tok'))).reason).toBe('expired');
  });
});

describe('shareErrorReason', () => {
  it.each([
    [404, 'notFound'],
    [410, 'expired'],
    [403, 'forbidden'],
    [400, 'invalid'],
    [422, 'unsupported'],
    [401, 'unknown'],
    [413, 'unknown'],
    [429, 'unknown'],
    [500, 'unknown'],
    [503, 'unknown'],
  ] satisfies [number, PlanShareErrorReason][])('maps %i to %s', (status, reason) => {
    expect(shareErrorReason(status)).toBe(reason);
  });
});
