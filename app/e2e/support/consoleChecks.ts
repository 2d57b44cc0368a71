import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { screenshot } from './browser';
import { focusedName } from './keys';

/** Waits for the page's transitions (a dialog or a notification fading in) to end. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        // A spinner turns for ever: only what comes to an end is waited for.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * No serious or critical axe finding on the page as it stands, once its transitions are over (a
 * notification half faded in reads as too faint), and one h1; a screenshot of it either way.
 */
export async function accessibleAt(page: Page, stop: string): Promise<void> {
  await settled(page);
  await screenshot(page, `console-${stop}`);
  const found = (await seriousViolations(page)).map(
    (violation) => `${violation.rule} at "${violation.text}" ${violation.targets.join(' ')}`,
  );
  assert.deepEqual(found, [], `axe on ${stop}`);
  assert.equal(await page.locator('h1').count(), 1, `one h1 on ${stop}`);
}

/**
 * Tabs forward until the control named `name` has the focus. A console page has many stops (the
 * menu, the filters, several per row), more than keys.ts's tabTo allows for a phone screen.
 */
export async function tabTo(page: Page, name: string, stops = 120): Promise<void> {
  for (let stop = 0; stop < stops; stop++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached "${name}"`);
}

/** The field labelled `label` has the focus. */
export async function focusIsOn(page: Page, label: string): Promise<void> {
  // A required field's label ends in an asterisk, which is not part of its name.
  const field = page.getByLabel(label).first();
  await field.waitFor();
  await page.waitForFunction((element) => element === document.activeElement, await field.elementHandle(), {
    timeout: 5_000,
  });
}

/** What has the focus: its name, as keys.ts reads it. */
export async function focusedIs(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const element = document.activeElement;
      return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim() === expected;
    },
    name,
    { timeout: 5_000 },
  );
}

/** react-admin's notification with this text, or an open dialog's own alert (which hides the notifications). */
export async function notified(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor();
}

/** The operator's token, as the console keeps it in the tab. */
export async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => sessionStorage.getItem('talvero-console:session'));
  assert.ok(stored, 'the console keeps a session in the tab');
  return (JSON.parse(stored) as { token: string }).token;
}

/** Calls an operator route with an operator's token, outside the page. */
export async function asOperator(
  backendUrl: string,
  token: string,
  method: 'GET' | 'POST',
  route: string,
  body?: object,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backendUrl}${route.replace(/^\//, '')}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a CSV, or a fault's text
  }
  return { status: response.status, body: parsed };
}

/** The audit log page holds a line of each kind, found through its kind filter. */
export async function auditHas(page: Page, kinds: string[]): Promise<void> {
  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  await page.getByRole('heading', { level: 1, name: 'Audit log' }).waitFor();
  const kindFilter = page.getByLabel('Kind');
  for (const kind of kinds) {
    await kindFilter.fill(kind);
    // The filter is sent once typing pauses: until then the rows are the last filter's.
    await page.waitForFunction((wanted) => {
      const rows = [...document.querySelectorAll('tbody tr')];
      return rows.length > 0 && rows.every((row) => row.textContent?.includes(wanted));
    }, kind);
  }
  await kindFilter.fill('');
  await page.waitForFunction(() => !decodeURIComponent(location.hash).includes('"kind"'));
}

/** The log as "Export CSV" saves it, under the page's filters. */
export async function exportedAudit(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const saved = await (await download).path();
  return readFile(saved, 'utf8');
}
