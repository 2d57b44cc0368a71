/*
 * Tours the app's screens at two narrow phone sizes and measures at each stop whether the page or
 * a control reaches past the window's sides.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { backendRoad } from './support/road';
import { tourEveryScreen } from './support/tour';

/** What sticks out sideways: the page's own width, and every control not wholly inside the window. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="radio"], input, textarea'),
    ];
    // Controls inside an inert layer, or with no layout box, cannot be used at that moment and are
    // left out.
    const outside = controls
      .filter((control) => control.closest('[inert]') === null && control.getClientRects().length > 0)
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: at a width of 320, a right edge at
        // 320.4 passes and one at 320.6 is reported.
        return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
      })
      .map(
        (control) => control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName,
      );
    return { pageWidth: document.documentElement.scrollWidth, width, outside };
  });
}

describe('narrow phones', () => {
  const road = backendRoad();

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} nothing is wider than the screen, no control outside it`, async () => {
      // Faults are collected over the whole tour and compared at the end, so one run lists them
      // together instead of stopping at the first.
      const faults: string[] = [];
      await tourEveryScreen(road.browser, road.app.url, road.backend, viewport, async (page, stop) => {
        const seen = await overflow(page);
        if (seen.pageWidth > seen.width) faults.push(`${stop}: the page is ${seen.pageWidth} wide`);
        for (const control of seen.outside) faults.push(`${stop}: "${control}" reaches outside the screen`);
        await screenshot(page, `tour-${viewport.width}-${stop}`);
      });
      assert.deepEqual(faults, []);
    });
  }
});
