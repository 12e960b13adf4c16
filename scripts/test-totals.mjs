// Adds up the JSON reports of the unit and end-to-end runners into one "N passed, N failed" line.
// Exits non-zero when anything failed, a report is missing or unreadable, a test file failed to load,
// a runner reported errors of its own, nothing passed at all, or a test was skipped (or left to do)
// without being on the written list of allowed skips, each with its reason (allowed-skips.json).
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEFAULT_ALLOWED_SKIPS = fileURLToPath(new URL('./allowed-skips.json', import.meta.url));
/** Vitest's words for a test that did not run: skipped, todo, and the older "pending" and "disabled". */
const VITEST_NOT_RUN = new Set(['skipped', 'pending', 'todo', 'disabled']);

/** A file of a report as a path from the project root, with forward slashes. */
function projectPath(file, root) {
  const path = isAbsolute(file) ? relative(root, file) : file;
  return path.split('\\').join('/');
}

/** The tests of a Playwright report that were skipped, as `{ file, test }` (titles joined by " › "). */
function playwrightSkips(report, root) {
  const skips = [];
  const base = typeof report.config?.rootDir === 'string' ? report.config.rootDir : root;
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'skipped') continue;
        skips.push({
          file: projectPath(resolve(base, spec.file ?? suite.file ?? ''), root),
          test: [...titles, spec.title].join(' › '),
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // The top-level suites are the files; their titles are the file names.
  for (const suite of report.suites ?? []) walk(suite, []);
  return skips;
}

function vitestSkips(report, root) {
  const skips = [];
  for (const file of report.testResults) {
    for (const test of file.assertionResults ?? []) {
      if (!VITEST_NOT_RUN.has(test.status)) continue;
      skips.push({
        file: projectPath(file.name ?? '', root),
        test: [...(test.ancestorTitles ?? []), test.title].join(' › '),
      });
    }
  }
  return skips;
}

/** Totals of one runner's report; `problems` lists what makes the run fail beyond failed tests. */
export function totalsOf(report, root = process.cwd()) {
  const problems = [];
  if (report && typeof report === 'object' && report.stats) {
    // Playwright: top-level errors are failures outside any test (a config or a file that did not load).
    const errors = Array.isArray(report.errors) ? report.errors : [];
    for (const error of errors) problems.push(`e2e error: ${firstLine(error?.message ?? String(error))}`);
    return {
      passed: (report.stats.expected ?? 0) + (report.stats.flaky ?? 0),
      failed: (report.stats.unexpected ?? 0) + errors.length,
      skipped: report.stats.skipped ?? 0,
      skips: playwrightSkips(report, root),
      problems,
    };
  }
  if (report && typeof report === 'object' && Array.isArray(report.testResults)) {
    // Vitest: a file that failed to load has status "failed" and no assertion results of its own.
    let unloaded = 0;
    for (const file of report.testResults) {
      if (
        file.status === 'failed' &&
        (file.assertionResults ?? []).every((test) => test.status !== 'failed')
      ) {
        unloaded += 1;
        problems.push(`unit file did not run: ${file.name}: ${firstLine(file.message ?? '')}`);
      }
    }
    return {
      passed: report.numPassedTests ?? 0,
      failed: (report.numFailedTests ?? 0) + unloaded,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
      skips: vitestSkips(report, root),
      problems,
    };
  }
  return { passed: 0, failed: 1, skipped: 0, skips: [], problems: ['not a report of a known runner'] };
}

function firstLine(text) {
  return String(text).split('\n')[0].slice(0, 200);
}

/**
 * Reads the list of allowed skips: `{ "skips": [{ "file", "test", "reason" }] }`, `test` being the
 * titles from the outermost group down joined by " › ". An entry without a reason is a problem.
 */
export function readAllowedSkips(text) {
  const problems = [];
  let list;
  try {
    list = JSON.parse(text).skips;
  } catch (error) {
    return { allowed: [], problems: [`unreadable list of allowed skips: ${error.message}`] };
  }
  if (!Array.isArray(list))
    return { allowed: [], problems: ['the list of allowed skips has no "skips" list'] };
  const allowed = [];
  for (const [index, entry] of list.entries()) {
    const named = typeof entry?.file === 'string' && typeof entry?.test === 'string';
    if (!named || typeof entry.reason !== 'string' || entry.reason.trim() === '') {
      problems.push(`allowed skip ${index + 1} needs a file, a test and a reason`);
    } else allowed.push(entry);
  }
  return { allowed, problems };
}

export function summarise(
  files,
  read = (file) => readFileSync(file, 'utf8'),
  exists = existsSync,
  allowedSkips = [],
  root = process.cwd(),
) {
  const sum = { passed: 0, failed: 0, skipped: 0, problems: [] };
  const allowed = new Set(allowedSkips.map((entry) => `${entry.file} › ${entry.test}`));
  for (const file of files) {
    if (!exists(file)) {
      sum.problems.push(`no report at ${file}`);
      continue;
    }
    let report;
    try {
      report = JSON.parse(read(file));
    } catch (error) {
      sum.problems.push(`unreadable report ${file}: ${error.message}`);
      continue;
    }
    const totals = totalsOf(report, root);
    sum.passed += totals.passed;
    sum.failed += totals.failed;
    sum.skipped += totals.skipped;
    sum.problems.push(...totals.problems.map((problem) => `${file}: ${problem}`));
    for (const skip of totals.skips) {
      const name = `${skip.file} › ${skip.test}`;
      if (!allowed.has(name))
        sum.problems.push(`${file}: skipped, and not on the list of allowed skips: ${name}`);
    }
  }
  if (files.length > 0 && sum.passed === 0) sum.problems.push('no test passed');
  const ok = sum.failed === 0 && sum.problems.length === 0;
  return { ...sum, ok };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { allowed, problems } = readAllowedSkips(readFileSync(DEFAULT_ALLOWED_SKIPS, 'utf8'));
  const result = summarise(process.argv.slice(2), undefined, undefined, allowed);
  for (const problem of [...problems, ...result.problems]) console.log(problem);
  const skipped = result.skipped > 0 ? `, ${result.skipped} skipped` : '';
  console.log(`${result.passed} passed, ${result.failed} failed${skipped}`);
  process.exit(result.ok && problems.length === 0 ? 0 : 1);
}
