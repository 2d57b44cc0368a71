/*
 * Turns measured spreads into the text of a benchmark report. A `Row` carries raw numbers, and
 * rounding happens only on the way to text, so ratios and goals are judged on unrounded medians.
 * Both tables build their lines through `cells`, which gives the console and the Markdown the same
 * wording and verdicts. The Markdown can then be placed in a results file by `keepInBenchmarks`,
 * the one function here that touches the disk.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import type { Spread } from './stats';

export type Unit = 'ms' | 'bytes' | 'req/s' | 'renders' | 'frames';

export interface Goal {
  /** The ratio to the baseline, the figure itself, or a judgement the row carries (`met`). */
  of: 'ratio' | 'value' | 'judged';
  atMost?: number;
  atLeast?: number;
  text: string;
}

export interface Row {
  figure: string;
  unit: Unit;
  value: Spread;
  baseline?: Spread;
  baselineName?: string;
  goal?: Goal;
  note?: string;
  /** For a goal that is no number: whether it is met. */
  met?: boolean;
}

const grouped = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/**
 * Bytes are counted in decimal units: 9,500 gives "9.5 KB", 80,000 gives "80 KB" and 1,234,567
 * gives "1.23 MB".
 */
function amount(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${grouped(value)} ms`;
    case 'bytes':
      return value >= 1_000_000
        ? `${grouped(value / 1_000_000, 2)} MB`
        : `${grouped(value / 1_000, value < 10_000 ? 1 : 0)} KB`;
    case 'req/s':
      return `${grouped(value)} req/s`;
    case 'renders':
      return grouped(value);
    case 'frames':
      return `${grouped(value)} frame${value === 1 ? '' : 's'}`;
  }
}

/**
 * The range is left out for a single run, or when all runs agree, as it would only repeat the
 * median.
 */
export function figureText(spread: Spread, unit: Unit): string {
  const main = amount(spread.median, unit);
  return spread.runs > 1 && spread.min !== spread.max
    ? `${main} (${amount(spread.min, unit)} – ${amount(spread.max, unit)})`
    : main;
}

export const ratioOf = (row: Row): number | undefined =>
  row.baseline ? row.value.median / row.baseline.median : undefined;

/**
 * Undefined means no verdict, and `cells` then prints neither ✓ nor ✗: there is no goal, a ratio
 * goal has no baseline, or a judged row has no `met`. Both bounds are inclusive, so a ratio of
 * exactly 1.2 meets `atMost: 1.2`.
 */
export function goalMet(row: Row): boolean | undefined {
  if (!row.goal) return undefined;
  if (row.goal.of === 'judged') return row.met;
  const judged = row.goal.of === 'ratio' ? ratioOf(row) : row.value.median;
  if (judged === undefined) return undefined;
  if (row.goal.atMost !== undefined && judged > row.goal.atMost) return false;
  if (row.goal.atLeast !== undefined && judged < row.goal.atLeast) return false;
  return true;
}

function cells(row: Row): string[] {
  const ratio = ratioOf(row);
  const met = goalMet(row);
  return [
    row.figure,
    figureText(row.value, row.unit) + (row.note ? ` ${row.note}` : ''),
    row.baseline ? `${figureText(row.baseline, row.unit)}${row.baselineName ? ` (${row.baselineName})` : ''}` : '—',
    ratio === undefined ? '—' : `${ratio.toFixed(ratio < 0.1 ? 3 : 2)}×`,
    row.goal ? `${row.goal.text}${met === undefined ? '' : met ? ' ✓' : ' ✗'}` : '—',
  ];
}

const header = ['Figure', 'Measured: median (min – max)', 'Baseline', 'Ratio', 'Goal'];

export function consoleTable(rows: Row[]): string {
  const table = [header, ...rows.map(cells)];
  const widths = header.map((_, column) => Math.max(...table.map((line) => line[column].length)));
  return table
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function markdownTable(rows: Row[]): string {
  // A bar inside a cell would end the cell early, so it is escaped.
  const line = (values: string[]) => `| ${values.map((value) => value.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map((row) => line(cells(row)))].join('\n');
}

/**
 * Puts a run's block into BENCHMARKS.md between its own markers, so each label (before, after,
 * a later run) keeps only its last figures and the hand-written parts stay as they are.
 */
export function keepInBenchmarks(file: string, label: string, block: string): void {
  const start = `<!-- bench:${label} -->`;
  const end = `<!-- /bench:${label} -->`;
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmarks\n';
  const fresh = `${start}\n${block.trim()}\n${end}`;
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  // The old block is replaced only when both markers are found in order. Otherwise, as on a
  // label's first run, the block is appended after one blank line.
  const next =
    from >= 0 && to > from
      ? text.slice(0, from) + fresh + text.slice(to + end.length)
      : `${text.trimEnd()}\n\n${fresh}\n`;
  writeFileSync(file, next);
}
