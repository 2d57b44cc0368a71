/*
 * Walks through registering and signing in with a mailed code, once for each backend engine. The
 * tests start from atLogin, type through askForCode and enterCode, and learn the outcome from the
 * toast and the screen that follows. Codes come from the backend helper, so a code is read only
 * after a login request has been made for that address. Screens stay in the page below the top
 * one, so lookups go through top, and counts of a screen tell whether a step opened a new one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, passSplash } from './support/app';
import { BACKEND_ENGINES, withBackend, type BackendEngine } from './support/backend';
import { phonePage, screenshot } from './support/browser';
import { browserTest } from './support/browserTest';

/**
 * Signing in with this address leads to the dashboard, and with the pending one below to the
 * plans; the tests count on that difference.
 */
const approvedMember = 'member@talvero.example';
const pendingMember = 'pending@talvero.example';

/** The screen of that kind on top: screens further down the stack stay in the page. */
const top = (page: Page, name: string) => page.getByTestId(name).last();

/**
 * Installs the clock before the app loads, because timers started earlier would run on real time
 * and runFor could not move them. The caller owns the returned page and closes it; errors is
 * handed on so that a test can check it at its end.
 */
async function atLogin(browser: Browser, url: string) {
  const opened = await phonePage(browser);
  await opened.page.clock.install();
  await openApp(opened.page, url);
  await passSplash(opened.page);
  await top(opened.page, 'Loginscreen').waitFor();
  return opened;
}

/** Reads the toast on show, optionally photographs it, then lets its second pass. */
async function toast(page: Page, kind: 'red' | 'green', photo?: string): Promise<string> {
  const bar = page.getByTestId(`toast-${kind}`);
  await bar.waitFor();
  // The text and the photograph are taken before the clock moves, since the bar is gone once its
  // second has passed.
  const text = (await bar.innerText()).trim();
  if (photo) await screenshot(page, photo);
  await page.clock.runFor(1_000);
  // Waiting until the bar has left the page keeps a later call from reading this toast again when
  // the next one has the same colour.
  await bar.waitFor({ state: 'detached' });
  return text;
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the code screen, or a red toast while login stays on top.
 */
async function askForCode(page: Page, email: string): Promise<void> {
  const login = top(page, 'Loginscreen');
  await login.getByPlaceholder('Your Email Id').fill(email);
  await login.getByRole('button', { name: 'LOGIN' }).click();
}

async function enterCode(page: Page, code: string): Promise<void> {
  const otp = top(page, 'OtpScreen');
  // Types key by key, so the field gets separate key events for each digit as it would from a
  // person, where fill would set the whole value at once.
  await otp.getByTestId('otp-code').pressSequentially(code);
  // Lets each digit's short growing animation finish on the page's clock.
  await page.clock.runFor(500);
}

/**
 * Gives the raw stored text, not parsed values: a string keeps its JSON quotes, so session reads
 * as "1" with the quotes included, while validate reads as a bare true or false. A key that was
 * never stored comes back as null.
 */
function storedRecord(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['session', 'token', 'username', 'referral', 'validate', 'userid'].map((key) => [
        key,
        localStorage.getItem(`talvero:${key}`),
      ]),
    ),
  );
}

/**
 * Holds the whole set of tests as a function, so that the loop at the end can register it once per
 * engine inside a suite of its own.
 */
