/*
 * Tours the app in a 1280 by 800 window and collects faults in a single list, which must be empty
 * at the end. At each stop the tour's callback measures what is drawn outside the centred column,
 * runs the axe check and then takes a screenshot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFaults } from './support/axeFaults';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';
import { tourEveryScreen } from './support/tour';

/**
 * CSS pixels. It sets both edges: in a 1280 window the column runs from (1280 − 430) / 2 = 425 to
 * 425 + 430 = 855.
 */
const column = 430;

/** Everything drawn, bar the page's own grey: no element may stretch past the centred column. */
function widestOutsideColumn(page: Page, left: number) {
  // The callback runs inside the page and can't see this module's variables, so both edges go in
  // as an argument. Half a pixel of slack absorbs fractional layout: with left at 425, a box
  // starting at 424.6 passes and one at 424.4 is reported.
  return page.evaluate(
    ({ left, right }) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid], img, [role="button"], input')]
        .filter((element) => element.closest('[inert]') === null && element.getClientRects().length > 0)
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.left < left - 0.5 || box.right > right + 0.5))
        // Dim areas and a dialog's own layer cover the window by design; banner pages off to the
        // sides wait in the carousel's strip, clipped by it.
        .filter(
          ({ element }) =>
            !['overlay-barrier', 'sheet-barrier', 'drawer-barrier'].includes(element.dataset.testid ?? ''),
        )
        .filter(
          ({ element }) =>
            element.getAttribute('role') !== 'dialog' || element.dataset.testid?.endsWith('sheet') === true,
        )
        .filter(({ element }) => element.closest('[data-testid^="banner-"]') === null)
        .map(({ element, box }) => {
          const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.tagName;
          return `${name} (${Math.round(box.left)}–${Math.round(box.right)})`;
        }),
    { left, right: left + column },
  );
}

describe('a desktop browser', () => {
  const e2e = backendTest();

  it('lays the app out in a centred column 430 wide, nothing reaches outside it, axe finds no fault', async () => {
    const viewport = { width: 1280, height: 800 };
    const left = (viewport.width - column) / 2;
    // Faults are collected, not asserted at each stop, so one run lists those of the whole tour.
    const faults: string[] = [];
    await tourEveryScreen(e2e.browser, e2e.app.url, e2e.backend, viewport, async (page, stop) => {
      for (const outside of await widestOutsideColumn(page, left)) faults.push(`${stop}: ${outside}`);
      faults.push(...(await axeFaults(page, stop)));
      await screenshot(page, `tour-1280-${stop}`);
    });
    assert.deepEqual(faults, []);
  });
});
