import { easeOut, pageScale } from './pageScale';

describe('banner scale', () => {
  // Points of the ease-out curve (0, 0) (0.58, 1) taken at its parameter t, independent of how
  // the curve is solved for x.
  const onCurve = (t: number) => ({
    x: 3 * (1 - t) * t * t * 0.58 + t * t * t,
    y: 3 * (1 - t) * t * t + t * t * t,
  });

  it.each([0.2, 0.5, 0.8])('follows the ease-out curve (point at t = %s)', (t) => {
    const { x, y } = onCurve(t);
    expect(easeOut(x)).toBeCloseTo(y, 5);
  });

  it.each([
    ['the centre page', 0, 1],
    ['a neighbour', 1, 0.93772],
    ['the other neighbour', -1, 0.93772],
    ['a page half-way through a slide', 0.5, 0.98297],
    ['a page five away', 5, 0],
    ['a page further still', 7, 0],
  ])('draws %s at its size', (_case, distance, scale) => {
    expect(pageScale(distance)).toBeCloseTo(scale, 4);
  });
});
