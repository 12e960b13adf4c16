#!/usr/bin/env node
// The import graph between the folders of src/, checked against the one order of layers: the imports
// between folders (type imports counted), the circles among modules and among folders, and every
// import that runs back up a layer, marked as allowed when it is one of the few screens that hand a
// result across subsystems. Test files are left out: they may reach for any fixture.
//
//   node scripts/import-graph.mjs          prints the graph; exits 1 when a rule is broken
//   node scripts/import-graph.mjs --json   the same as JSON
//   node scripts/import-graph.mjs --check  prints only what breaks a rule (npm run lint runs this)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Lowest first; folders of one entry form one layer and may import each other (without a circle). */
export const LAYERS = [
  ['store', 'locales', 'kit'],
  ['device'],
  ['timers'],
  ['plans'],
  ['training'],
  ['summary'],
  ['exchange', 'backup'],
  ['shell'],
];

/**
 * The imports allowed to run back up: screens that hand their result to a screen of another
 * subsystem. At most two, each named here with why.
 */
export const UPWARD_ALLOWED = [];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test(-data)?\.(ts|tsx)$|\.test\.(ts|tsx)$/;
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function rankOf(folder) {
  const index = LAYERS.findIndex((layer) => layer.includes(folder));
  return index === -1 ? LAYERS.length : index;
}

function filesUnder(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** The module an import names, or null for a package. */
function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** Strips comments so that an import named in a comment is not counted. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function importGraph(root) {
  const src = join(root, 'src');
  const files = filesUnder(src);
  const known = new Set(files);
  const folderOf = (file) => {
    const [first, second] = relative(src, file).split(/[\\/]/);
    return second === undefined ? '(root)' : first;
  };
  const modules = new Map();
  for (const file of files) {
    const imports = new Set();
    for (const match of code(readFileSync(file, 'utf8')).matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2], known);
      if (target) imports.add(target);
    }
    modules.set(file, [...imports]);
  }
  const name = (file) => relative(src, file).replaceAll('\\', '/');

  const folders = new Map();
  const upward = [];
  for (const [file, imports] of modules) {
    const from = folderOf(file);
    for (const target of imports) {
      const to = folderOf(target);
      if (from === to) continue;
      const edges = folders.get(from) ?? new Map();
      edges.set(to, (edges.get(to) ?? 0) + 1);
      folders.set(from, edges);
      if (from !== '(root)' && rankOf(to) > rankOf(from)) {
        const edge = `${name(file)} -> ${name(target)}`;
        upward.push({ edge, allowed: UPWARD_ALLOWED.includes(edge) });
      }
    }
  }

  return {
    folders: Object.fromEntries(
      [...folders]
        .sort(([a], [b]) => rankOf(a) - rankOf(b) || a.localeCompare(b))
        .map(([from, edges]) => [
          from,
          Object.fromEntries([...edges].sort(([a], [b]) => rankOf(a) - rankOf(b) || a.localeCompare(b))),
        ]),
    ),
    folderCircles: circles(new Map([...folders].map(([from, edges]) => [from, [...edges.keys()]]))),
    moduleCircles: circles(new Map([...modules].map(([file, imports]) => [name(file), imports.map(name)]))),
    upward,
  };
}

/** Every strongly connected group of more than one member (Tarjan), each sorted. */
function circles(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexOf.get(next)));
      }
    }
    if (low.get(node) === indexOf.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node);
  return found;
}

/** The problems the graph shows: circles, and upward imports beyond the allowed ones. */
export function problemsOf(graph) {
  return [
    ...graph.folderCircles.map((group) => `circle between folders: ${group.join(' ↔ ')}`),
    ...graph.moduleCircles.map((group) => `circle between modules: ${group.join(' ↔ ')}`),
    ...graph.upward.filter(({ allowed }) => !allowed).map(({ edge }) => `import up a layer: ${edge}`),
  ];
}

function print(graph) {
  const lines = ['Layers, lowest first:', `  ${LAYERS.map((layer) => layer.join(' · ')).join(' < ')}`, ''];
  lines.push('Imports between folders (count of module imports):');
  for (const [from, edges] of Object.entries(graph.folders)) {
    lines.push(
      `  ${from.padEnd(9)} -> ${Object.entries(edges)
        .map(([to, count]) => `${to} ${count}`)
        .join(', ')}`,
    );
  }
  lines.push('', `Circles between folders: ${graph.folderCircles.length === 0 ? 'none' : ''}`);
  for (const group of graph.folderCircles) lines.push(`  ${group.join(' ↔ ')}`);
  lines.push(
    `Circles between modules (type imports counted): ${graph.moduleCircles.length === 0 ? 'none' : ''}`,
  );
  for (const group of graph.moduleCircles) lines.push(`  ${group.join(' ↔ ')}`);
  lines.push(`Imports up a layer: ${graph.upward.length === 0 ? 'none' : ''}`);
  for (const { edge, allowed } of graph.upward) lines.push(`  ${edge}${allowed ? '  (allowed)' : ''}`);
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const graph = importGraph(root);
  if (process.argv.includes('--json')) console.log(JSON.stringify(graph, null, 2));
  else if (!process.argv.includes('--check')) console.log(print(graph));
  const problems = problemsOf(graph);
  if (problems.length > 0) {
    console.error(
      `\n${problems.length} problem(s):\n${problems.map((problem) => `  ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
}
