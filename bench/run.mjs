// npm run bench [-- --strict] [suite…]: every benchmark, each figure beside its floor or baseline from
// the same run and every target with its verdict. With --strict a missed target fails the run.
// The lighthouse suite runs only when named: it installs Lighthouse on first use and takes minutes.
import { verdicts } from './lib.mjs';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const suites = args.filter((arg) => !arg.startsWith('--'));
const all = {
  startup: () => import('./startup.mjs'),
  reads: () => import('./reads.mjs'),
  'exercise-tap': () => import('./exercise-tap.mjs'),
  'train-screen': () => import('./train-screen.mjs'),
  'share-service': () => import('./share-service.mjs'),
  backup: () => import('./backup.mjs'),
  push: () => import('./push.mjs'),
  lighthouse: () => import('./lighthouse.mjs'),
};
const ONLY_WHEN_NAMED = new Set(['lighthouse']);
const unknown = suites.filter((name) => !(name in all));
if (unknown.length > 0) {
  console.error(`unknown suite ${unknown.join(', ')}; the suites are ${Object.keys(all).join(', ')}`);
  process.exit(2);
}
for (const [name, load] of Object.entries(all)) {
  if (suites.length > 0 ? !suites.includes(name) : ONLY_WHEN_NAMED.has(name)) continue;
  console.log(`\n# ${name}`);
  const { run } = await load();
  await run();
}

const missed = verdicts.filter((entry) => !entry.ok);
console.log(`\n${verdicts.length} targets: ${verdicts.length - missed.length} PASS, ${missed.length} MISS`);
for (const entry of missed) console.log(`  MISS ${entry.name}`);
if (strict && (missed.length > 0 || verdicts.length === 0)) process.exit(1);
