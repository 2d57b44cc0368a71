/*
 * Checks accessibility with axe in a real browser, against a running backend. One test tours the
 * app at phone size and fails on the faults axeFaults reports; the other signs up a fresh member
 * per viewport, pays for a plan by keyboard and examines the confirmation that follows. Both
 * gather their findings as text and assert an empty list at the end, so a fault at one stop does
 * not hide those at later ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, passSplash } from './support/app';
import { practiceViolations, seriousViolations, type Violation } from './support/axe';
import { axeFaults } from './support/axeFaults';
import { screenshot } from './support/browser';
import { payPlanByKeyboard } from './support/planByKeyboard';
import { backendTest } from './support/browserTest';
import { tourEveryScreen } from './support/tour';

describe('every screen, sheet and dialog for everyone', () => {
  const e2e = backendTest();

  it('has no serious or critical accessibility violation but the colours the design fixes', async () => {
    const seen: Violation[] = [];
    const faults: string[] = [];
    await tourEveryScreen(e2e.browser, e2e.app.url, e2e.backend, { width: 390, height: 844 }, async (page, stop) => {
      // axeFaults fills seen as a side effect and returns just what counts as a fault, so the
      // counts below can hold violations that do not fail the test.
      faults.push(...(await axeFaults(page, stop, seen)));
      await screenshot(page, `tour-390-${stop}`);
    });

    const byRule = new Map<string, number>();
    for (const violation of seen) byRule.set(violation.rule, (byRule.get(violation.rule) ?? 0) + 1);
    // The counts per rule, the design's own colours included, for the record.
    console.log(`axe, serious and critical, per rule: ${JSON.stringify(Object.fromEntries(byRule))}`);
    assert.deepEqual(faults, []);
  });

  // Reached only by paying for a plan, which the tour cannot do twice for one member: a member
  // newly signed up pays at each width.
  it('the plan confirmation, its green sentence included, has nothing axe finds at every width', async () => {
    const faults: string[] = [];
    for (const [at, viewport] of [
      { width: 320, height: 568 },
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ].entries()) {
      const email = `plan-${viewport.width}@talvero.example`;
      // 10 + at keeps the ending two digits long: the first width gets 9876543210, the fourth
      // 9876543213, ten digits each and no two alike.
      const phone = `98765432${10 + at}`;
      const signedUp = await e2e.backend.post('user/registerUser', { customerName: 'Meera Iyer', email, phone });
      assert.equal(signedUp.status, 201, `${email} signs up`);
      const member = await e2e.backend.signIn(email);
      const context = await e2e.browser.newContext({ viewport, deviceScaleFactor: 1 });
      const page = await context.newPage();
      // The clock is installed before the app opens, so the app's timers run on it and runFor
      // below can move them on.
      await page.clock.install();
      await openApp(page, e2e.app.url, { ...member });
      await passSplash(page);
      await payPlanByKeyboard(page, 'Space');
      await page.clock.runFor(100);
      // Nothing at all, not even a colour the design fixes elsewhere.
      const stop = `confirmation at ${viewport.width}`;
      for (const violation of await seriousViolations(page))
        faults.push(`${stop}: ${violation.rule} at "${violation.text}"`);
      for (const practice of await practiceViolations(page)) faults.push(`${stop}: ${practice}`);
      await screenshot(page, `tour-${viewport.width}-confirmation`);
      await context.close();
    }
    assert.deepEqual(faults, []);
  });
});
