import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn } from './support/app';
import {
  BACKEND_ENGINES,
  withBackend,
  type BackendEngine,
  type SignInRecord,
  type TestBackend,
} from './support/backend';
import { appErrors, screenshot } from './support/browser';
import { browserTest } from './support/browserTest';
import { topUp } from './support/consoleMember';
import { balanceShown, openWallet } from './support/wallet';

const memberEmail = 'member@talvero.example';
/** Enough for three pages, the last a short one. */
const TOP_UPS = 230;

interface WalletPage {
  existingWalleteTotal: number;
  paymentHistory: { transactionId: string }[];
  nextCursor?: string;
}

/** The whole history as the backend pages it: each page's transaction ids and the cursor it gave. */
async function pagesOnBackend(backend: TestBackend, member: SignInRecord): Promise<WalletPage[]> {
  const pages: WalletPage[] = [];
  let before: string | undefined;
  do {
    const query = before === undefined ? '' : `?before=${encodeURIComponent(before)}`;
    const response = await fetch(`${backend.url}wallete/getWallete/${member.userid}${query}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${member.token}` },
    });
    assert.equal(response.status, 200);
    const page = (await response.json()) as WalletPage;
    pages.push(page);
    before = page.nextCursor;
  } while (before !== undefined);
  return pages;
}

/** The cursors the page sends for the wallet, in order; the first page has none. */
function watchWalletCursors(page: Page): (string | null)[] {
  const sent: (string | null)[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/wallete/getWallete/')) sent.push(url.searchParams.get('before'));
  });
  return sent;
}

const history = (page: Page) => page.getByTestId('payment-history').last();

/** Takes the history to its end, as a member scrolling down would. */
async function scrollToTheEnd(page: Page): Promise<void> {
  // react-native-web's scroll view does not follow scrollTo() here; it follows scrollTop.
  await history(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** Takes the history to its end again and again until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let step = 0; step < 200 && !(await done()); step += 1) {
    await scrollToTheEnd(page);
    await page.waitForTimeout(50);
  }
  assert.ok(await done(), 'the end of the history was reached');
}

function pagedWallet(engine: BackendEngine): void {
  const e2e = withBackend(browserTest(), engine);

  it('scrolls page after page to the oldest payment, with a spinner at the foot and the balance kept', async () => {
    const member = await e2e.backend.signIn(memberEmail);
    for (let count = 0; count < TOP_UPS; count += 1) await topUp(e2e.backend, member, '10');
    const pages = await pagesOnBackend(e2e.backend, member);
    assert.ok(pages.length >= 3, 'the history takes three pages or more');
    const oldest = pages[pages.length - 1].paymentHistory.at(-1)?.transactionId ?? '';

    const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
    // The list draws and asks for pages on the page's own timers from here on.
    await page.clock.resume();
    const cursors = watchWalletCursors(page);
    await openWallet(page);
    assert.equal(await balanceShown(page), pages[0].existingWalleteTotal);
    await history(page).getByTestId('payment-card').first().waitFor();
    await screenshot(page, 'wallet-pages-first');

    // The second page is held back a moment, so its spinner can be seen at the foot; then the
    // connection drops on it once: the foot offers it again, and it comes.
    let dropped = false;
    await page.route(/\/wallete\/getWallete\/\d+\?before=/, async (route) => {
      if (!dropped) {
        dropped = true;
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await scrollToTheEnd(page);
    await page.getByLabel('Loading more payments').waitFor();
    await screenshot(page, 'wallet-pages-loading');
    const retry = page.getByRole('button', { name: 'Try loading more payments again' });
    await retry.waitFor();
    await page.getByText('Network Error').waitFor();
    await screenshot(page, 'wallet-pages-retry');
    await retry.click();

    await scrollUntil(page, async () => (await page.getByText(oldest, { exact: true }).count()) > 0);
    await page.getByText(oldest, { exact: true }).scrollIntoViewIfNeeded();
    assert.equal(await page.getByTestId('page-foot').count(), 0, 'no foot once the last page is in');
    await screenshot(page, 'wallet-pages-oldest');

    // Each page asked for once with the backend's own cursor, the failed one again; then nothing more.
    const expected = [null, ...pages.slice(0, -1).map((each) => each.nextCursor ?? '')];
    assert.deepEqual(
      cursors.filter((cursor, index) => cursors.indexOf(cursor) === index),
      expected,
    );
    assert.equal(cursors.filter((cursor) => cursor === expected[1]).length, 2, 'the failed page asked twice');
    assert.equal(await balanceShown(page), pages[0].existingWalleteTotal);
    assert.deepEqual(appErrors(errors), []);
  });
}

for (const engine of BACKEND_ENGINES) {
  describe(`the wallet's pages on ${engine}`, () => pagedWallet(engine));
}
