/**
 * Wallet histories this process has read, as the bytes the answer sends, each under the history
 * version it was read at. A history is used only while the database still holds that version, so
 * a top-up at any process makes every other process read the history again. The oldest-used
 * histories go first once they pass the size limit.
 */
export class WalletHistoryCache {
  private readonly histories = new Map<number, { version: number; json: Buffer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(memberId: number, version: number): Buffer | undefined {
    const kept = this.histories.get(memberId);
    if (kept === undefined || kept.version !== version) return undefined;
    // Map order is the order of use: taken out and put back, it is the latest.
    this.histories.delete(memberId);
    this.histories.set(memberId, kept);
    return kept.json;
  }

  set(memberId: number, version: number, json: Buffer): void {
    this.forget(memberId);
    if (json.length > this.maxBytes) return;
    this.histories.set(memberId, { version, json });
    this.bytes += json.length;
    for (const [oldest] of this.histories) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  private forget(memberId: number): void {
    const kept = this.histories.get(memberId);
    if (kept === undefined) return;
    this.histories.delete(memberId);
    this.bytes -= kept.json.length;
  }
}
