import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShareStore } from './storage/share-store.js';
import { createShare, exercise, shareBody, startTestService, type TestService } from './testing/service.js';
import { storesUnderTest } from './testing/stores.js';

const HOSTILE_PLAN = '<script>alert(1)</script>';
const HOSTILE_EXERCISE = '"><img src=x onerror=alert(2)>';

describe.each(storesUnderTest())('share pages on $name', ({ available, open }) => {
  let store: ShareStore;
  let dispose: () => Promise<void>;
  let service: TestService;

  beforeEach(async (context) => {
    if (!available) context.skip();
    ({ store, dispose } = await open());
    service = await startTestService(store, { shareTtlDays: 30 });
  });
  afterEach(async () => {
    await service?.close();
    await dispose?.();
  });

  const page = (path: string, language = 'zh-CN') =>
    service.fetch(path, { headers: { 'accept-language': language } });

  it.each([
    ['a plan', 'plan-template', []],
    ['a training cycle, whose days name the plan', 'training-cycle', [0, null, { planIndex: 0 }]],
  ])('escapes every text of the sharer of %s, so a hostile plan name stays text', async (_, kind, cycle) => {
    const { code } = await createShare(
      service,
      shareBody({
        kind,
        data: {
          plans: [{ planName: HOSTILE_PLAN, exercises: [exercise(HOSTILE_EXERCISE, { reps: 8 })] }],
          cycle,
        },
      }),
    );
    const response = await page(`/p/${code}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).not.toMatch(/<script|<img/i);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
  });

  it('isolates each exercise name of the summary, so direction controls in one stay in that one', async () => {
    const names = ['\u202eSquat', 'رفع', 'Row\u2067'];
    const { code } = await createShare(
      service,
      shareBody({ data: { plans: [{ planName: 'Mix', exercises: names.map((name) => exercise(name)) }] } }),
    );
    const html = await (await page(`/p/${code}`, 'en')).text();
    expect(html).toContain('3 exercises: <bdi>\u202eSquat</bdi>, <bdi>رفع</bdi>, <bdi>Row\u2067</bdi>');
  });

  it('sends a policy that allows no script and only its own inline style', async () => {
    const { code } = await createShare(service);
    const response = await page(`/p/${code}`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())?.[1] ?? '';
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src 'sha256-${hash}'`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe|script-src/);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-robots-tag')).toBe('noindex');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    [
      'zh-CN',
      '<html lang="zh-CN">',
      [
        '<h1>训练循环</h1>',
        '循环 3 天，1 个计划，2 个动作',
        '第 1 天：推日',
        '第 2 天：休息日',
        '4 组 · 组间休息 90 秒',
      ],
      ['62.5 kg · 8 次', '45 秒', '点“导入”', '有效期至 2026年3月31日'],
    ],
    [
      'en-US,en;q=0.9',
      '<html lang="en">',
      ['<h1>Training cycle</h1>', '3 training days, 1 plans, 2 exercises', 'Day 1: 推日', 'Day 2: Rest day'],
      ['4 sets · rest 90 sec', '62.5 kg · 8 reps', '45 sec', 'tap Import', 'Available until March 31, 2026'],
    ],
  ])(
    'in %s shows the cycle, plans with sets, rest and values, the code and how to import it',
    async (language, root, ...texts) => {
      const { code } = await createShare(
        service,
        shareBody({ kind: 'training-cycle', data: cycleDocument() }),
      );
      const html = await (await page(`/p/${code.toLowerCase()}`, language)).text();
      for (const text of [root, code, ...texts.flat()]) expect(html).toContain(text);
    },
  );

  it.each([
    ['an unknown code', '/p/RWLL-QPU2', 404, '没有找到这个分享'],
    ['text that is no code', '/p/%3Cb%3E', 404, '没有找到这个分享'],
    ['no code', '/p/', 404, '没有找到这个分享'],
    ['a longer path', '/p/RWLL-QPU2/x', 404, '没有找到这个分享'],
  ])('answers %s with a friendly page', async (_, path, status, heading) => {
    const response = await page(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${heading}</h1>`);
  });

  it('answers an expired share with a 410 page in the viewer language', async () => {
    const { code, expiresAt } = await createShare(service);
    service.clock.now = Date.parse(expiresAt ?? '');
    const response = await page(`/p/${code}`, 'en');
    expect(response.status).toBe(410);
    expect(await response.text()).toContain('<h1>This share has expired</h1>');
  });
});

function cycleDocument() {
  return {
    plans: [
      {
        planName: '推日',
        exercises: [
          exercise('杠铃卧推', { weightKg: 62.5, reps: 8 }),
          exercise('平板支撑', { targetSets: 4, restSeconds: 90, durationSeconds: 45 }),
        ],
      },
    ],
    cycle: [0, null, { planIndex: 0 }],
    exerciseModels: [],
  };
}
