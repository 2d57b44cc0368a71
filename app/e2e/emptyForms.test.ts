/*
 * Opens each form, sends it empty by keyboard and compares what the accessibility tree says before
 * and after. Two tables describe the forms, one for a signed-out start and one for a signed-in
 * start, and a shared check runs on each entry. The check depends on its order: unmarked fields
 * first, then the press, then the marks and alerts, and last a typed entry that clears one mark.
 * Each form gets its own page, so no marks or toasts carry over from the form before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openSignedIn, passSplash } from './support/app';
import { axNodes, axTabTo } from './support/axTree';
import { phonePage } from './support/browser';
import { backendTest } from './support/browserTest';

/** The form's fields as a screen reader reads them: whether each is invalid, and what describes it. */
async function fields(page: Page, names: readonly string[]) {
  // One reading of the tree serves all the names, so the fields are compared as they stood at the
  // same moment. A name with no textbox in the tree comes back as unmarked; it is the later
  // comparison, which expects invalid to be true, that proves the field is there.
  const nodes = await axNodes(page);
  return names.map((name) => {
    const field = nodes.find((node) => node.role === 'textbox' && node.name === name);
    return { name, invalid: field?.invalid === 'true', description: field?.description ?? '' };
  });
}

/** Whether a live alert is on the page (the toast is one, and the form's own message another). */
async function alertCount(page: Page): Promise<number> {
  return (await axNodes(page)).filter((node) => node.role === 'alert').length;
}

/**
 * What the check needs to know of a form. The order of the fields matters, since the first is the
 * one typed into. The message must be the exact description of each empty field, and open has to
 * leave the form on screen with nothing sent yet.
 */
type Form = { button: string; fields: readonly string[]; message: string; open: (page: Page) => Promise<void> };

describe('a form sent with empty fields', () => {
  const e2e = backendTest();

  const forms: Record<string, Form> = {
    login: {
      button: 'LOGIN',
      fields: ['Your Email Id'],
      message: 'Email Id Required',
      // Nothing to do: the test has already waited for the Login heading before it calls this.
      open: async () => {},
    },
    'sign-up': {
      button: 'SIGN UP',
      fields: ['Full name', 'E-mail', 'Mobile Number'],
      message: 'Required Field is Empty',
      open: async (page) => {
        await axTabTo(page, 'Don’t have an account? Sign Up');
        await page.keyboard.press('Enter');
        await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
      },
    },
  };
  const signedIn: Record<string, Form> = {
    contact: {
      button: 'SUBMIT',
      fields: ['Your Name', 'Your Email Id', 'Your Mobile Number', 'Type here'],
      message: 'Required Field is Empty',
      open: async (page) => {
        await axTabTo(page, 'Open menu');
        await page.keyboard.press('Enter');
        // Moves the page's clock on by 400 ms, so timers due in that time have fired before the
        // next Tab.
        await page.clock.runFor(400);
        await axTabTo(page, 'Contact Us');
        await page.keyboard.press('Enter');
        await page.getByRole('heading', { name: 'Contact Us' }).waitFor();
      },
    },
    withdrawal: {
      button: 'SUBMIT',
      fields: ['Enter Holder Name', 'Enter Account Number', 'Enter IFSC Code', 'Enter Bank Name', 'Enter Amount'],
      message: 'Please fill all fields',
      open: async (page) => {
        // A pattern, because the control's name goes on after these words.
        await axTabTo(page, /^Total Earnings/);
        await page.keyboard.press('Enter');
        await page.getByRole('heading', { name: 'Wallet' }).waitFor();
        await page.clock.runFor(400);
        await axTabTo(page, 'Withdrawal Amount');
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: 'Enter Bank Details To Withdrawal Amount' }).waitFor();
        await page.clock.runFor(400);
      },
    },
  };

  async function check(page: Page, form: Form): Promise<void> {
    const clean = form.fields.map((name) => ({ name, invalid: false, description: '' }));
    assert.deepEqual(await fields(page, form.fields), clean, 'nothing marked before a press');
    // Counted before the press because alerts may already be up: from 0 the check expects 2
    // afterwards, from 1 it expects 3.
    const alertsBefore = await alertCount(page);
    await axTabTo(page, form.button);
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    const marked = form.fields.map((name) => ({ name, invalid: true, description: form.message }));
    assert.deepEqual(await fields(page, form.fields), marked, 'every empty field is invalid, described');
    // The toast and the message under the fields.
    assert.equal(await alertCount(page), alertsBefore + 2, 'the message is an alert beside the toast');

    // A character in a field takes its mark away; the others keep theirs.
    await axTabTo(page, form.fields[0]);
    // Something an e-mail field takes as well (the browser reads "a" there as a malformed address).
    await page.keyboard.type('a@b.in');
    // For sign-up, first is "Full name" and rest holds the e-mail and mobile fields, still marked.
    // Login has one field, so rest and marked.slice(1) are both empty lists and the second
    // comparison holds trivially.
    const [first, ...rest] = await fields(page, form.fields);
    assert.deepEqual(first, { name: form.fields[0], invalid: false, description: '' });
    assert.deepEqual(rest, marked.slice(1));
  }

  it('signed out: login and sign-up mark their empty fields, with the toast', async () => {
    for (const [name, form] of Object.entries(forms)) {
      const { page, errors } = await phonePage(e2e.browser);
      // Installed before the app loads, so that the timers the app sets run on the clock the check
      // moves forward.
      await page.clock.install();
      await openApp(page, e2e.app.url);
      await passSplash(page);
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await form.open(page);
      // Several forms share this test, so a failure is thrown again with the form's name in front.
      await check(page, form).catch((error: Error) => assert.fail(`${name}: ${error.message}`));
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });

  it('signed in: contact and the withdrawal sheet mark their empty fields, with the toast', async () => {
    for (const [name, form] of Object.entries(signedIn)) {
      // Signs in afresh for each form, so each page opens with its own session.
      const member = await e2e.backend.signIn('member@talvero.example');
      const { page, errors } = await openSignedIn(e2e.browser, e2e.app.url, { ...member });
      await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
      await form.open(page);
      await check(page, form).catch((error: Error) => assert.fail(`${name}: ${error.message}`));
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });
});
