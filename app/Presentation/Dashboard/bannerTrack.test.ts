/*
 * Checks the banner ring's arithmetic without drawing it: how far each page is from the centre,
 * how large it is there, and where the ring rests after a drag.
 */
import { pageDistance, scaleCurve, settledPosition } from './bannerTrack';
import { pageScale } from './pageScale';

describe('the ring of five banners', () => {
  it('puts the centred page at 0, two pages on each side, and the last page left of the first', () => {
    // Page 3 at position 0: (3 - 0 + 2.5) % 5 = 0.5, less 2.5 gives -2, so it stands on the left.
    expect([0, 1, 2, 3, 4].map((page) => pageDistance(page, 0))).toEqual([0, 1, 2, -2, -1]);
    expect([0, 1, 2, 3, 4].map((page) => pageDistance(page, 4))).toEqual([1, 2, -2, -1, 0]);
  });

  it('counts on past the fifth page: position 5 is the first page again, 7.5 half-way to the fourth', () => {
    expect([0, 1, 2, 3, 4].map((page) => pageDistance(page, 5))).toEqual([0, 1, 2, -2, -1]);
    expect(pageDistance(3, 7.5)).toBeCloseTo(0.5);
    expect(pageDistance(2, 7.5)).toBeCloseTo(-0.5);
  });

  it('draws the sizes of the scale formula between its sampled points too', () => {
    const { inputRange, outputRange } = scaleCurve();
    for (const distance of [-2.37, -1.01, -0.5, 0.013, 0.77, 1.5, 2.2]) {
      // Every distance tried lies above the first point, -2.5, so there is always a point before
      // `after`.
      const after = inputRange.findIndex((point) => point >= distance);
      const share = (distance - inputRange[after - 1]) / (inputRange[after] - inputRange[after - 1]);
      const drawn = outputRange[after - 1] + share * (outputRange[after] - outputRange[after - 1]);
      expect(drawn).toBeCloseTo(pageScale(distance), 3);
    }
  });
});

describe('letting go of a dragged banner', () => {
  // The flick adds half a page: 0 + 0.1 + 0.5 = 0.6 rounds to 1. The long drag rounds to 3 and is
  // cut to 1.
  it.each([
    ['a short drag', 0, 0.3, 0, 0],
    ['a drag past half a page', 0, 0.6, 0, 1],
    ['a drag back past half a page', 3, -0.7, 0, 2],
    ['a short flick onwards', 0, 0.1, 0.01, 1],
    ['a short flick back', 2, -0.1, -0.01, 1],
    ['a drag across three pages', 0, 2.8, 0, 1],
    ['a flick against the drag', 0, 0.3, -0.01, 0],
  ])('after %s it rests on the page it leads to, one page away at most', (_case, start, dragged, velocity, rest) => {
    // The flick against the drag rounds -0.2 to -0, which `toBe(0)` would reject.
    expect(settledPosition(start, dragged, velocity)).toBeCloseTo(rest, 9);
  });

  it('settles a ring held mid-slide on the nearest page', () => {
    // Stays 5 and is not wrapped to 0, since positions count on past the last page.
    expect(settledPosition(4.7, 0, 0)).toBe(5);
    expect(settledPosition(4.2, 0, 0)).toBe(4);
  });
});
