import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readAllowedSkips, summarise } from './test-totals.mjs';

/** A unit file whose tests sit in one group, "test 1", "test 2" and so on, with these statuses. */
const vitestFile = (status, tests, message = '') => ({
  name: '/project/src/a.test.ts',
  status,
  message,
  assertionResults: tests.map((s, index) => ({
    status: s,
    ancestorTitles: ['group'],
    title: `test ${index + 1}`,
  })),
});
const vitest = (files, counts) => ({
  numPassedTests: 0,
  numFailedTests: 0,
  numPendingTests: 0,
  ...counts,
  testResults: files,
});
/** An e2e report; `specs` are [group title, test title, status] of one file, e2e/a.e2e.ts. */
const playwright = (stats, errors = [], specs = []) => ({
  config: { rootDir: '/project/e2e' },
  stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, ...stats },
  errors,
  suites: [
    {
      title: 'a.e2e.ts',
      file: 'a.e2e.ts',
      specs: [],
      suites: specs.map(([group, title, status]) => ({
        title: group,
        file: 'a.e2e.ts',
        specs: [{ title, file: 'a.e2e.ts', tests: [{ status }] }],
      })),
    },
  ],
});

function run(reports, allowed = []) {
  const files = Object.keys(reports);
  return summarise(
    files,
    (file) => (typeof reports[file] === 'string' ? reports[file] : JSON.stringify(reports[file])),
    (file) => reports[file] !== undefined,
    allowed,
    '/project',
  );
}

describe('test totals', () => {
  it('adds both runners and passes a clean run', () => {
    const result = run({
      'unit.json': vitest([vitestFile('passed', ['passed', 'passed'])], { numPassedTests: 2 }),
      'e2e.json': playwright({ expected: 3, flaky: 1 }, [], [['group', 'works', 'expected']]),
    });
    expect(result).toMatchObject({ passed: 6, failed: 0, skipped: 0, ok: true });
  });

  it.each([
    [
      'a unit file that failed to load',
      {
        'u.json': vitest([vitestFile('failed', [], 'Cannot find module')], {}),
        'e.json': playwright({ expected: 1 }),
      },
    ],
    [
      'a Playwright error outside any test',
      { 'e.json': playwright({ expected: 5 }, [{ message: 'Error: test.only' }]) },
    ],
    ['nothing passed', { 'u.json': vitest([], {}), 'e.json': playwright({}) }],
    [
      'a missing report',
      { 'u.json': vitest([vitestFile('passed', ['passed'])], { numPassedTests: 1 }), 'e.json': undefined },
    ],
    ['an unreadable report', { 'u.json': '{ not json' }],
    ['a failed test', { 'e.json': playwright({ expected: 2, unexpected: 1 }) }],
  ])('fails on %s', (_name, reports) => {
    expect(run(reports).ok).toBe(false);
  });
});

describe('skipped tests', () => {
  const unitWith = (status) =>
    vitest([vitestFile('passed', ['passed', status])], { numPassedTests: 1, numPendingTests: 1 });
  const e2eWith = (status) =>
    playwright(
      { expected: 1, skipped: 1 },
      [],
      [
        ['group', 'works', 'expected'],
        ['group', 'waits', status],
      ],
    );

  it.each([
    ['a skipped unit test', { 'u.json': unitWith('skipped') }, 'src/a.test.ts › group › test 2'],
    ['a unit test left to do', { 'u.json': unitWith('todo') }, 'src/a.test.ts › group › test 2'],
    ['a skipped e2e test', { 'e.json': e2eWith('skipped') }, 'e2e/a.e2e.ts › group › waits'],
  ])('fail the run on %s that the list does not allow, naming it', (_name, reports, test) => {
    const result = run(reports);
    expect(result.ok).toBe(false);
    expect(result.problems).toEqual([expect.stringContaining(test)]);
  });

  it('pass where the list allows each of them, and are counted', () => {
    const allowed = [
      { file: 'src/a.test.ts', test: 'group › test 2', reason: 'needs a device' },
      { file: 'e2e/a.e2e.ts', test: 'group › waits', reason: 'needs a device' },
    ];
    const result = run({ 'u.json': unitWith('skipped'), 'e.json': e2eWith('skipped') }, allowed);
    expect(result).toMatchObject({ passed: 2, skipped: 2, ok: true, problems: [] });
  });

  it('are allowed only with a reason', () => {
    const { allowed, problems } = readAllowedSkips(
      JSON.stringify({ skips: [{ file: 'src/a.test.ts', test: 'group › test 2', reason: ' ' }] }),
    );
    expect(allowed).toEqual([]);
    expect(problems).toHaveLength(1);
    expect(readAllowedSkips('{"skips": {}}').problems).toHaveLength(1);
  });

  it('have a list of this project that reads', () => {
    const text = readFileSync(new URL('./allowed-skips.json', import.meta.url), 'utf8');
    expect(readAllowedSkips(text).problems).toEqual([]);
  });
});
