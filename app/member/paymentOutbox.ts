import { signedInMember } from './signedInMember';
import { describeError } from '../platform/http/errorText';
import { decodeJson, encodeJson, field, type JsonInput } from '../platform/http/json';
import { obtainStore, openDeviceStore, type KeyValueStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { askService, serviceAddress, type ServiceAnswer } from '../platform/http/service';
import { showToast } from '../platform/layers/toastHost';
import { refusalText } from './answerMessages';

/** What a paid record pays for: a wallet top-up or the joining of a plan. */
export type PaymentRecordKind = 'topup' | 'planJoin';

/** The backend's refusal of a record on its merits, kept with the record. */
export interface Refusal {
  readonly status: number;
  readonly message: string;
  /** Whether the contact form has offered it to the member yet. */
  readonly offered: boolean;
}

/** A payment record waiting for the backend's word on it, or refused by it and kept. */
export interface OutboxEntry {
  readonly id: string;
  readonly kind: PaymentRecordKind;
  /** The member it belongs to; it is sent only while that member is signed in, with their token. */
  readonly memberId: number | null;
  readonly path: string;
  /** The record as first written, so that a resend is the same request. */
  readonly bodyText: string;
  /** Set once the backend refused it: never sent again, never thrown away. */
  readonly refusal?: Refusal;
}

export interface PaymentRecord {
  kind: PaymentRecordKind;
  memberId: number | null;
  /** The POST path after the base address, e.g. "wallete/createTopUpWallet". */
  path: string;
  body: { [key: string]: JsonInput };
}

/**
 * How the backend judged an answered record: recorded (201); refused on its merits (kept aside
 * with the answer); or undecided (any other status: it says nothing about the record, which
 * stays for a later send).
 */
export type Verdict = 'recorded' | 'refused' | 'undecided';

/**
 * How one send ended: the backend answered; it answered with a body that is not JSON
 * ("undecodable"); the record never reached it ("unsent"); the backend no longer takes the
 * member's token ("signedOut"); or the record's member is not the one signed in ("held"). Only a
 * recorded answer removes the record from the outbox.
 */
export type Delivery =
  | {
      readonly state: 'answered';
      readonly entry: OutboxEntry;
      readonly answer: ServiceAnswer;
      readonly verdict: Verdict;
    }
  | { readonly state: 'undecodable'; readonly bodyText: string }
  | { readonly state: 'unsent'; readonly description: string }
  | { readonly state: 'signedOut' }
  | { readonly state: 'held' };

export type RecordedListener = (answer: ServiceAnswer) => void;

/** Told to the member when a paid record could not reach the backend and waits in the outbox. */
export const paymentPendingMessage = 'Payment received: it will be recorded when the connection is back';

/** Told to the member when the backend refused a paid record: the payment id is what support needs. */
export function notRecordedMessage(entry: OutboxEntry): string {
  return `Payment ${paymentIdOf(entry)} was not recorded. Contact us with this payment id.`;
}

const recordsKey = 'records';

// Refusals that judge the record itself (bad or already used payment id, wrong amount): sending
// it again cannot change the answer.
const refusingStatuses = new Set([400, 409, 422]);

function verdictOf(status: number): Verdict {
  if (status === 201) return 'recorded';
  return refusingStatuses.has(status) ? 'refused' : 'undecided';
}

function isRefusal(value: unknown): value is Refusal {
  if (typeof value !== 'object' || value === null) return false;
  const refusal = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(refusal.status) && typeof refusal.message === 'string' && typeof refusal.offered === 'boolean'
  );
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    (entry.kind === 'topup' || entry.kind === 'planJoin') &&
    (entry.memberId === null || Number.isSafeInteger(entry.memberId)) &&
    typeof entry.path === 'string' &&
    typeof entry.bodyText === 'string' &&
    (entry.refusal === undefined || isRefusal(entry.refusal))
  );
}

function paymentIdOf(entry: OutboxEntry): string {
  try {
    const id = field(decodeJson(entry.bodyText), 'transactionId');
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // a body written by this outbox is JSON; anything else has no id to show
  }
  return '(no payment id)';
}

function refusalNote(answer: ServiceAnswer): string {
  return refusalText(answer.body, '') || `Something went wrong (status ${answer.status})`;
}

