export const bannerIntervalMs = 3_000;

/**
 * The banner's auto-play clock: one tick every 3 seconds moves it on by a page. A tick that comes
 * while something covers the dashboard is dropped rather than saved up. A finger on the banner
 * stops the clock; lifting it starts a fresh interval.
 */
export class BannerTicker {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Paused by the member, by Reduce Motion or by the focus: ticks are dropped while it holds. */
  private still = false;

  constructor(
    private readonly advance: () => void,
    private readonly covered: () => boolean,
  ) {}

  readonly start = (): void => {
    this.stop();
    this.timer = setInterval(() => {
      if (!this.still && !this.covered()) this.advance();
    }, bannerIntervalMs);
  };

  readonly holdStill = (still: boolean): void => {
    this.still = still;
  };

  readonly stop = (): void => {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  };
}
