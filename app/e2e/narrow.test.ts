/*
 * Tours the app's screens at two narrow phone sizes and collects whatever sticks out sideways,
 * breaks the code screen's margin or is reported by axe. `tourEveryScreen` calls back at its
 * stops, and the faults gathered there are compared with an empty list only at the end, so one run
 * lists the trouble of the whole tour.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFaults } from './support/axeFaults';
import { screenshot } from './support/browser';
import { backendTest } from './support/browserTest';
import { tourEveryScreen } from './support/tour';

/** What sticks out sideways: the page's own width, and every control not wholly inside the window. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const controls = [
      ...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="radio"], input, textarea'),
    ];
    // Controls under `inert` or without a box on the page can't be used now, so they are left out.
    const outside = controls
      .filter((control) => control.closest('[inert]') === null && control.getClientRects().length > 0)
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // Half a pixel is allowed for rounding: in a 320 pixel window a right edge at 320.4 passes
        // and one at 320.6 is reported.
        return box.width > 0 && (box.left < -0.5 || box.right > width + 0.5);
      })
      .map(
        (control) => control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName,
      );
    return { pageWidth: document.documentElement.scrollWidth, width, outside };
  });
}

/**
 * The code cells keep the screen's margin, as "VERIFY" under them does: the code's input lies over
 * the whole row of cells.
 */
async function codeCellsOutsideMargin(page: Page): Promise<string[]> {
  const [cells, verify] = await Promise.all([
    page.getByLabel('Verification code').boundingBox(),
    page.getByRole('button', { name: 'VERIFY' }).boundingBox(),
  ]);
  if (cells === null || verify === null) return ['code: no code cells or no VERIFY to measure'];
  // With a 320 pixel screen and cells 280 wide starting at 20, both margins are 20. VERIFY's left
  // edge at 20 is the measure for both sides: a cell margin of 19.6 passes, one of 12 is reported.
  const margins = { left: cells.x, right: page.viewportSize()!.width - (cells.x + cells.width) };
  const margin = verify.x;
  return Object.entries(margins)
    .filter(([, cellMargin]) => cellMargin < margin - 0.5)
    .map(([side, cellMargin]) => `code: the cells are ${cellMargin.toFixed(1)} from the ${side} edge, not ${margin}`);
}

describe('narrow phones', () => {
  const e2e = backendTest();

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    it(`at ${viewport.width}×${viewport.height} nothing runs past the screen or its margin; axe is clean`, async () => {
      const faults: string[] = [];
      await tourEveryScreen(e2e.browser, e2e.app.url, e2e.backend, viewport, async (page, stop) => {
        const seen = await overflow(page);
        if (seen.pageWidth > seen.width) faults.push(`${stop}: the page is ${seen.pageWidth} wide`);
        for (const control of seen.outside) faults.push(`${stop}: "${control}" reaches outside the screen`);
        // Only this stop is measured for the cells; on a screen without them `boundingBox` would
        // wait in vain.
        if (stop === 'code') faults.push(...(await codeCellsOutsideMargin(page)));
        faults.push(...(await axeFaults(page, stop)));
        await screenshot(page, `tour-${viewport.width}-${stop}`);
      });
      assert.deepEqual(faults, []);
    });
  }
});
