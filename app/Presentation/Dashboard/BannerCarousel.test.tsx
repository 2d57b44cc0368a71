/*
 * Checks the banner carousel's layout, its automatic slides, what makes it hold still, and
 * dragging. Positions are read from each page's transform and turned into distances from the
 * centre, counted in pages, so the checks do not depend on the window's size. Time is a fake clock
 * moved by `pass`. Many of the expected positions rest on a tick every 3 seconds followed by a
 * slide of 800 ms.
 */
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { displaySize } from '../../common/size';
import { overlays } from '../../platform/layers/overlayHost';
import { clearLayers, renderScreen } from '../../testing/screenHarness';
import { BannerCarousel, bannerCarouselTestId, bannerPageTestId } from './BannerCarousel';
import { pageScale } from './pageScale';

// The slide runs on the page's frames, as in a browser, so the test's clock drives it.
jest.mock('./slideDriver', () => ({ useNativeDriver: false }));

// The app's own size: on a wide window, the column's.
const window = displaySize();
/**
 * The gutter is what remains on each side of a centred page. In a window 400 wide, a page is 320
 * and the gutter 40.
 */
const pageWidth = window.width * 0.8;
const gutter = (window.width - pageWidth) / 2;

/**
 * A centred page is shifted by exactly the gutter, which gives 0. With the width of 400, a shift
 * of 360 gives (360 - 40) / 320 = 1, one page to the right. The transform must list the shift
 * first and the scale second.
 */
function drawn(page: number): { offset: number; scale: number; width: ViewStyle['width'] } {
  const style = StyleSheet.flatten(screen.getByTestId(bannerPageTestId(page)).props.style) as ViewStyle;
  const [{ translateX }, { scale }] = style.transform as [{ translateX: number }, { scale: number }];
  return { offset: (translateX - gutter) / pageWidth, scale, width: style.width };
}

/** Each page's distance from the centre, in pages. */
const offsets = () => [0, 1, 2, 3, 4].map((page) => Number(drawn(page).offset.toFixed(3)) + 0);

/**
 * Moves the clock inside `act`, so that the redraws its timers cause are done before the next
 * check.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A finger on the banner, come to `x` from `previousX`, as the responder system reports it. */
