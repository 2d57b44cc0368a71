/*
 * Checks how operators get into and out of the console: the e-mail code, the authenticator and its
 * set-up, recovery codes, an ended session, and what the page says when the backend answers badly.
 * Each test opens a console page of its own and closes its context at the end, while the backend
 * is shared. The first test goes through the authenticator steps as finance; the other two use a
 * support operator, added beforehand, who signs in here without such a code.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { accessibleAt, asOperator, focusIsOn, notified, tokenOf } from './support/consoleChecks';
import { addOperator, consolePage, consoleTest } from './support/consoleTest';
import { askForCode, headingIs, setUpShown, signIn, signOut } from './support/consoleSignIn';
import { Authenticator, totpAt } from './support/consoleTotp';

const financeEmail = 'ops@talvero.example';
const supportEmail = 'support@talvero.example';

describe("signing in to the operators' console", () => {
  const e2e = consoleTest();
  before(() => addOperator(e2e, supportEmail, 'support'));

  it('a first finance sign-in sets up the authenticator; later ones take its code, or a recovery code', async () => {
    const { page, errors } = await consolePage(e2e.browser);
    // A page of the console asked for without a session is the sign-in page.
    await page.goto(`${e2e.console.url}#/withdrawals`);
    await headingIs(page, 'Talvero console: sign in');
    // Read after the heading has appeared, because page.url() does not wait for the redirect.
    assert.match(page.url(), /#\/login$/);
    await accessibleAt(page, 'sign-in-email');

    // From the keyboard: the e-mail field has the focus, Enter sends the code.
    await focusIsOn(page, 'E-mail');
    await page.keyboard.type(financeEmail);
    await page.keyboard.press('Enter');
    await focusIsOn(page, 'Code from the e-mail');
    await accessibleAt(page, 'sign-in-code');
    await page.keyboard.type(await e2e.backend.codeFor(financeEmail));
    await page.keyboard.press('Enter');

    const { secret, recoveryCodes } = await setUpShown(page);
    // The base32 alphabet, the usual form in which authenticator apps take a secret.
    assert.match(secret, /^[A-Z2-7]{16,}$/);
    assert.equal(recoveryCodes.length, 10);
    assert.equal(new Set(recoveryCodes).size, 10);
    const qr = page.getByRole('img', { name: `QR code for the authenticator app, account ${financeEmail}` });
    await qr.waitFor();
    // boundingBox gives null for an element that is not visible; that counts as 0 and fails the
    // check.
    assert.ok(((await qr.boundingBox())?.width ?? 0) >= 150, 'the QR code is drawn large enough to scan');
    await accessibleAt(page, 'sign-in-authenticator-set-up');

    // A code from another time is refused with the backend's message, and the set-up stays.
    await page.getByLabel('Code from the authenticator app').fill(totpAt(secret, 1));
    await page.getByRole('button', { name: 'Confirm and sign in' }).click();
    await notified(page, 'The authenticator code or recovery code is wrong or already used');
    assert.equal(await page.getByTestId('totp-secret').count(), 1);

    // One instance serves both sign-ins by app code, as a code already used is refused.
    const authenticator = new Authenticator(secret);
    await page.getByLabel('Code from the authenticator app').fill(await authenticator.nextCode());
    await page.getByRole('button', { name: 'Confirm and sign in' }).click();
    await headingIs(page, 'Withdrawals');
    const firstToken = await tokenOf(page);
    assert.equal(await page.evaluate(() => localStorage.length), 0, 'nothing of the session outlives the tab');

    // Logging out ends the session at the backend too.
    await signOut(page);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('talvero-console:session')), null);
    // The token was read before the log-out cleared the tab. Using it directly shows that the
    // backend ended the session, which empty storage alone would not prove.
    assert.equal((await asOperator(e2e.backend.url, firstToken, 'GET', 'console/withdrawals')).status, 401);

    // The next sign-in asks for a code from the app, and shows no set-up.
    const code = await askForCode(page, e2e.backend, financeEmail);
    await page.getByLabel('Code from the e-mail').fill(code);
    // This first press sends the e-mail code without an authenticator code. The e-mail code is not
    // typed again for the second press, so the first try must leave it usable.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await notified(page, 'Enter the code from your authenticator app, or one of your recovery codes');
    await page.getByLabel('Authenticator code or recovery code').fill(await authenticator.nextCode());
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await headingIs(page, 'Withdrawals');
    await signOut(page);

    // A recovery code signs in once.
    const [recovery] = recoveryCodes;
    assert.ok(recovery);
    await signIn(page, e2e.console.url, e2e.backend, financeEmail, recovery);
    await signOut(page);
    // Waits for the old form to go, so that the code field found next belongs to the new sign-in.
    await page.getByLabel('Code from the e-mail').waitFor({ state: 'detached' });
    const again = await askForCode(page, e2e.backend, financeEmail);
    await page.getByLabel('Code from the e-mail').fill(again);
    // The e-mail code is fresh and the recovery code is the one spent above, so the refusal is
    // down to its second use.
    await page.getByLabel('Authenticator code or recovery code').fill(recovery);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await notified(page, 'The authenticator code or recovery code is wrong or already used');

    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('an ended session goes back to the sign-in page, saying so', async () => {
    const { page, errors } = await consolePage(e2e.browser);
    await signIn(page, e2e.console.url, e2e.backend, supportEmail);
    const token = await tokenOf(page);
    // Ended behind the page's back: the tab still holds the token and finds out at its next
    // request, the member search below.
    assert.equal((await asOperator(e2e.backend.url, token, 'POST', 'console/auth/logout')).status, 200);

    await page.getByRole('menuitem', { name: 'Members' }).click();
    await page.getByLabel('Search members').fill('asha');
    await page.screenshot({ path: '/tmp/cons/shots/dbg-ended.png' });
    await notified(page, 'Your session has ended: sign in again');
    await page.getByRole('button', { name: 'Send code' }).waitFor();
    assert.equal(await page.evaluate(() => sessionStorage.getItem('talvero-console:session')), null);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a malformed response, a refusal and no backend each show one message, a refusal in its own words', async () => {
    const { page, errors } = await consolePage(e2e.browser);
    await signIn(page, e2e.console.url, e2e.backend, supportEmail);
    // An answer of null stands for a connection that fails. The first case is valid JSON with
    // status 200, but its withdrawal holds nothing except the id 'one', so the message names the
    // place, /withdrawals/0. The 502 has an HTML body with no message to quote, so the page gives
    // the status instead.
    const cases = [
      {
        answer: { status: 200, json: { withdrawals: [{ id: 'one' }], page: 1, pageSize: 25, total: 1 } },
        message: /^The backend's answer to GET \/console\/withdrawals does not fit at \/withdrawals\/0/,
      },
      {
        answer: { status: 503, json: { message: 'The database is busy: try again in a moment' } },
        message: /^The database is busy: try again in a moment$/,
      },
      {
        answer: { status: 502, body: '<html>Bad gateway</html>' },
        message: /^The backend refused with status 502 and no message$/,
      },
      {
        answer: null,
        message: new RegExp(`^The backend cannot be reached at http://127\\.0\\.0\\.1:\\d+: check that it is running$`),
      },
    ];
    for (const { answer, message } of cases) {
      // abort fails the request at the network level, so the page gets no status at all.
      await page.route('**/console/withdrawals?*', (route) =>
        answer === null ? route.abort() : route.fulfill(answer),
      );
      await page.getByRole('button', { name: 'Refresh' }).click();
      await notified(page, message);
      // Takes the stub away, so each case runs with its own answer alone.
      await page.unrouteAll();
      // the notification goes before the next case
      await page.getByRole('alert').filter({ hasText: message }).waitFor({ state: 'detached', timeout: 15_000 });
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
