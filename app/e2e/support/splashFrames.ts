import type { Page } from 'playwright-core';

/**
 * What the member sees of the splash picture, frame by frame, from the page's first frame.
 *
 * At every animation frame the page notes, at a few points of the screen, the topmost element
 * that paints anything there. Every element that shows the splash picture (an <img> of it, or
 * react-native-web's image view, which draws it as a CSS background) is marked for Element
 * Timing with an identifier of its own as soon as it is in the page, by a mutation observer that
 * runs before the next frame; the browser then reports when that element's picture was first
 * painted. A frame shows the picture at a point when the topmost element there is one of those,
 * its picture was painted by the next frame (an <img> must also be fully loaded), and nothing
 * opaque lies over it. Frames are counted from the first one with the picture.
 */
const recorder = `(() => {
  const state = { frames: [], painted: {}, stopped: false };
  window.__splashFrames = state;
  let next = 0;
  const showsSplash = (element) =>
    (element instanceof HTMLImageElement && /splash/.test(element.currentSrc || element.src)) ||
    (element instanceof HTMLElement && element.style.backgroundImage.includes('splash'));
  const mark = (element) => {
    if (showsSplash(element) && !element.hasAttribute('elementtiming')) {
      element.setAttribute('elementtiming', 'splash-' + next);
      next += 1;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry.identifier in state.painted)) state.painted[entry.identifier] = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element) mark(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        mark(node);
        for (const inner of node.querySelectorAll('*')) mark(inner);
      }
    }
  }).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'src', 'srcset'],
  });
  const unseen = (element) => {
    for (let at = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return true;
    }
    return false;
  };
  const paints = (element) => {
    const style = getComputedStyle(element);
    if (element instanceof HTMLImageElement || style.backgroundImage !== 'none') return true;
    const colour = style.backgroundColor;
    return colour !== 'transparent' && !/rgba\\(.*,\\s*0\\)$/.test(colour);
  };
  const topmost = (x, y) => {
    for (const element of document.elementsFromPoint(x, y)) {
      if (unseen(element)) continue;
      if (showsSplash(element)) {
        const loaded = !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0);
        return { splash: element.getAttribute('elementtiming'), loaded };
      }
      if (paints(element)) return { other: element.tagName + '#' + element.id + '.' + element.className };
    }
    return { other: 'nothing' };
  };
  const points = [[0.5, 0.5], [0.15, 0.1], [0.85, 0.9]];
  const frame = (time) => {
    if (state.stopped) return;
    state.frames.push({ time, at: points.map(([x, y]) => topmost(innerWidth * x, innerHeight * y)) });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Seen {
  splash?: string;
  loaded?: boolean;
  other?: string;
}

interface Recorded {
  frames: { time: number; at: Seen[] }[];
  painted: Record<string, number>;
}

export interface SplashFrames {
  /** Frames drawn from the first with the picture to the end of the recording. */
  frames: number;
  /** Of those, the frames where some point of the screen did not show the painted picture. */
  without: number;
  /** The time those frames stood on the screen, ms. */
  withoutMs: number;
  /** What stood in the picture's place, once for each kind, for the message of a failed check. */
  seenInstead: string[];
  /** When the picture was first shown whole, ms since navigation (NaN if never). */
  firstShown: number;
}

/**
 * Waits until the app's own splash holds the picture: the start-up's splash (StartUp.tsx) has
 * left, and one splash is drawn.
 */
export async function appSplashShown(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('page-splash') === null &&
      document.querySelector('[data-testid="StartUpSplash"]') === null &&
      document.querySelectorAll('[data-testid="SplashScreen"] img').length === 1,
    undefined,
    { timeout },
  );
}

/** Starts the recording in every page opened from now on; call before `goto`. */
export async function recordSplashFrames(page: Page): Promise<void> {
  await page.addInitScript({ content: recorder });
}

/** Stops the recording and tells what it saw. */
export async function splashFramesOf(page: Page): Promise<SplashFrames> {
  const recorded = await page.evaluate(() => {
    const state = (window as unknown as { __splashFrames: Recorded & { stopped: boolean } }).__splashFrames;
    state.stopped = true;
    return { frames: state.frames, painted: state.painted };
  });
  return framesWithoutPicture(recorded);
}

function framesWithoutPicture({ frames, painted }: Recorded): SplashFrames {
  const shown = frames.map(({ at }, index) => {
    // Painted in this frame or before it: by the time the next one begins.
    const by = frames[index + 1]?.time ?? Infinity;
    return at.every(({ splash, loaded }) => splash !== undefined && loaded === true && (painted[splash] ?? by) < by);
  });
  const first = shown.indexOf(true);
  const seenInstead = new Set<string>();
  let without = 0;
  let withoutMs = 0;
  if (first >= 0) {
    for (let index = first; index < frames.length; index += 1) {
      if (shown[index]) continue;
      without += 1;
      withoutMs += (frames[index + 1]?.time ?? frames[index].time) - frames[index].time;
      for (const seen of frames[index].at) {
        seenInstead.add(seen.other ?? `${seen.splash} ${seen.loaded ? 'not painted yet' : 'still loading'}`);
      }
    }
  }
  return {
    frames: first >= 0 ? frames.length - first : 0,
    without,
    withoutMs,
    seenInstead: [...seenInstead],
    firstShown: first >= 0 ? frames[first].time : NaN,
  };
}
