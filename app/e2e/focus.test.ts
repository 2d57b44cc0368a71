/*
 * Follows the keyboard focus through pushed screens, a detail sheet, the drawer, a dialog over it
 * and the code screen. Each test opens something, reads the active element from the page, closes
 * it again and checks that the focus is back on the control it came from. The waits between a key
 * press and a reading matter: the focus is judged once the layer has arrived or left the page.
 * Where a layer is timed, the page's clock is moved forward first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { phonePage, screenshot } from './support/browser';
import { tabTo } from './support/keys';
import { backendTest } from './support/browserTest';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/** What has the focus: its name (label or text), its tag and the test id of the nearest screen or layer. */
function focused(page: Page) {
  // An aria-label wins over the text content. The search for the holder starts at the element
  // itself, so a stat card with its own test id is its own holder, while a title without one has a
  // null testId and the nearest enclosing id as holder.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const holder = element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const name = (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
    return { name, tag: element?.tagName ?? '', testId: element?.getAttribute('data-testid') ?? null, holder };
  });
}

describe('where the keyboard focus goes', () => {
  const e2e = backendTest();

  it('a pushed screen takes it on its title; Back gives it to the control that opened the screen', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    assert.equal(await page.getByRole('heading', { level: 1, name: /Welcome, Asha Verma/ }).count(), 1);

    // Each round presses one card and expects its screen and title: card 1 must open
    // EarningsScreen with "Wallet" focused, and Back must return to stat-card-1. The const
    // assertion keeps each entry a fixed triple, so card stays a number and the other two stay
    // strings.
    for (const [card, screen, title] of [
      [1, 'EarningsScreen', 'Wallet'],
      [2, 'WithdrawlScreen', 'Withdrawal'],
    ] as const) {
      await page.getByTestId(`stat-card-${card}`).focus();
      await page.keyboard.press('Enter');
      await top(page, screen).waitFor();
      assert.deepEqual((await focused(page)).name, title, `${screen} opens with the focus on its title`);
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      // The screen must have left the page before the focus is read, or the reading could still
      // find its Back button.
      await page.getByTestId(screen).waitFor({ state: 'detached' });
      assert.equal((await focused(page)).testId, `stat-card-${card}`, 'back on the card that opened it');
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it("a detail sheet gives it back to the row's own Details button when it closes", async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await page.getByTestId('stat-card-2').click();
    const details = top(page, 'WithdrawlScreen')
      .getByRole('button', { name: /^Details, withdrawal of ₹ / })
      .last();
    await details.waitFor();
    // Read while the sheet is closed, as this label is how the button is recognised once the focus
    // returns.
    const name = await details.getAttribute('aria-label');
    await details.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Withdrawal Status:').waitFor();
    await page.clock.runFor(400);
    await page.keyboard.press('Escape');
    await page.getByText('Withdrawal Status:').waitFor({ state: 'detached' });
    // Polls instead of reading once, because the focus may come back a moment after the sheet's
    // text has gone.
    await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, name);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('the drawer takes it, keeps it from the dashboard, gives it back on Escape and after its screens', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await page.getByTestId('drawer-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard-drawer').waitFor();
    await page.clock.runFor(400);
    assert.equal((await focused(page)).holder !== null, true);
    // Gives undefined, not false, when the drawer is not in the page. The strict comparisons below
    // therefore check two things: a result of false also proves that the drawer is still mounted.
    const inDrawer = () =>
      page.evaluate(() => document.querySelector('[data-testid="dashboard-drawer"]')?.contains(document.activeElement));
    assert.equal(await inDrawer(), true, 'the drawer takes the focus');
    // Tests the trap one press at a time, so a single step outside fails even if a later Tab would
    // lead back in.
    for (let stop = 0; stop < 10; stop++) {
      await page.keyboard.press('Tab');
      assert.equal(await inDrawer(), true, 'Tab stays inside the drawer');
    }
    // An inert ancestor takes the card out of reach of both focus and clicks while the drawer is
    // open.
    assert.equal(await page.getByTestId('stat-card-1').evaluate((card) => card.closest('[inert]') !== null), true);
    await screenshot(page, 'focus-drawer');

    await page.keyboard.press('Escape');
    await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Open menu', 'Escape closes it and the menu button has the focus');

    // Relies on the check just above: the menu button has the focus, so Enter opens the drawer
    // again.
    await page.keyboard.press('Enter');
    await page.getByTestId('dashboard-drawer').waitFor();
    await page.clock.runFor(400);
    await tabTo(page, 'My Network');
    await page.keyboard.press('Enter');
    await top(page, 'MynetworkScreen').waitFor();
    assert.equal((await focused(page)).name, 'My Network', 'the pushed screen has it, on its title');
    await page.keyboard.press('Tab');
    assert.equal(await inDrawer(), false, 'the open drawer below does not hold on to the keyboard');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByTestId('MynetworkScreen').waitFor({ state: 'detached' });
    // The name alone could not settle this, since the screen's title and the drawer's entry both
    // read "My Network".
    assert.equal(await inDrawer(), true, 'back in the drawer, which is still open');
    assert.equal((await focused(page)).name, 'My Network');

    // A dialog over the drawer keeps Escape for itself.
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    await page.getByText('Are you sure you want to logout the Talvero.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to logout the Talvero.').waitFor({ state: 'detached' });
    // One Escape must close one layer. If it had reached the drawer as well, the focus could not
    // be on Logout in the next check.
    await page.getByTestId('dashboard-drawer').waitFor();
    assert.equal((await focused(page)).name, 'Logout');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('at 1280 px a click beside the app column closes the drawer', async () => {
    const member = await e2e.backend.signIn('member@talvero.example');
    // A wide window leaves room beside the app. With a centred column 430 wide, the app ends at x
    // = 855, so the click at x = 1250 lands well outside it.
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page, e2e.app.url, { ...member });
    await passSplash(page);
    await top(page, 'DashboardScreen').getByText('Asha Verma').waitFor();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('dashboard-drawer').waitFor();
    await page.mouse.click(1250, 400);
    await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the code screen starts in its field; a sixth digit sends nothing, Enter verifies; no letters', async () => {
    const email = 'member@talvero.example';
    // Starts signed out and goes through the login form, because the code screen is reached by
    // asking for a code.
    const { page, errors } = await phonePage(e2e.browser);
    await page.clock.install();
    await openApp(page, e2e.app.url);
    await passSplash(page);
    await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').fill(email);
    await top(page, 'Loginscreen').getByRole('button', { name: 'LOGIN' }).click();
    await top(page, 'OtpScreen').waitFor();
    assert.equal((await focused(page)).testId, 'otp-code', 'the code field has the focus');

    const code = await e2e.backend.codeFor(email);
    const field = top(page, 'OtpScreen').getByTestId('otp-code');
    // Pasted with its separators, a code comes in as its digits.
    await field.fill(`${code.slice(0, 3)} - ${code.slice(3)}`);
    // For a code of 123456 the field was given "123 - 456" and must hold 123456.
    assert.equal(await field.inputValue(), code);
    await field.fill('');
    // With 123456 this types "12ab-345", which must leave 12345. Stopping at five digits keeps the
    // last one for the next step, where its effect is tested by itself.
    await page.keyboard.type(`${code.slice(0, 2)}ab-${code.slice(2, 5)}`);
    assert.equal(await field.inputValue(), code.slice(0, 5), 'only the digits are kept');
    await page.keyboard.type(code.slice(5));
    // Gives a delayed send time to happen. The dashboard count below does not wait, so without
    // this step it could be taken too early to notice one.
    await page.clock.runFor(500);
    assert.equal(await field.inputValue(), code);
    assert.equal((await focused(page)).testId, 'otp-code', 'the sixth digit leaves the focus in the field');
    await screenshot(page, 'focus-code-full');
    assert.equal(await page.getByTestId('DashboardScreen').count(), 0, 'the sixth digit alone sends nothing');

    await page.keyboard.press('Enter');
    await top(page, 'DashboardScreen').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
