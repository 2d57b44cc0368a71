import type { Page } from 'playwright-core';

import { practiceViolations, seriousViolations, type Violation } from './axe';
import { isFixedColourPair } from './fixedColours';

/**
 * What axe finds at one stop of a tour that is a fault to mend: every serious or critical
 * violation (experimental rules included) but the colour pairs the design fixes, and the rules of
 * good practice the app keeps. `seen` gets every serious violation, fixed colours included.
 */
export async function axeFaults(page: Page, stop: string, seen: Violation[] = []): Promise<string[]> {
  const serious = await seriousViolations(page);
  seen.push(...serious);
  const faults = serious
    .filter((violation) => !isFixedColourPair(violation))
    .map((violation) => {
      const colours = violation.contrast
        ? ` (${violation.contrast.foreground} on ${violation.contrast.background}, ${violation.contrast.ratio} : 1)`
        : '';
      return `${stop}: ${violation.rule} at "${violation.text}" ${violation.targets.join(' ')}${colours}`;
    });
  for (const practice of await practiceViolations(page)) faults.push(`${stop}: ${practice}`);
  return faults;
}
