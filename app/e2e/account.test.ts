/*
 * Drives the account and earnings screens as one approved member: profile, network, contact form,
 * About Us, referrals, binary earnings and withdrawals. The sign-in record is fetched once and
 * shared, while each test opens its own page at the dashboard, reaches a screen through a drawer
 * entry or stat card, and finishes by asserting that the page gathered no errors. Slides and
 * toasts run on the page's clock, so the helpers run that clock past the duration and then wait
 * for the element to appear or go.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openSignedIn, type StoredRecord } from './support/app';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';

const approvedMember = 'member@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/**
 * Returns only once the member's name shows on the dashboard, so callers can tap cards and the
 * drawer button without waiting themselves.
 */
async function atDashboard(browser: Browser, url: string, record: StoredRecord) {
  const opened = await openSignedIn(browser, url, record);
  await top(opened.page, 'DashboardScreen').getByText('Asha Verma').waitFor();
  return opened;
}

/** The drawer slides over 250 ms of the page's clock. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  // 300 ms carries the clock past the 250 ms slide, so the drawer is at rest before anything in it
  // is tapped.
  await page.clock.runFor(300);
  await page.getByTestId('dashboard-drawer').waitFor();
}

async function closeDrawer(page: Page): Promise<void> {
  // The panel covers the left 85 % of the dim area; tap the strip to its right.
  await page.getByTestId('drawer-barrier').click({ position: { x: 370, y: 420 } });
  await page.clock.runFor(300);
  // Detached, not merely hidden: the test goes on once the drawer has left the page.
  await page.getByTestId('dashboard-drawer').waitFor({ state: 'detached' });
}

async function back(page: Page, screen: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: 'Back' }).click();
  // Unlike top, this looks at every screen with that test id, so it expects one such screen in the
  // stack; a second one further down would make the wait fail.
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/** A detail sheet rises, and slides away, over 250 ms of the page's clock. */
async function openSheet(page: Page, row: Locator, testId: string): Promise<Locator> {
  await row.getByRole('button', { name: 'Details' }).click();
  await page.clock.runFor(300);
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  return sheet;
}

/**
 * The caller starts the closing by a tap, a key or a drag; this plays out the slide and checks
 * that the sheet is gone.
 */
async function sheetGone(page: Page, sheet: Locator): Promise<void> {
  await page.clock.runFor(300);
  await sheet.waitFor({ state: 'detached' });
}

/** Pictures load on their own time; a screenshot waits for them. */
async function photo(page: Page, name: string): Promise<void> {
  // complete is also true for a picture that failed to load, so a broken one does not hold up the
  // screenshot.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await screenshot(page, name);
}

/** Reads the toast on show, photographs it if asked, then lets its second pass. */
async function toast(page: Page, kind: 'red' | 'green', photoName?: string): Promise<string> {
  const bar = page.getByTestId(`toast-${kind}`);
  await bar.waitFor();
  // The text is read, and the photograph taken, before the clock moves, since running it on by a
  // second is what takes the bar away.
  const text = (await bar.innerText()).trim();
  if (photoName) await screenshot(page, photoName);
  await page.clock.runFor(1_000);
  await bar.waitFor({ state: 'detached' });
  return text;
}

/** Each "Label:" line of a detail sheet with its value. */
async function sheetLines(sheet: Locator): Promise<string[]> {
  // Labels and values are separate text elements, so "Name:" and the name after it come back as
  // two entries, and callers look for each on its own.
  const texts = await sheet.locator('div[dir="auto"]').allInnerTexts();
  return texts.map((text) => text.trim());
}

