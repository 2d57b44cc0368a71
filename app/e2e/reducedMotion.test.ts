/*
 * Opens the dashboard under each motion preference and checks whether a control for the banners is
 * offered. Each run gathers button names in two ways, by walking with Tab and by reading the
 * accessibility tree, and holds both to the same expectation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, passSplash } from './support/app';
import { axFocused, axNodes } from './support/axTree';
import { backendTest } from './support/browserTest';

describe('the dashboard banners and reduced motion', () => {
  const e2e = backendTest();

  for (const [motion, control] of [
    ['reduce', null],
    ['no-preference', 'Pause banners'],
  ] as const) {
    const motionName = motion === 'reduce' ? 'reduced motion' : 'motion';
    it(`with ${motionName}, the banner control is ${control ?? 'not offered'}`, async () => {
      const member = await e2e.backend.signIn('member@talvero.example');
      // The preference is set on the context, so it already holds when the app first loads.
      const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: motion });
      const page = await context.newPage();
      await page.clock.install();
      await openApp(page, e2e.app.url, { ...member });
      await passSplash(page);
      await page.getByRole('heading', { name: /Welcome, Asha Verma/ }).waitFor();
      await page.clock.runFor(400);

      // Once round the dashboard by Tab: every control a keyboard reaches, by name.
      const reached: string[] = [];
      // A name met before, even an empty one, counts as having come full circle; 40 presses is the
      // upper bound.
      for (let stop = 0; stop < 40; stop++) {
        await page.keyboard.press('Tab');
        const name = (await axFocused(page))?.name ?? '';
        if (reached.includes(name)) break;
        reached.push(name);
      }
      // The whole filtered list is compared, so a second control naming banners would fail too.
      const banners = (names: string[]) => names.filter((name) => /banners/.test(name));
      const read = (await axNodes(page)).filter((node) => node.role === 'button').map((node) => node.name);
      assert.deepEqual(banners(reached), control === null ? [] : [control]);
      assert.deepEqual(banners(read), control === null ? [] : [control]);
      await context.close();
    });
  }
});