function touchAt(x: number, previousX: number, startX: number, time: number) {
  // The height stays at 80 throughout, which makes the movement purely horizontal. `previousX`
  // must be where the last event left the finger, since movement is added up from one event to the
  // next.
  const touch = {
    touchActive: true,
    startPageX: startX,
    startPageY: 80,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 80,
    currentTimeStamp: time,
    previousPageX: previousX,
    previousPageY: 80,
    previousTimeStamp: time - 1,
  };
  // React Native's `PanResponder` works out the movement from `touchHistory`, so a position in
  // `nativeEvent` alone would not drag anything.
  return {
    nativeEvent: { pageX: x, pageY: 80, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

// The fake clock has to be in place before the render, or the carousel's timers would run in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  clearLayers();
  jest.useRealTimers();
});

it('draws five pages 80 % wide in a strip 22 % high, the first centred and largest, the last to its left', async () => {
  await renderScreen(BannerCarousel);
  expect(screen.getByTestId(bannerCarouselTestId)).toHaveStyle({ width: window.width, height: window.height * 0.22 });
  expect([0, 1, 2, 3, 4].map((page) => drawn(page).width)).toEqual(Array(5).fill(pageWidth));
  // The five pages form a ring. Page 3 is three steps ahead but only two behind, so it stands at 3
  // - 5 = -2, and page 4 at 4 - 5 = -1.
  expect(offsets()).toEqual([0, 1, 2, -2, -1]);
  expect(drawn(0).scale).toBeCloseTo(1, 3);
  expect(drawn(1).scale).toBeCloseTo(pageScale(1), 3);
  expect(drawn(4).scale).toBeCloseTo(pageScale(-1), 3);
});

it('tells a screen reader each banner once, by its headline and its place among them', async () => {
  await renderScreen(BannerCarousel);
  expect(screen.getAllByRole('image').map((picture) => picture.props.accessibilityLabel)).toEqual([
    'Grow your network, 1 of 5',
    'Earn on every referral, 2 of 5',
    'Top up in seconds, 3 of 5',
    'Withdraw anytime, 4 of 5',
    'Plans that pay back, 5 of 5',
  ]);
});

it('"Pause banners" stops it where it is; "Play banners" moves it on again', async () => {
  await renderScreen(BannerCarousel);
  await fireEvent.press(screen.getByRole('button', { name: 'Pause banners' }));
  // Long enough for ticks at 3, 6 and 9 seconds and the last slide's 800 ms: unpaused, the
  // carousel would be three pages further.
  await pass(9_800);
  expect(offsets()).toEqual([0, 1, 2, -2, -1]);
  await fireEvent.press(screen.getByRole('button', { name: 'Play banners' }));
  // The ticks keep their rhythm during the pause. The clock goes from 9.8 to 12.8 seconds, which
  // holds the tick at 12 and its whole slide; a fresh 3 seconds would only just be starting to
  // move.
  await pass(3_000);
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
  expect(screen.getByRole('button', { name: 'Pause banners' })).toBeOnTheScreen();
});

it('holds still while the focus is on a banner or on its control', async () => {
  await renderScreen(BannerCarousel);
  for (const target of [
    screen.getByTestId(bannerPageTestId(0)),
    screen.getByRole('button', { name: 'Pause banners' }),
  ]) {
    await fireEvent(target, 'focus');
    // Each round lasts beyond two ticks and a slide, 6 seconds + 800 ms, so a focus that did not
    // stop the carousel would show.
    await pass(6_800);
    expect(offsets()).toEqual([0, 1, 2, -2, -1]);
    await fireEvent(target, 'blur');
  }
  await pass(3_000);
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
});

describe('with Reduce Motion on', () => {
  // Holds the listener that the carousel registers, so that a test can report a change of the
  // setting itself.
  let changed: ((on: boolean) => void) | undefined;
  // React Native's test setup answers these with mocks of its own, which later tests need as they
  // are: they are set aside and put back, not spied on.
  const kept = {
    isReduceMotionEnabled: AccessibilityInfo.isReduceMotionEnabled,
    addEventListener: AccessibilityInfo.addEventListener,
  };
  beforeEach(() => {
    // The setting comes as a promise, as on a device, so the carousel learns of it after its first
    // render.
    AccessibilityInfo.isReduceMotionEnabled = () => Promise.resolve(true);
    // Takes the listener whatever the event's name; the returned `remove` does nothing, which is
    // enough for the unmount.
    AccessibilityInfo.addEventListener = ((_event: string, listener: (on: boolean) => void) => {
      changed = listener;
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener;
  });
  // Puts the set-aside functions back on the shared object, so tests outside this group see them
  // unchanged.
  afterEach(() => Object.assign(AccessibilityInfo, kept));

  it('does not play by itself, and plays again once it is turned off', async () => {
    await renderScreen(BannerCarousel);
    await pass(9_800);
    expect(offsets()).toEqual([0, 1, 2, -2, -1]);
    await act(async () => changed?.(false));
    await pass(3_000);
    expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
  });

  it('offers no pause control while nothing moves, and offers it again once motion is back', async () => {
    await renderScreen(BannerCarousel);
    // No time passes here; the wait lets the promised setting arrive before the test looks for the
    // control.
    await pass(0);
    expect(screen.queryByRole('button', { name: /banners/ })).toBeNull();
    await act(async () => changed?.(false));
    expect(screen.getByRole('button', { name: 'Pause banners' })).toBeOnTheScreen();
  });
});

it('slides on by one page every 3 seconds, in 800 ms, and after the fifth page comes round to the first', async () => {
  await renderScreen(BannerCarousel);
  // One millisecond short of the first tick, which pins the 3 seconds from below.
  await pass(2_999);
  expect(offsets()).toEqual([0, 1, 2, -2, -1]);
  // Brings the clock to 3,400 ms, which is 400 ms into the slide of 800.
  await pass(401);
  // Half-way through the slide, fast out and slow in: most of the way there already.
  expect(drawn(1).offset).toBeGreaterThan(0);
  // An even speed would leave the page at 0.5 by now; being under 0.3 shows the fast start.
  expect(drawn(1).offset).toBeLessThan(0.3);
  expect(drawn(1).scale).toBeGreaterThan(pageScale(0.3));
  await pass(400);
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
  // Twelve more seconds hold four ticks, at 6, 9, 12 and 15 seconds, and the last slide ends at
  // 15.8. With the first slide that makes five, a full round.
  await pass(4 * 3_000);
  expect(offsets()).toEqual([0, 1, 2, -2, -1]);
});

it('holds still while a dialog covers it, then moves on at the next tick', async () => {
  await renderScreen(BannerCarousel);
  // The overlay draws nothing, so it is its being open that stops the carousel, not what it shows.
  const dialog = await act(async () => overlays.open(() => null));
  await pass(9_800);
  expect(offsets()).toEqual([0, 1, 2, -2, -1]);
  await act(async () => dialog.close());
  await pass(3_000);
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
});

it('follows a finger, holds still under it, and settles on the page it was dragged to', async () => {
  await renderScreen(BannerCarousel);
  const carousel = screen.getByTestId(bannerCarouselTestId);
  const startX = window.width / 2;
  // A quarter of a page to the left of the start, which moves page 1 from 1 to 0.75. The later 0.6
  // is past the half, so page 1 is then the nearest to the centre.
  const quarter = startX - pageWidth * 0.25;
  const further = startX - pageWidth * 0.6;
  await fireEvent(carousel, 'responderGrant', touchAt(startX, startX, startX, 1));
  await fireEvent(carousel, 'responderMove', touchAt(quarter, startX, startX, 10_000));
  expect(drawn(1).offset).toBeCloseTo(0.75, 3);
  // Three ticks go by under the resting finger, and none of them may move the page.
  await pass(10_000);
  expect(drawn(1).offset).toBeCloseTo(0.75, 3);

  await fireEvent(carousel, 'responderMove', touchAt(further, quarter, startX, 20_000));
  // Lifted where the last move ended, so the release adds no distance of its own.
  await fireEvent(carousel, 'responderRelease', touchAt(further, further, startX, 20_001));
  await pass(800);
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
  // Lifting the finger starts a fresh 3 seconds.
  await pass(2_100);
  // By now 2.9 seconds have passed since the release. On the old rhythm the tick at 12 seconds
  // would have come 2 seconds after the release, and its slide would be over already.
  expect(offsets()).toEqual([-1, 0, 1, 2, -2]);
  // Reaches 4.6 seconds after the release: the new tick at 3 and its slide are done, and the next
  // tick is not yet due, so exactly one page has gone by.
  await pass(900 + 800);
  expect(offsets()).toEqual([-2, -1, 0, 1, 2]);
});
