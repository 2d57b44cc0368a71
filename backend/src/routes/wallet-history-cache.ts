import { compress, type Encoding } from '../compression.ts';
import { paiseToRupees } from '../money.ts';

/** A member's history as read in one statement: its version, its JSON array and what it brings into the balance. */
export interface History {
  version: number;
  json: Buffer;
  topUpPaise: number;
}

const CLOSING_BRACE = Buffer.from('}');

/**
 * The wallet answer around one history: the whole answer for the last balance it was sent with,
 * and that answer compressed in each encoding asked for. The balance moves with earnings and
 * withdrawals too, not only with the history: a new balance builds a new answer around the same
 * history and drops the compressed ones.
 */
export class KeptHistory {
  private balancePaise: number | null = null;
  private answer: Buffer;
  private historyStart = 0;
  private readonly encoded = new Map<Encoding, { bytes: number; done: Promise<Buffer> }>();

  constructor(
    readonly version: number,
    readonly topUpPaise: number,
    history: Buffer,
    private readonly resized: (change: number) => void,
  ) {
    this.answer = history;
  }

  get bytes(): number {
    let bytes = this.answer.length;
    for (const { bytes: encodedBytes } of this.encoded.values()) bytes += encodedBytes;
    return bytes;
  }

  /** The answer's bytes for this balance. */
  answerFor(balancePaise: number): Buffer {
    if (this.balancePaise === balancePaise) return this.answer;
    const before = this.bytes;
    const history = this.balancePaise === null ? this.answer : this.answer.subarray(this.historyStart, -1);
    // The history is JSON already: it goes into the answer as it is, never parsed.
    const total = JSON.stringify(paiseToRupees(balancePaise));
    const head = Buffer.from(`{"existingWalleteTotal":${total},"paymentHistory":`);
    this.answer = Buffer.concat([head, history, CLOSING_BRACE]);
    this.historyStart = head.length;
    this.balancePaise = balancePaise;
    this.encoded.clear();
    this.resized(this.bytes - before);
    return this.answer;
  }

  /** The answer last built, compressed once per encoding however many requests ask at once. */
  encodedAnswer(encoding: Encoding): Promise<Buffer> {
    const kept = this.encoded.get(encoding);
    if (kept !== undefined) return kept.done;
    const answer = this.answer;
    const entry = { bytes: 0, done: compress(answer, encoding) };
    this.encoded.set(encoding, entry);
    entry.done.then(
      (bytes) => {
        if (this.encoded.get(encoding) !== entry) return;
        entry.bytes = bytes.length;
        this.resized(bytes.length);
      },
      () => {
        if (this.encoded.get(encoding) === entry) this.encoded.delete(encoding);
      },
    );
    return entry.done;
  }
}

/**
 * Wallet histories this process has read, each under the history version it was read at. A
 * history is used only while the database still holds that version, so a top-up at any process
 * makes every other process read the history again. The oldest-used histories go first once
 * they, with the answers built around them, pass the size limit.
 */
export class WalletHistoryCache {
  private readonly histories = new Map<number, KeptHistory>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(memberId: number, version: number): KeptHistory | undefined {
    const kept = this.histories.get(memberId);
    if (kept === undefined || kept.version !== version) return undefined;
    // Map order is the order of use: taken out and put back, it is the latest.
    this.histories.delete(memberId);
    this.histories.set(memberId, kept);
    return kept;
  }

  /** Keeps the history if it fits, and gives it back to build the answer around either way. */
  set(memberId: number, history: History): KeptHistory {
    this.forget(memberId);
    const kept: KeptHistory = new KeptHistory(history.version, history.topUpPaise, history.json, (change) => {
      if (this.histories.get(memberId) !== kept) return;
      this.bytes += change;
      this.makeRoom();
    });
    if (history.json.length > this.maxBytes) return kept;
    this.histories.set(memberId, kept);
    this.bytes += kept.bytes;
    this.makeRoom();
    return kept;
  }

  private makeRoom(): void {
    for (const [oldest] of this.histories) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest);
    }
  }

  private forget(memberId: number): void {
    const kept = this.histories.get(memberId);
    if (kept === undefined) return;
    this.histories.delete(memberId);
    this.bytes -= kept.bytes;
  }
}
