import { pageScale } from './pageScale';

export const bannerCount = 5;

/**
 * How far page `page` is from the centre, in pages, when the ring of pages stands at `position`
 * (page `position` centred; fractional while sliding). The ring is endless: every page is at
 * most half the ring away, to one side or the other.
 */
export function pageDistance(page: number, position: number, count: number = bannerCount): number {
  const half = count / 2;
  return ((((page - position + half) % count) + count) % count) - half;
}

/**
 * Where the ring comes to rest when a finger lets go: the nearest page to where it was dragged,
 * or the next one in a flick's direction, but never more than one page from where it started.
 * `dragged` and `velocity` are in pages and pages per millisecond, positive to the left.
 */
export function settledPosition(start: number, dragged: number, velocity: number): number {
  const home = Math.round(start);
  const flick = Math.abs(velocity) > flickSpeed ? Math.sign(velocity) / 2 : 0;
  const nearest = Math.round(start + dragged + flick);
  return Math.min(home + 1, Math.max(home - 1, nearest));
}

// About a third of a page in a tenth of a second.
const flickSpeed = 0.003;

/**
 * The page size along a distance range of the ring, as points for a linear interpolation:
 * fine enough that the straight pieces between them stay well under a pixel from the curve.
 */
export function scaleCurve(count: number = bannerCount): { inputRange: number[]; outputRange: number[] } {
  const steps = count * 20;
  const inputRange = Array.from({ length: steps + 1 }, (_, step) => -count / 2 + (step * count) / steps);
  return { inputRange, outputRange: inputRange.map(pageScale) };
}
