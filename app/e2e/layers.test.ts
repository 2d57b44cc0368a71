/*
 * Checks that only the layer on top can be reached, by Tab and by a screen reader, and that
 * closing it gives back what lay under it. Each test signs a member in, opens screens or sheets
 * from the keyboard, and reads the accessibility tree through the `ax` helpers. `keyRound`
 * collects the stops of a full turn of Tab, and `readable` compares the tree with a list of names
 * expected behind a sheet. The loops come back to the dashboard at the end of each round, since
 * the next one starts there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import { axFocused, axHas, axNodes, axTabTo } from './support/axTree';
import { tabTo } from './support/keys';
import { backendTest } from './support/browserTest';

/** Presses `key` until the focus, read through the accessibility tree, is back on `name`; the names passed. */
async function keyRound(page: Page, key: 'Tab' | 'Shift+Tab', name: string): Promise<string[]> {
  const passed: string[] = [];
  // The limit turns a focus that never returns into a failure instead of an endless loop.
  for (let stop = 0; stop < 40; stop++) {
    await page.keyboard.press(key);
    const focused = await axFocused(page);
    passed.push(focused === undefined ? '(nothing)' : `${focused.role} ${focused.name}`);
    // The first press does not count as a return. If it lands straight on `Back`, the turn goes on
    // until `Back` comes a second time; otherwise the round would end with one stop and prove
    // nothing.
    if (focused?.name === name && stop > 0) return passed;
  }
  assert.fail(`${key} never came back to "${name}": ${passed.join(', ')}`);
}

/** What a screen reader finds on the page: the dialogs by name, and whether the screen behind is read. */
async function readable(page: Page, behind: readonly string[]) {
  const nodes = await axNodes(page);
  return {
    dialogs: nodes.filter((node) => node.role === 'dialog').map((node) => node.name),
    behind: behind.filter((name) => nodes.some((node) => node.name === name)),
  };
}

describe('what lies under the layer on top', () => {
  const e2e = backendTest();

  it('a screen opened from the drawer keeps the keyboard, both ways round; the drawer is out of the tree', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
    for (const entry of ['My Profile', 'Wallet', 'My Network', 'Contact Us', 'About Us']) {
      await tabTo(page, 'Open menu');
      await page.keyboard.press('Enter');
      await page.clock.runFor(400);
      assert.equal(await axHas(page, 'button', 'Logout'), true, 'the open drawer is read');
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await page
        .getByRole('main')
        .getByRole('heading', { name: entry === 'My Profile' ? /Profile/ : entry })
        .waitFor();
      await page.clock.runFor(400);
      assert.equal((await axFocused(page))?.role, 'heading', `${entry} opens with its title focused`);
      // `Logout` stands for the drawer. It was found above while the drawer was open, so its
      // absence here has meaning.
      assert.equal(await axHas(page, 'button', 'Logout'), false, `under ${entry} the drawer is not read`);

      // Both rounds end on `Back`: the second starts from there, and the Enter after the loop
      // presses it.
      for (const key of ['Tab', 'Shift+Tab'] as const) {
        const passed = await keyRound(page, key, 'Back');
        assert.equal(
          passed.some((name) => /Logout|Open menu|My Profile/.test(name)),
          false,
          `${entry}, ${key}: nothing of the drawer or the dashboard: ${passed.join(', ')}`,
        );
      }
      await page.keyboard.press('Enter');
      await page.clock.runFor(400);
      assert.equal((await axFocused(page))?.name, entry, 'back in the drawer, on the entry');
      await page.keyboard.press('Escape');
      await page.clock.runFor(400);
      assert.equal((await axFocused(page))?.name, 'Open menu');
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a title focused for a screen reader draws no ring, whether a key was pressed or not', async () => {
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        // Either no style or no width means nothing is drawn; the computed outline can still carry
        // a colour then.
        return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outline;
      });
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
    await page.clock.runFor(400);
    assert.match((await axFocused(page))?.name ?? '', /^Welcome, Asha Verma/, 'the splash routes to the welcome line');
    assert.equal(await ring(), 'none', 'no key pressed yet');

    // Browsers may show a ring on an element focused by script when the last input was a key, so
    // the title is tried again after opening by keyboard.
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    await tabTo(page, 'Wallet');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Wallet' }).waitFor();
    await page.clock.runFor(400);
    const title = await axFocused(page);
    assert.deepEqual([title?.role, title?.name], ['heading', 'Wallet']);
    assert.equal(await ring(), 'none', 'opened with the keyboard');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('an open sheet leaves the screen behind it out of the accessibility tree, and gives it back', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
    const wallet = ['Back', 'Topup Wallet', 'Transaction history', 'Withdrawal Amount'];
    const withdrawals = ['Back', 'Withdrawal'];
    // Each row gives the dashboard card to open, the names its screen must show, the control that
    // opens the sheet, and the sheet's own name. `opener` is used twice: to find the control and
    // to recognise it when the focus returns.
    for (const [screen, behind, opener, sheet] of [
      [/^Total Earnings/, wallet, /^Topup Wallet$/, 'Enter Amount to Topup your Wallet'],
      [/^Total Earnings/, wallet, /^Withdrawal Amount$/, 'Enter Bank Details To Withdrawal Amount'],
      [/^Total Withdrawals/, withdrawals, /^Details, withdrawal of/, 'Withdrawal details'],
    ] as const) {
      await axTabTo(page, screen);
      await page.keyboard.press('Enter');
      await page.clock.runFor(400);
      // `behind` keeps the names found, in the given order: the full list here means that each one
      // is read, and the empty list while the sheet is open means that none is.
      assert.deepEqual(await readable(page, behind), { dialogs: [], behind }, `${sheet}: the screen is read`);
      await axTabTo(page, opener);
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: sheet }).waitFor();
      await page.clock.runFor(400);
      assert.deepEqual(await readable(page, behind), { dialogs: [sheet], behind: [] }, `${sheet} open`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: sheet }).waitFor({ state: 'detached' });
      await page.clock.runFor(400);
      assert.deepEqual(await readable(page, behind), { dialogs: [], behind }, `${sheet} closed`);
      assert.match((await axFocused(page))?.name ?? '', opener, 'the focus is back on what opened it');
      await axTabTo(page, /^Back$/);
      await page.keyboard.press('Enter');
      await page.clock.runFor(400);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
