// `node scripts/import-layers.mjs [projectDir]`: draws the app's imports as layers and folders, so a
// change that makes an arrow run back up, or two files lean on each other, shows at a glance. It
// reads the app's own code (tests, end-to-end tests, test helpers, scripts and benchmarks aside),
// follows relative imports (an import of `./x` reaches both `x.ts` and `x.web.ts` when both exist)
// and prints lines per layer, the arrows between layers, every arrow back up and every file cycle.
// It runs on any checkout, so a tree from before a redesign gives its own figures.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Highest first: a file may import from its own layer or any layer below it.
export const layers = [
  { name: 'app root', holds: (parts) => parts.length === 1 },
  { name: 'Presentation', holds: (parts) => parts[0] === 'Presentation' },
  { name: 'widget', holds: (parts) => parts[0] === 'widget' },
  { name: 'member', holds: (parts) => parts[0] === 'member' },
  { name: 'platform', holds: (parts) => parts[0] === 'platform' },
  { name: 'common', holds: (parts) => parts[0] === 'common' },
];

const skippedFolders = new Set(['node_modules', 'e2e', 'testing', 'scripts', 'bench', 'types', 'Assets', 'public']);
// Plain JavaScript too (the phone's drawing parts are a .js file); the build's own configs are not app code.
const sourceFile = /\.(ts|tsx|js)$/;
const notSource = /(\.test\.tsx?|\.d\.ts|\.config\.js|jest\.setup\.js)$/;
// What stands before a module's name: `import … from`, `export … from`, `import(` and `require(`.
const importLead = [
  /\bimport\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?/,
  /\bexport\s+(?:type\s+)?[^'"`;]*?\sfrom\s+/,
  /\bimport\s*\(\s*/,
  /\brequire\s*\(\s*/,
];
const importSpecifier = new RegExp(`(?:${importLead.map((lead) => lead.source).join('|')})['"]([^'"]+)['"]`, 'g');
const resolutionEndings = ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.web.js', '/index.ts', '/index.tsx'];

function sourceFiles(appDir, folder = '') {
  const found = [];
  for (const entry of readdirSync(path.join(appDir, folder), { withFileTypes: true })) {
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name) && !entry.name.startsWith('dist') && !entry.name.startsWith('.')) {
        found.push(...sourceFiles(appDir, relative));
      }
    } else if (sourceFile.test(entry.name) && !notSource.test(entry.name)) {
      found.push(relative);
    }
  }
  return found;
}

// Code without its comments, so an import named in a comment draws no arrow.
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

function resolve(appDir, fromFile, specifier, known) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  const targets = [];
  if (known.has(base)) targets.push(base);
  for (const ending of resolutionEndings) {
    if (known.has(base + ending)) targets.push(base + ending);
  }
  if (
    targets.length === 0 &&
    !existsSync(path.join(appDir, base)) &&
    !resolutionEndings.some((e) => existsSync(path.join(appDir, base + e)))
  ) {
    return { targets, missing: true };
  }
  return { targets, missing: false };
}

export function folderOf(file) {
  const parts = file.split('/');
  if (parts.length === 1) return 'app root';
  // Both are folders of folders: one per feature, and one per purpose.
  if (parts[0] === 'Presentation' || parts[0] === 'platform') {
    return parts.length === 2 ? `${parts[0]} (root)` : `${parts[0]}/${parts[1]}`;
  }
  return parts[0];
}

export function layerOf(file) {
  const parts = file.split('/');
  const index = layers.findIndex((layer) => layer.holds(parts));
  return index === -1 ? null : index;
}

export function drawImports(projectDir) {
  const appDir = path.join(projectDir, 'app');
  const files = sourceFiles(appDir).sort();
  const known = new Set(files);
  const lines = new Map();
  const edges = new Map();
  const unresolved = [];
  for (const file of files) {
    const text = readFileSync(path.join(appDir, file), 'utf8');
    lines.set(file, text.split('\n').filter((line) => line.trim() !== '').length);
    const targets = new Set();
    for (const match of withoutComments(text).matchAll(importSpecifier)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const { targets: reached, missing } = resolve(appDir, file, specifier, known);
      if (missing) unresolved.push(`${file} -> ${specifier}`);
      for (const target of reached) if (target !== file) targets.add(target);
    }
    edges.set(file, [...targets].sort());
  }
  return { files, lines, edges, unresolved };
}

// Tarjan's strongly connected components: every group of files that reach each other.
export function cycles(files, edges) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  function visit(file) {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) groups.push(group.sort());
    }
  }
  for (const file of files) if (!index.has(file)) visit(file);
  return groups;
}

export function summarise(projectDir) {
  const { files, lines, edges, unresolved } = drawImports(projectDir);
  const layerLines = layers.map((layer) => ({ layer: layer.name, files: 0, lines: 0, folders: new Set() }));
  for (const file of files) {
    const at = layerOf(file);
    if (at === null) continue;
    layerLines[at].files += 1;
    layerLines[at].lines += lines.get(file);
    layerLines[at].folders.add(folderOf(file));
  }
  const arrows = new Map();
  const backUp = [];
  for (const [from, targets] of edges) {
    for (const to of targets) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a === null || b === null || a === b) continue;
      const key = `${layers[a].name} -> ${layers[b].name}`;
      arrows.set(key, (arrows.get(key) ?? 0) + 1);
      if (b < a) backUp.push(`${from} -> ${to}`);
    }
  }
  return { layerLines, arrows, backUp, cycles: cycles(files, edges), unresolved };
}

function print({ layerLines, arrows, backUp, cycles: groups, unresolved }) {
  const folders = layerLines.reduce((sum, layer) => sum + layer.folders.size, 0);
  const used = layerLines.filter((layer) => layer.files > 0).length;
  console.log(`Layers, highest first (${folders} folders on ${used} layers; lines not counting blank ones):`);
  for (const { layer, files, lines, folders: held } of layerLines) {
    console.log(
      `  ${layer.padEnd(13)} ${String(lines).padStart(6)} lines  ` +
        `${String(files).padStart(4)} files  ${held.size} folder(s)`,
    );
  }
  console.log('\nArrows between layers (imports):');
  for (const [key, count] of [...arrows].sort()) console.log(`  ${key.padEnd(30)} ${count}`);
  console.log(`\nArrows back up: ${backUp.length}`);
  for (const arrow of backUp) console.log(`  ${arrow}`);
  console.log(`\nCycles between files: ${groups.length}`);
  for (const group of groups) console.log(`  ${group.join(' <-> ')}`);
  if (unresolved.length > 0) {
    console.log(`\nImports that reach no file: ${unresolved.length}`);
    for (const line of unresolved) console.log(`  ${line}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const projectDir = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));
  if (!existsSync(path.join(projectDir, 'app')) || !statSync(path.join(projectDir, 'app')).isDirectory()) {
    console.error(`No app/ folder in ${projectDir}: give the project's root folder.`);
    process.exit(2);
  }
  print(summarise(projectDir));
}
