/*
 * Drives the ticker with a fake clock and counts how often it moves the banner on.
 */
import { BannerTicker } from './bannerTicker';

describe('BannerTicker', () => {
  let moves: number;
  let covered: boolean;
  let ticker: BannerTicker;

  beforeEach(() => {
    jest.useFakeTimers();
    moves = 0;
    covered = false;
    // `covered` is read through a function at every tick, so a test can change it while the clock
    // runs.
    ticker = new BannerTicker(
      () => (moves += 1),
      () => covered,
    );
  });
  afterEach(() => {
    // Stopped while the fake clock that made the interval is still installed.
    ticker.stop();
    jest.useRealTimers();
  });

  it('moves on one page every 3 seconds from the start', () => {
    ticker.start();
    jest.advanceTimersByTime(2_999);
    expect(moves).toBe(0);
    jest.advanceTimersByTime(1);
    expect(moves).toBe(1);
    jest.advanceTimersByTime(12_000);
    // One move so far plus 12,000 / 3,000 = 4 more.
    expect(moves).toBe(5);
  });

  it('drops the ticks that come while the dashboard is covered, without saving them up', () => {
    ticker.start();
    covered = true;
    jest.advanceTimersByTime(9_000);
    covered = false;
    expect(moves).toBe(0);
    jest.advanceTimersByTime(3_000);
    // Three ticks were dropped; saved up, they would make this 4.
    expect(moves).toBe(1);
  });

  it('holds still under a finger and starts a fresh interval when it lifts', () => {
    ticker.start();
    jest.advanceTimersByTime(2_000);
    ticker.stop();
    jest.advanceTimersByTime(10_000);
    expect(moves).toBe(0);
    ticker.start();
    // The 2 seconds before the stop do not count: a resumed interval would have ticked after 1
    // more.
    jest.advanceTimersByTime(2_999);
    expect(moves).toBe(0);
    jest.advanceTimersByTime(1);
    expect(moves).toBe(1);
  });
});