let sequence = 0;

function newEntryId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Paid records on their way to the backend. Each is written to storage before it is sent and
 * stays there until the backend has recorded it, so a payment the checkout took is recorded even
 * when the connection drops, the app closes on the way or the session ends; the backend ignores
 * a repeated "transactionId", which makes a resend safe. A record goes out only with the token of
 * its own member, checked right before each send. One the backend refuses is kept with its answer
 * for support, never dropped. The outbox has a namespace of its own, so logout (which clears the
 * sign-in record) leaves a member's unsent records for their next sign-in.
 */
export class PaymentOutbox {
  private store: Promise<KeyValueStore> | undefined;
  private readonly inFlight = new Set<string>();
  private retrying: Promise<void> | undefined;
  private retryAgain = false;
  private readonly listeners = new Map<PaymentRecordKind, RecordedListener[]>();

  constructor(
    private readonly openStore: () => Promise<KeyValueStore>,
    private readonly openSignIn: () => Promise<KeyValueStore> = obtainStore,
  ) {}

  /** Told of the backend's answer whenever a retry gets a record of this kind recorded. */
  whenRecordedOnRetry(kind: PaymentRecordKind, listener: RecordedListener): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }

  /** The records still waiting to be sent, oldest first. */
  async pending(): Promise<readonly OutboxEntry[]> {
    return this.read(await this.openedStore()).filter((entry) => entry.refusal === undefined);
  }

  /** The records the backend refused, oldest first. */
  async refused(): Promise<readonly OutboxEntry[]> {
    return this.read(await this.openedStore()).filter((entry) => entry.refusal !== undefined);
  }

  /**
   * The signed-in member's refused payments that the contact form has not offered yet, one line
   * each, marked as offered: the form starts with them the next time it opens, and only then.
   */
  async takeRefusalNotes(): Promise<string[]> {
    const memberId = signedInMember.of(await this.openSignIn()).memberId ?? null;
    const store = await this.openedStore();
    const entries = this.read(store);
    const notes: string[] = [];
    const marked = entries.map((entry) => {
      if (!entry.refusal || entry.refusal.offered || entry.memberId !== memberId) return entry;
      notes.push(`Payment ${paymentIdOf(entry)} was not recorded: ${entry.refusal.message}`);
      return { ...entry, refusal: { ...entry.refusal, offered: true } };
    });
    if (notes.length > 0) this.write(store, marked);
    return notes;
  }

  /** Stores the record, then sends it. Never throws. */
  async send(record: PaymentRecord): Promise<Delivery> {
    const entry: OutboxEntry = {
      id: newEntryId(),
      kind: record.kind,
      memberId: record.memberId,
      path: record.path,
      bodyText: encodeJson(record.body),
    };
    // Out of a retry's reach from the start: until it is on the disk it must not travel.
    this.inFlight.add(entry.id);
    try {
      const store = await this.openedStore();
      this.write(store, [...this.read(store), entry]);
      await store.flush();
    } catch (error) {
      // Sending it unstored beats not sending a paid record at all.
      log(`Payment record not stored: ${describeError(error)}`);
    }
    try {
      return await this.deliver(entry);
    } finally {
      this.inFlight.delete(entry.id);
    }
  }

  /**
   * Sends the signed-in member's waiting records, oldest first, one at a time; stops at the first
   * one that cannot reach the backend or is no longer the signed-in member's. Runs once at a time
   * (a call during a run makes it run once more, for whoever is signed in by then) and never throws.
   */
  retryPending(): Promise<void> {
    if (this.retrying) {
      this.retryAgain = true;
      return this.retrying;
    }
    this.retrying = (async () => {
      do {
        this.retryAgain = false;
        await this.retryAll().catch((error: unknown) => log(`Payment records not retried: ${describeError(error)}`));
      } while (this.retryAgain);
    })().finally(() => {
      this.retrying = undefined;
    });
    return this.retrying;
  }

  private async retryAll(): Promise<void> {
    const signedIn = signedInMember.of(await this.openSignIn());
    if (signedIn.token === undefined) return;
    const memberId = signedIn.memberId ?? null;
    const waiting = (await this.pending()).filter((entry) => entry.memberId === memberId);
    for (const entry of waiting) {
      if (this.inFlight.has(entry.id)) continue;
      this.inFlight.add(entry.id);
      const delivery = await this.deliver(entry).finally(() => this.inFlight.delete(entry.id));
      if (delivery.state === 'unsent' || delivery.state === 'signedOut' || delivery.state === 'held') return;
      if (delivery.state !== 'answered') continue;
      if (delivery.verdict === 'recorded') {
        for (const listener of this.listeners.get(entry.kind) ?? []) listener(delivery.answer);
      } else if (delivery.verdict === 'refused') {
        showToast({ kind: 'red', message: notRecordedMessage(entry) });
      }
    }
  }

  private async deliver(entry: OutboxEntry): Promise<Delivery> {
    // Who is signed in is read in the same step as the token that goes out: a member who signs
    // out and another who signs in while a record waits can never lend it their session.
    let token: string | undefined;
    try {
      const signedIn = signedInMember.of(await this.openSignIn());
      token = signedIn.token;
      if (token === undefined || (signedIn.memberId ?? null) !== entry.memberId) return { state: 'held' };
    } catch (error) {
      log(`Sign-in record could not be opened: ${describeError(error)}`);
      return { state: 'held' };
    }

    const answer = await askService({
      method: 'POST',
      path: entry.path,
      bodyText: entry.bodyText,
      authorized: true,
      token,
      logExchange: true,
    });
    if (answer.kind === 'signedOut') {
      log(`Payment record kept for the next sign-in: ${serviceAddress(entry.path)} answered 401`);
      return { state: 'signedOut' };
    }
    if (answer.kind === 'unreadable') return { state: 'undecodable', bodyText: answer.text };
    if (answer.kind === 'unreachable') {
      log(`Payment record not sent to ${serviceAddress(entry.path)}: ${answer.description}`);
      return { state: 'unsent', description: answer.description };
    }
    const verdict = verdictOf(answer.status);
    if (verdict === 'recorded') await this.remove(entry.id);
    if (verdict === 'refused') await this.setAside(entry.id, answer);
    return { state: 'answered', entry, answer, verdict };
  }

  private async remove(id: string): Promise<void> {
    await this.change((entries) => entries.filter((entry) => entry.id !== id), 'removed');
  }

  private async setAside(id: string, answer: ServiceAnswer): Promise<void> {
    const refusal: Refusal = { status: answer.status, message: refusalNote(answer), offered: false };
    await this.change(
      (entries) => entries.map((entry) => (entry.id === id ? { ...entry, refusal } : entry)),
      'set aside',
    );
  }

  private async change(edit: (entries: OutboxEntry[]) => OutboxEntry[], what: string): Promise<void> {
    try {
      const store = await this.openedStore();
      this.write(store, edit(this.read(store)));
    } catch (error) {
      log(`Payment record not ${what}: ${describeError(error)}`);
    }
  }

  private openedStore(): Promise<KeyValueStore> {
    this.store ??= this.openStore().catch((error: unknown) => {
      this.store = undefined;
      throw error;
    });
    return this.store;
  }

  private read(store: KeyValueStore): OutboxEntry[] {
    const text = store.getString(recordsKey);
    if (text === undefined) return [];
    try {
      const entries: unknown = JSON.parse(text);
      if (Array.isArray(entries) && entries.every(isEntry)) return entries;
    } catch {
      // set aside below
    }
    // Never overwrite what cannot be read: it may hold a paid record.
    const aside = `unreadable-${Date.now()}`;
    log(`Payment records unreadable, kept as "${aside}": ${text}`);
    store.setString(aside, text);
    store.remove(recordsKey);
    return [];
  }

  // One key for every record, refused ones included: each change is one write, so a crash
  // between two writes never leaves a record both waiting and refused, or neither.
  private write(store: KeyValueStore, entries: readonly OutboxEntry[]): void {
    if (entries.length === 0) store.remove(recordsKey);
    else store.setString(recordsKey, JSON.stringify(entries));
  }
}

/** The app's one outbox for paid records. */
export const paymentOutbox = new PaymentOutbox(() => openDeviceStore('talvero-outbox'));
