import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
  /** For a contrast violation: the colours and their ratio, as axe measured them. */
  contrast?: { foreground: string; background: string; ratio: number };
  text: string;
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: { id: string; data: ContrastData | null }[];
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: AxeNode[] }[];
}

/** Runs axe on the page as it stands, with the rules `runOnly` picks. */
async function runAxe(page: Page, runOnly: { type: 'tag' | 'rule'; values: string[] }): Promise<AxeResult> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const running = page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    return axe.run(document, { runOnly: only, resultTypes: ['violations'] });
  }, runOnly);
  // axe schedules its work on timers, which only the page's clock moves.
  const ticking = setInterval(() => void page.clock.runFor(50).catch(() => undefined), 10);
  try {
    return await running;
  } finally {
    clearInterval(ticking);
  }
}

/**
 * The serious and critical WCAG 2.x A/AA violations on the page as it stands, experimental rules
 * included. Chromium's clock is faked in the suite, and axe waits on timers of its own, so it runs
 * with the clock let go.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // The experimental tag brings in label-content-name-mismatch (a control's name holds its text).
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'experimental'];
  const result = await runAxe(page, { type: 'tag', values: tags });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data;
        return {
          rule: violation.id,
          impact: violation.impact ?? '',
          targets: node.target.map(String),
          text: node.html.replace(/<[^>]+>/g, '').slice(0, 60),
          contrast: data
            ? { foreground: data.fgColor, background: data.bgColor, ratio: data.contrastRatio }
            : undefined,
        };
      }),
    );
}

/**
 * Rules of good practice that WCAG's tags leave out, checked on every screen as well: a screen
 * reader jumps to the one level-1 heading, the screen's title.
 */
const practiceRules = ['page-has-heading-one'];

/** Those rules' violations, whatever their impact: the rule's name and where. */
export async function practiceViolations(page: Page): Promise<string[]> {
  const result = await runAxe(page, { type: 'rule', values: practiceRules });
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} at ${node.target.map(String).join(' ')}`),
  );
}
