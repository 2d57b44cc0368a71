import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { focusedName } from './support/keys';
import { backendTest } from './support/browserTest';
import { tourEveryScreen } from './support/tour';

type Rgb = [number, number, number];

/** Where the ring of the focused control is read: four points on a line out from the middle of one side. */
interface RingSamples {
  control: Rgb;
  inner: Rgb;
  outer: Rgb;
  around: Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two colours. */
function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Reads the pixels of the focused control's ring on a screenshot, on a line out from the middle
 * of a side with room for the whole ring (inside the edge for a ring drawn inside). Null when the
 * control draws no ring of its own.
 */
async function ringSamples(page: Page): Promise<RingSamples | 'clipped' | null> {
  // Kept free of named functions: the page runs it as it is, without the test runner's helpers.
  const line = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    const style = getComputedStyle(element);
    // The code field's input lies unseen under its cells, which show the focus themselves; the dim
    // area of a sheet is no Tab stop (react-native-web's modal hands it the focus on its way round).
    if (style.outlineStyle === 'none' || parseFloat(style.opacity) < 0.1 || element.tabIndex < 0) return null;
    const offset = parseFloat(style.outlineOffset);
    const width = parseFloat(style.outlineWidth);
    const inset = offset < 0;
    // Only what no ancestor clips away is seen.
    const clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const box = getComputedStyle(node);
      if (box.overflowX === 'visible' && box.overflowY === 'visible') continue;
      const edges = node.getBoundingClientRect();
      clip.left = Math.max(clip.left, edges.left);
      clip.top = Math.max(clip.top, edges.top);
      clip.right = Math.min(clip.right, edges.right);
      clip.bottom = Math.min(clip.bottom, edges.bottom);
    }
    const rect = element.getBoundingClientRect();
    const midX = rect.left + rect.width / 2;
    const midY = rect.top + rect.height / 2;
    const sides = [
      { room: rect.left - clip.left, x: rect.left, y: midY, dx: -1, dy: 0 },
      { room: clip.right - rect.right, x: rect.right, y: midY, dx: 1, dy: 0 },
      { room: rect.top - clip.top, x: midX, y: rect.top, dx: 0, dy: -1 },
      { room: clip.bottom - rect.bottom, x: midX, y: rect.bottom, dx: 0, dy: 1 },
    ];
    const side = sides.find((candidate) => inset || candidate.room >= offset + width + 4);
    if (side === undefined) return [];
    // Inside the control, the band against it, the band against what is around, beyond the ring.
    // A ring inside the edge has the control on both sides.
    const depths = inset
      ? [offset - 3, offset + width / 2, -1.5, offset - 3]
      : [-2, Math.min(3, offset) / 2, offset + width / 2, offset + width + 3];
    return depths.map((d) => ({ x: Math.floor(side.x + side.dx * d), y: Math.floor(side.y + side.dy * d) }));
  });
  if (line === null) return null;
  if (line.length === 0) return 'clipped';
  const shot = (await page.screenshot()).toString('base64');
  const [control, inner, outer, around] = await page.evaluate(
    async ({ png, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return points.map((point) => {
        const [r, g, b] = context.getImageData(point.x, point.y, 1, 1).data;
        return [r, g, b] as Rgb;
      });
    },
    { png: shot, points: line },
  );
  return { control, inner, outer, around };
}

const hex = (rgb: Rgb) => `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

describe('the focus ring on every surface', () => {
  const e2e = backendTest();

  it('stands out at 3 : 1 or more from the control and from what lies around it', async () => {
    const rows: string[] = [];
    const faults: string[] = [];
    await tourEveryScreen(e2e.browser, e2e.app.url, e2e.backend, { width: 390, height: 844 }, async (page, stop) => {
      const seen = new Set<string>();
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press('Tab');
        const name = await focusedName(page);
        if (seen.has(name)) break;
        seen.add(name);
        const samples = await ringSamples(page);
        if (samples === null) continue;
        if (samples === 'clipped') {
          faults.push(`${stop} "${name}": its ring is cut off on every side`);
          continue;
        }
        const againstControl = contrast(samples.inner, samples.control);
        const againstAround = contrast(samples.outer, samples.around);
        const inner = `inner ${hex(samples.inner)} on ${hex(samples.control)} ${againstControl.toFixed(2)} : 1`;
        const outer = `outer ${hex(samples.outer)} on ${hex(samples.around)} ${againstAround.toFixed(2)} : 1`;
        const row = `${stop} "${name}": ${inner}, ${outer}`;
        rows.push(row);
        if (againstControl < 3 || againstAround < 3) faults.push(row);
      }
    });
    console.log(`focus ring, per surface:\n${rows.join('\n')}`);
    assert.deepEqual(faults, []);
  });
});