describe('account and earnings screens in a browser', () => {
  const e2e = backendTest();
  let member: StoredRecord;

  before(async () => {
    member = await e2e.backend.signIn(approvedMember);
  });

  it('the drawer opens the profile, my network, the contact form and About Us', async () => {
    const { page, errors } = await atDashboard(e2e.browser, e2e.app.url, member);
    await openDrawer(page);

    await page.getByTestId('drawer-entry-1').click();
    const profile = top(page, 'ProfileScreen');
    await profile.getByText('TLVASHA27').waitFor();
    for (const text of [
      'My Profile',
      'Name',
      'Asha Verma',
      'Email Id',
      approvedMember,
      'Mobile Number',
      '9876543210',
    ]) {
      // first() because a text may stand in several places, and waitFor on a locator that matches
      // more than one element throws.
      await profile.getByText(text, { exact: true }).first().waitFor();
    }
    await photo(page, 'account-profile');
    await back(page, 'ProfileScreen');

    // The drawer is still open over the dashboard.
    await page.getByTestId('drawer-entry-3').click();
    const network = top(page, 'MynetworkScreen');
    await network.getByText(' : Talvero1').waitFor();
    // The anchored space and colon pick the value half of a line, so the same name without them
    // elsewhere on the screen is not counted.
    const names = await network.getByText(/^ : (Priya|Vikram|Rohan)/).allInnerTexts();
    assert.equal(names.length, 3, `three referred members, got ${names.join(', ')}`);
    await network.getByText(' : Talvero3').waitFor();
    await photo(page, 'account-network');
    await back(page, 'MynetworkScreen');

    await page.getByTestId('drawer-entry-5').click();
    const contact = top(page, 'ContactScreen');
    await contact.getByPlaceholder('Type here').waitFor();
    await photo(page, 'account-contact');
    await back(page, 'ContactScreen');

    await page.getByTestId('drawer-entry-6').click();
    const about = top(page, 'AboutusScreen');
    await about.getByText('Who We Are').waitFor();
    await about.getByText(/trading in India’s fast-paced/).waitFor();
    await about.getByText(/^we aim to empower/).waitFor();
    await photo(page, 'account-about');
    await back(page, 'AboutusScreen');

    await closeDrawer(page);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the referral card opens the referrals and a referral detail sheet', async () => {
    const { page, errors } = await atDashboard(e2e.browser, e2e.app.url, member);
    await page.getByTestId('stat-card-4').click();
    const referrals = top(page, 'ReferralScreen');
    await referrals.getByText('Priya Nair').waitFor();
    await referrals.getByText('Total Referral Amount').waitFor();
    await referrals.getByText('₹ 1250.5').waitFor();
    await referrals.getByText('₹ 750.5', { exact: true }).waitFor();
    await photo(page, 'account-referrals');

    // Two parents up from the name is the whole row, which holds the Details button that openSheet
    // presses.
    const priyaRow = referrals.getByText('Priya Nair').locator('xpath=../..');
    let sheet = await openSheet(page, priyaRow, 'referral-sheet');
    // The list writes 750.5 and the sheet 750.50 for the same referral; waiting for the amount
    // also means the sheet has its content before its lines are read.
    await sheet.getByText('₹ 750.50').waitFor();
    const lines = await sheetLines(sheet);
    for (const line of [
      'Name:',
      'Mobile Number:',
      '9811122233',
      'Email Id:',
      'priya.nair@talvero.example',
      'Joined Date:',
    ]) {
      assert.ok(lines.includes(line), `the sheet shows ${line}: ${lines.join(' | ')}`);
    }
    await photo(page, 'account-referral-sheet');

    // A tap on the dim area above the sheet closes it.
    await page.getByTestId('sheet-barrier').click({ position: { x: 195, y: 100 } });
    await sheetGone(page, sheet);

    // So does Escape.
    sheet = await openSheet(page, priyaRow, 'referral-sheet');
    await page.keyboard.press('Escape');
    await sheetGone(page, sheet);
    await back(page, 'ReferralScreen');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the binary card opens the binary earnings', async () => {
    const { page, errors } = await atDashboard(e2e.browser, e2e.app.url, member);
    await page.getByTestId('stat-card-3').click();
    const binary = top(page, 'BinaryScreen');
    await binary.getByText('₹ 1350.5').waitFor();
    // 400 + 600 + 350.5 makes the 1350.5 awaited above. exact keeps ₹ 400 from matching a longer
    // amount such as ₹ 4000.
    for (const amount of ['₹ 400', '₹ 600', '₹ 350.5']) await binary.getByText(amount, { exact: true }).waitFor();
    await photo(page, 'account-binary');
    await back(page, 'BinaryScreen');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the withdrawal card opens the history and a withdrawal detail sheet, which a drag down closes', async () => {
    const { page, errors } = await atDashboard(e2e.browser, e2e.app.url, member);
    await page.getByTestId('stat-card-2').click();
    const history = top(page, 'WithdrawlScreen');
    await history.getByText('Total Withdrawal Amount').waitFor();
    await history.getByText('₹ 1500', { exact: true }).waitFor();
    await history.getByText('₹ 1000', { exact: true }).waitFor();
    await photo(page, 'account-withdrawals');

    const paidRow = history.getByText('₹ 1500', { exact: true }).locator('xpath=../..');
    const sheet = await openSheet(page, paidRow, 'withdrawal-sheet');
    await sheet.getByText('Withdrawal Status:').waitFor();
    const lines = await sheetLines(sheet);
    for (const line of [
      'Withdrawal Amount',
      '₹ 1500',
      'Bank Name:',
      'IFSC:',
      'HDFC0001234',
      'Account Number:',
      'XXXXXXXXXX6789',
    ]) {
      assert.ok(lines.includes(line), `the sheet shows ${line}: ${lines.join(' | ')}`);
    }
    await photo(page, 'account-withdrawal-sheet');

    const box = await sheet.boundingBox();
    assert.ok(box);
    // Takes hold 40 px below the sheet's top edge and pulls down in ten moves of 30 px, 300 px in
    // all. The small steps give the sheet a run of move events to follow, as a finger would.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 30);
    await page.mouse.up();
    await sheetGone(page, sheet);
    await back(page, 'WithdrawlScreen');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('sends a contact message; a refused one comes back into the fields', async () => {
    const { page, errors } = await atDashboard(e2e.browser, e2e.app.url, member);
    await openDrawer(page);
    await page.getByTestId('drawer-entry-5').click();
    const contact = top(page, 'ContactScreen');
    // The order is that of the texts given to fill, which pairs them by index: the third text goes
    // into the mobile number.
    const fields = ['Your Name', 'Your Email Id', 'Your Mobile Number', 'Type here'].map((hint) =>
      contact.getByPlaceholder(hint),
    );
    const fill = async (texts: string[]) => {
      for (const [index, text] of texts.entries()) await fields[index].fill(text);
    };
    const submit = () => contact.getByRole('button', { name: 'SUBMIT' }).click();

    await fill(['Asha Verma', approvedMember, '', 'Hello']);
    await submit();
    assert.equal(await toast(page, 'red'), 'Required Field is Empty');
    // A form refused for an empty field keeps what was typed; the fields are cleared only when a
    // message is on its way.
    assert.equal(await fields[1].inputValue(), approvedMember);

    // Hold the message on its way to see the screen held meanwhile.
    let release = () => undefined as void;
    // The Promise runs its callback at once, so release is the real resolve by the time the test
    // calls it; the empty function just gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/contact/createContact', async (route) => {
      await held;
      await route.continue();
    });
    await fill(['Asha Verma', approvedMember, '9876543210', 'Please call me about\nmy "Growth" plan.']);
    await submit();
    await page.getByTestId('progress-dialog').waitFor();
    // The fields are already empty while the request is held, which gives the refused case below
    // its point: there the texts have to be put back.
    for (const field of fields) assert.equal(await field.inputValue(), '');
    await photo(page, 'account-contact-sending');
    await page.mouse.click(195, 120);
    assert.equal(await page.getByTestId('progress-dialog').count(), 1, 'a tap outside leaves the dialog up');
    release();
    assert.equal(await toast(page, 'green', 'account-contact-sent'), 'Message Send Successfully');
    await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
    // Without the handler the next message goes straight to the backend, whose own answer is
    // needed for the refusal.
    await page.unroute('**/contact/createContact');

    // The backend refuses a mobile number of two digits, and says why.
    await fill(['Asha Verma', approvedMember, '12', 'Hello']);
    await submit();
    assert.equal(await toast(page, 'red', 'account-contact-refused'), 'Mobile number must be 10 digits');
    // The toast has gone by now, and the same four texts, the bad number 12 included, must stand
    // in the fields again for the member to correct.
    assert.deepEqual(await Promise.all(fields.map((field) => field.inputValue())), [
      'Asha Verma',
      approvedMember,
      '12',
      'Hello',
    ]);

    assert.equal(await top(page, 'ContactScreen').count(), 1, 'the form stays open');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
