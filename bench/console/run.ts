/*
 * One call measures the console lists, and its single result feeds the table, the plans text and
 * the JSON, so all three describe the same run. Nothing is written until that measurement has
 * finished; if it throws, earlier results stay as they were. The caller supplies the folders, the
 * wording and a progress callback.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { consoleFigures, consolePlansText, consoleTable } from './figures.ts';
import { SIZES } from './seed.ts';
import { keepInBenchmarks } from '../report.ts';

export interface ConsoleRunOptions {
  repoRoot: string;
  /** The backend folder measured: this checkout's or another's. */
  backendDir: string;
  /**
   * Becomes part of the JSON file's name and of the BENCHMARKS.md key, so it must be fit for a
   * file name: a slash would point into a folder that is not created here.
   */
  label: string;
  quick: boolean;
  /** Which checkout and backend commit were measured, for the heading. */
  measured: string;
  step: (text: string) => void;
}

/**
 * The fixed locale keeps reports alike on every machine: 100000 becomes 100,000.
 */
const count = (value: number) => value.toLocaleString('en-US');

/** The console list figures: printed, written as JSON to bench/results/ and kept in BENCHMARKS.md. */
export async function runConsoleBench(options: ConsoleRunOptions): Promise<void> {
  // Must be read before the measuring, which raises the load itself.
  const loadAtStart = os.loadavg();
  const result = await consoleFigures(options.backendDir, options.quick, options.step);
  const averages = (minutes: number[]) => minutes.map((value) => value.toFixed(1)).join(' / ');
  const busy =
    `load average ${averages(loadAtStart)} at the start, ${averages(os.loadavg())} at the end, ` +
    `${os.cpus().length} cores`;
  // The UTC day on which the run ended, not began.
  const date = new Date().toISOString().slice(0, 10);
  const seeded =
    `${count(SIZES.members)} members, ${count(SIZES.payments)} payments, ${count(SIZES.withdrawals)} withdrawals, ` +
    `${count(SIZES.audit)} audit lines, ${count(SIZES.contacts)} contact messages, seeded in ` +
    `${result.seedSeconds.sqlite.toFixed(0)} s (SQLite) and ${result.seedSeconds.postgres.toFixed(0)} s (PostgreSQL)`;
  const table = consoleTable(result);
  console.log(`\nconsole lists, ${options.label}, ${date}: ${options.measured}; ${seeded}; ${busy}\n\n${table}`);

  const resultsDir = path.join(options.repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // A second run with the same label and day overwrites the first one's file.
  const jsonFile = path.join(resultsDir, `console-${options.label}-${date}.json`);
  writeFileSync(jsonFile, `${JSON.stringify({ label: options.label, date, busy, ...result }, null, 2)}\n`);
  // The key has no date, so later runs of a label pass the same one.
  keepInBenchmarks(
    path.join(options.repoRoot, 'BENCHMARKS.md'),
    `console-${options.label}`,
    [
      `### Console lists, ${options.label}: ${date}`,
      '',
      `${options.measured}; ${seeded}; ${options.quick ? 'quick run, ' : ''}${result.requests} requests ` +
        `per list and engine, one at a time, the engines and lists in turn; ${busy}.`,
      '',
      table,
      '',
      '<details><summary>Every statement of each list and its plan (PostgreSQL: EXPLAIN (ANALYZE, BUFFERS); ' +
        'SQLite: EXPLAIN QUERY PLAN)</summary>',
      '',
      consolePlansText(result),
      '',
      '</details>',
    ].join('\n'),
  );
  console.log(
    `JSON: ${path.relative(options.repoRoot, jsonFile)}; kept in BENCHMARKS.md under "console-${options.label}"`,
  );
}
