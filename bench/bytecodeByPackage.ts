// Where a phone build's Hermes bytecode goes, package by package, read from the source map that
// `expo export --source-maps` writes beside the .hbc: each mapped segment's bytes run up to the
// next segment. The app's own code is counted by its top folder.
//
//   npx expo export --platform android --source-maps --output-dir /tmp/x   (in app/)
//   npx tsx bench/bytecodeByPackage.ts /tmp/x [package-or-path-part]
//   npx tsx bench/bytecodeByPackage.ts /tmp/x --over /tmp/bare   (what each part adds over the bare app)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map: [generated column, source index] each. */
function segments(line: string, sourceIndex: { value: number }): [number, number][] {
  const found: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = base64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) sourceIndex.value += fields[1];
    found.push([column, fields.length > 1 ? sourceIndex.value : -1]);
  }
  return found;
}

function owner(source: string, filter: string | undefined): string {
  if (filter) return source;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return `app: ${source.split('/app/')[1]?.split('/')[0] ?? source}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** The bytes of each part in the one bytecode file of an export, and the file itself. */
function partsOf(exportDir: string, filter: string | undefined): { file: string; totals: Map<string, number> } {
  const [bytecode, ...more] = filesUnder(exportDir).filter((file) => file.endsWith('.hbc'));
  if (!bytecode || more.length > 0) throw new Error(`${exportDir} holds no single .hbc file`);
  const map = JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const totals = new Map<string, number>();
  const sourceIndex = { value: 0 };
  for (const line of map.mappings.split(';')) {
    const found = segments(line, sourceIndex);
    found.forEach(([column, source], i) => {
      const next = found[i + 1]?.[0] ?? column;
      const name = source < 0 ? '(unmapped)' : owner(map.sources[source], filter);
      if (!filter || name.includes(filter)) totals.set(name, (totals.get(name) ?? 0) + next - column);
    });
  }
  return { file: bytecode, totals };
}

const { values, positionals } = parseArgs({ allowPositionals: true, options: { over: { type: 'string' } } });
const [exportDir, filter] = positionals;
if (!exportDir) {
  console.error('Give the folder of an `expo export --source-maps`, and optionally a package or path to open.');
  process.exit(2);
}
const { file, totals } = partsOf(exportDir, filter);
const mapped = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
console.log(
  `${path.basename(file)}: ${statSync(file).size.toLocaleString('en')} B, ${mapped.toLocaleString('en')} B mapped`,
);
// Over the bare app, a part both carry counts by what the app adds to it.
const bare = values.over ? partsOf(values.over, filter) : undefined;
if (bare) console.log(`over ${path.basename(bare.file)}: ${statSync(bare.file).size.toLocaleString('en')} B`);
const rows = [...new Set([...totals.keys(), ...(bare?.totals.keys() ?? [])])]
  .map((name) => [name, (totals.get(name) ?? 0) - (bare?.totals.get(name) ?? 0)] as const)
  .sort((a, b) => b[1] - a[1])
  .slice(0, 40);
for (const [name, bytes] of rows) console.log(`${bytes.toLocaleString('en').padStart(10)}  ${name}`);
