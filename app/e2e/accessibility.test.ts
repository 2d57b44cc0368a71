import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from './support/app';
import { seriousViolations, type Violation } from './support/axe';
import { axeFaults } from './support/axeFaults';
import { screenshot } from './support/browser';
import { backendRoad } from './support/road';
import { tourEveryScreen } from './support/tour';

describe('every screen, sheet and dialog for everyone', () => {
  const road = backendRoad();

  it('has no serious or critical accessibility violation but the colours the design fixes', async () => {
    const seen: Violation[] = [];
    const faults: string[] = [];
    await tourEveryScreen(road.browser, road.app.url, road.backend, { width: 390, height: 844 }, async (page, stop) => {
      faults.push(...(await axeFaults(page, stop, seen)));
      await screenshot(page, `tour-390-${stop}`);
    });

    const byRule = new Map<string, number>();
    for (const violation of seen) byRule.set(violation.rule, (byRule.get(violation.rule) ?? 0) + 1);
    // The counts per rule, the design's own colours included, for the record.
    console.log(`axe, serious and critical, per rule: ${JSON.stringify(Object.fromEntries(byRule))}`);
    assert.deepEqual(faults, []);
  });

  // Reached only by paying for a plan, which the tour cannot do twice on one backend.
  it('the plan confirmation reads its green sentence at 4.5 : 1 or more', async () => {
    const member = await road.backend.signIn('pending@talvero.example');
    const { page } = await openSignedIn(road.browser, road.app.url, { ...member }, 'SubscriptionScreen');
    await page.getByTestId('plan-card-1').click();
    await page.getByText('PAY NOW').click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Your Transaction Has Been Completed Successfully!').waitFor();
    const found = (await seriousViolations(page)).map((violation) => `${violation.rule} at "${violation.text}"`);
    await screenshot(page, 'tour-390-confirmation');
    assert.deepEqual(found, []);
    await page.context().close();
  });
});
