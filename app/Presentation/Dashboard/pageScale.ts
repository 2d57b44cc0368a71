/**
 * The ease-out curve, cubic Bézier (0, 0) (0.58, 1): the value at `x` in [0, 1]. The curve's x
 * grows with its parameter, so halving the parameter's range finds the point to well below a
 * pixel's worth of error.
 */
export function easeOut(x: number): number {
  const curve = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (curve(middle, 0, 0.58) < x) low = middle;
    else high = middle;
  }
  return curve((low + high) / 2, 0, 1);
}

/** The size of a banner `distance` pages from the centre (fractional while sliding), as a fraction. */
export function pageScale(distance: number): number {
  return easeOut(Math.max(0, 1 - 0.2 * Math.abs(distance)));
}
