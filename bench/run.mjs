// npm run bench: every benchmark, each figure beside its floor or baseline from the same run.
const suites = process.argv.slice(2);
const all = {
  startup: () => import('./startup.mjs'),
  reads: () => import('./reads.mjs'),
  'exercise-tap': () => import('./exercise-tap.mjs'),
  'share-service': () => import('./share-service.mjs'),
  backup: () => import('./backup.mjs'),
};
for (const [name, load] of Object.entries(all)) {
  if (suites.length > 0 && !suites.includes(name)) continue;
  console.log(`\n# ${name}`);
  const { run } = await load();
  await run();
}