function signingInAndRegistering(engine: BackendEngine): void {
  const e2e = withBackend(browserTest(), engine);

  it('a new member registers, signs in with the mailed code and is sent to the plans', async () => {
    const { page, errors } = await atLogin(e2e.browser, e2e.app.url);
    await screenshot(page, 'signin-login');
    await top(page, 'Loginscreen').getByRole('link').click();

    const signup = top(page, 'Signupscreen');
    await signup.waitFor();
    // The process id makes the address differ from one run to the next, so a run does not usually
    // meet an account left by an earlier one.
    const email = `neha.${process.pid}@example.com`;
    await signup.getByLabel('Full name').fill('Neha Kapoor');
    await signup.getByLabel('E-mail').fill(email);
    await signup.getByLabel('Mobile Number').fill('9812345678');
    await screenshot(page, 'signin-signup');
    await signup.getByRole('button', { name: 'SIGN UP' }).click();
    assert.equal(await toast(page, 'green', 'signin-toast-account-created'), 'Account Created Successfully');

    // A fresh login screen above the sign-up screen, which keeps what was typed.
    assert.equal(await page.getByTestId('Loginscreen').count(), 2);
    // The new login screen must start empty. The lookup takes the last one in the page, so the
    // older login screen at the bottom of the stack is not the one read.
    assert.equal(await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').inputValue(), '');
    await askForCode(page, email);
    const otp = top(page, 'OtpScreen');
    // Seeing the address in this sentence shows that the code screen is open for the new account
    // before its code is looked up.
    await otp.getByText(`Enter the verification code send to this Email Id ${email}`).waitFor();

    await enterCode(page, await e2e.backend.codeFor(email));
    await screenshot(page, 'signin-otp');
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    assert.equal(await toast(page, 'green'), 'Successfully Logged In');
    await top(page, 'SubscriptionScreen').waitFor();

    // Read only after the plans screen is up, when the sign-in has run its course.
    const record = await storedRecord(page);
    assert.equal(record.session, '"1"');
    // At least one character between JSON quotes: an absent token becomes the empty string and
    // fails, and so does a stored empty one.
    assert.match(record.token ?? '', /^".+"$/);
    assert.equal(record.username, '"Neha Kapoor"');
    assert.equal(record.validate, 'false');
    // A whole number from 1 up, stored without quotes: 17 matches, while 0, 017 and a quoted 17 do
    // not.
    assert.match(record.userid ?? '', /^[1-9]\d*$/);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('the approved member signs in and lands on the dashboard', async () => {
    const { page, errors } = await atLogin(e2e.browser, e2e.app.url);
    await askForCode(page, approvedMember);
    await top(page, 'OtpScreen').waitFor();
    await enterCode(page, await e2e.backend.codeFor(approvedMember));
    await top(page, 'OtpScreen').getByRole('button', { name: 'VERIFY' }).click();
    assert.equal(await toast(page, 'green'), 'Successfully Logged In');
    await top(page, 'DashboardScreen').waitFor();
    // The stored flag goes with the screen: true here with the dashboard, false in the test above
    // with the plans.
    assert.equal((await storedRecord(page)).validate, 'true');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('"Resend Otp" waits 30 s, counting down, then mails a new code, which signs the member in', async () => {
    const { page, errors } = await atLogin(e2e.browser, e2e.app.url);
    const logins: string[] = [];
    // Attached before the first request for a code, so that the list holds that one and the resend
    // in order.
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/login')) logins.push(request.postData() ?? '');
    });
    await askForCode(page, approvedMember);
    const otp = top(page, 'OtpScreen');
    const resend = otp.getByTestId('resend-otp');
    await resend.waitFor();
    assert.equal(await resend.innerText(), 'Resend Otp in 30s');
    assert.equal(await resend.isDisabled(), true);
    // Kept from before the resend, since the second code can only be compared with one read
    // earlier.
    const firstCode = await e2e.backend.codeFor(approvedMember);
    // Two steps cover the whole wait: 30 less 12 leaves the 18 shown next, and running those 18
    // brings the plain label back.
    await page.clock.runFor(12_000);
    assert.equal(await resend.innerText(), 'Resend Otp in 18s');
    await page.clock.runFor(18_000);
    assert.equal(await resend.innerText(), 'Resend Otp');
    await screenshot(page, 'otp-resend-ready');

    await resend.click();
    // The countdown starting again at 30 shows that the click was taken, before the recorded
    // requests are compared.
    await page.getByText('Resend Otp in 30s').waitFor();
    // The resend must repeat the first request exactly, with the role sent as a string; a third
    // request or a changed body fails here.
    assert.deepEqual(
      logins.map((body) => JSON.parse(body)),
      [
        { email: approvedMember, roleId: '2' },
        { email: approvedMember, roleId: '2' },
      ],
    );
    const secondCode = await e2e.backend.codeFor(approvedMember);
    assert.notEqual(secondCode, firstCode, 'a new code was mailed');
    await enterCode(page, secondCode);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    await top(page, 'DashboardScreen').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('an empty field is refused and an unknown address is not found; the address stays', async () => {
    const { page } = await atLogin(e2e.browser, e2e.app.url);
    // Clicks without askForCode, because the field has to stay untouched for this message.
    await top(page, 'Loginscreen').getByRole('button', { name: 'LOGIN' }).click();
    assert.equal(await toast(page, 'red'), 'Email Id Required');

    await askForCode(page, 'nobody@example.com');
    assert.equal(await toast(page, 'red', 'signin-toast-not-found'), 'Email Id Not Found');
    // The refusal must leave no code screen anywhere in the stack, not just none on top.
    assert.equal(await page.getByTestId('OtpScreen').count(), 0);
    assert.equal(await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').inputValue(), 'nobody@example.com');
    await page.close();
  });

  it("past the code-mail limit, login shows the backend's own words and stays on the login screen", async () => {
    // An address of its own, because the loop below uses up its allowance of codes and would
    // otherwise lock out another test's member.
    const email = `limited.${process.pid}@example.com`;
    const registered = await e2e.backend.post('user/registerUser', {
      customerName: 'Kiran Shah',
      email,
      phone: '9811111111',
    });
    assert.equal(registered.status, 201);
    // The limit counts codes mailed to the address for this caller, the browser's address included.
    let answer = await e2e.backend.post('auth/login', { email });
    // Asks until an answer other than 200 comes, so the test needs no copy of the limit. The check
    // after it makes sure that the loop ended on 429 and not on some other failure.
    while (answer.status === 200) answer = await e2e.backend.post('auth/login', { email });
    assert.equal(answer.status, 429, await answer.text());

    const { page, errors } = await atLogin(e2e.browser, e2e.app.url);
    await askForCode(page, email);
    assert.equal(await toast(page, 'red', 'signin-toast-too-many-codes'), 'Too many codes requested, try again later');
    assert.equal(await page.getByTestId('OtpScreen').count(), 0);
    assert.equal(await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').inputValue(), email);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a sign-up the backend cannot take says which field is wrong and keeps the form', async () => {
    const { page, errors } = await atLogin(e2e.browser, e2e.app.url);
    await top(page, 'Loginscreen').getByRole('link').click();
    const signup = top(page, 'Signupscreen');
    await signup.waitFor();
    const email = `short.phone.${process.pid}@example.com`;
    await signup.getByLabel('Full name').fill('Leela Nair');
    await signup.getByLabel('E-mail').fill(email);
    await signup.getByLabel('Mobile Number').fill('12');
    await signup.getByRole('button', { name: 'SIGN UP' }).click();
    // Two digits are refused for the phone number. The form stays open, and the next attempt
    // corrects that field and fails on the referral code instead.
    assert.equal(await toast(page, 'red', 'signin-toast-mobile-number'), 'Mobile number must be 10 digits');

    await signup.getByLabel('Referral Code').fill('NOBODY1');
    await signup.getByLabel('Mobile Number').fill('9812345670');
    await signup.getByRole('button', { name: 'SIGN UP' }).click();
    assert.equal(await toast(page, 'red'), 'No member has this referral code');
    assert.equal(await signup.getByLabel('E-mail').inputValue(), email);
    // Only the login screen the test started from is there; a successful registration would have
    // put a second one on top.
    assert.equal(await page.getByTestId('Loginscreen').count(), 1);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('a wrong code is refused and can be corrected; back leads to the filled-in login screen', async () => {
    const { page } = await atLogin(e2e.browser, e2e.app.url);
    await askForCode(page, pendingMember);
    const otp = top(page, 'OtpScreen');
    await otp.waitFor();
    const code = await e2e.backend.codeFor(pendingMember);
    // Raises the first digit by one and wraps 9 to 0, so 482913 becomes 582913 and 951204 becomes
    // 051204. The result has the same length and always differs from the real code.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));

    await enterCode(page, wrong);
    await otp.getByRole('button', { name: 'VERIFY' }).click();
    assert.equal(await toast(page, 'red', 'signin-toast-invalid-otp'), 'Invalid Otp');
    // The refused digits stay in the field for the member to correct.
    assert.equal(await otp.getByTestId('otp-code').inputValue(), wrong);

    await otp.getByRole('button', { name: 'Back' }).click();
    // The old code screen has to be gone first, or the lookup after the second request could still
    // find it.
    await page.getByTestId('OtpScreen').waitFor({ state: 'detached' });
    assert.equal(await top(page, 'Loginscreen').getByPlaceholder('Your Email Id').inputValue(), pendingMember);

    await askForCode(page, pendingMember);
    const fresh = top(page, 'OtpScreen');
    await fresh.waitFor();
    // Looks the code up again after the second request and does not reuse the first one.
    await enterCode(page, await e2e.backend.codeFor(pendingMember));
    await fresh.getByRole('button', { name: 'VERIFY' }).click();
    assert.equal(await toast(page, 'green'), 'Successfully Logged In');
    await top(page, 'SubscriptionScreen').waitFor();
    await page.close();
  });

  it('registering the same address a second time says so and keeps the form', async () => {
    const { page } = await atLogin(e2e.browser, e2e.app.url);
    const email = `twice.${process.pid}@example.com`;
    // Starts from the login screen on top and gives back the sign-up form it filled in, without
    // waiting for the answer, since the first call succeeds and the second is refused.
    const register = async () => {
      await top(page, 'Loginscreen').getByRole('link').click();
      const signup = top(page, 'Signupscreen');
      await signup.getByLabel('Full name').fill('Ravi Menon');
      await signup.getByLabel('E-mail').fill(email);
      await signup.getByLabel('Mobile Number').fill('9800000001');
      await signup.getByRole('button', { name: 'SIGN UP' }).click();
      return signup;
    };
    await register();
    assert.equal(await toast(page, 'green'), 'Account Created Successfully');

    const again = await register();
    assert.equal(await toast(page, 'red', 'signin-toast-email-exists'), 'Email Id Already Exists');
    assert.equal(await again.getByLabel('E-mail').inputValue(), email);
    // One form is left below the login screen that the first registration opened, and the refused
    // one is still on top, which makes two.
    assert.equal(await page.getByTestId('Signupscreen').count(), 2);
    await page.close();
  });
}

for (const engine of BACKEND_ENGINES)
  describe(`signing in and registering in a browser (backend on ${engine})`, () => signingInAndRegistering(engine));
