import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeJson, encodeJson, isJsonObject, type JsonInput } from './json';
import { KeyValueStore, obtainStore } from './keyValueStore';
import { log } from './log';
import { callService, serviceAddress, ServiceFailure, type ServiceAnswer } from './service';

/** What a paid record pays for: a wallet top-up or the joining of a plan. */
export type PaymentRecordKind = 'topup' | 'planJoin';

/** A payment record waiting for the backend's word on it. */
export interface OutboxEntry {
  readonly id: string;
  readonly kind: PaymentRecordKind;
  /** The member it belongs to; it is sent only while that member is signed in. */
  readonly memberId: number | null;
  readonly path: string;
  /** The record as first written, so that a resend is the same request. */
  readonly bodyText: string;
}

export interface PaymentRecord {
  kind: PaymentRecordKind;
  memberId: number | null;
  /** The POST path after the base address, e.g. "wallete/createTopUpWallet". */
  path: string;
  body: { [key: string]: JsonInput };
}

/**
 * How one send ended: the backend answered ("answered"); it answered with a body that is not JSON
 * ("undecodable"); or the record never reached it ("unsent"). Only a judged answer removes the
 * record from the outbox.
 */
export type Delivery =
  | { readonly state: 'answered'; readonly answer: ServiceAnswer }
  | { readonly state: 'undecodable'; readonly failure: ServiceFailure }
  | { readonly state: 'unsent'; readonly failure: ServiceFailure };

export type RetryListener = (answer: ServiceAnswer) => void;

/** Told to the member when a paid record could not reach the backend and waits in the outbox. */
export const paymentPendingMessage = 'Payment received: it will be recorded when the connection is back';

const recordsKey = 'records';

// Statuses that say nothing about the record itself (no session, rate limits, a server that could
// not decide): the payment still has to be recorded, so the record stays for a later send.
const undecidedStatuses = new Set([401, 408, 429]);

function backendDecided(status: number): boolean {
  return status < 500 && !undecidedStatuses.has(status);
}

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    (entry.kind === 'topup' || entry.kind === 'planJoin') &&
    (entry.memberId === null || Number.isSafeInteger(entry.memberId)) &&
    typeof entry.path === 'string' &&
    typeof entry.bodyText === 'string'
  );
}

let sequence = 0;

function newEntryId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Paid records on their way to the backend. Each is written to storage before it is sent and
 * stays there until the backend has judged it, so a payment the checkout took is recorded even
 * when the connection drops or the app closes on the way; the backend ignores a repeated
 * "transactionId", which makes a resend safe. The outbox has a namespace of its own, so logout
 * (which clears the sign-in record) leaves a member's unsent records for their next sign-in.
 */
export class PaymentOutbox {
  private store: Promise<KeyValueStore> | undefined;
  private readonly inFlight = new Set<string>();
  private retrying: Promise<void> | undefined;
  private readonly listeners = new Map<PaymentRecordKind, RetryListener[]>();

  constructor(private readonly openStore: () => Promise<KeyValueStore>) {}

  /** Told of the backend's answer whenever a retry delivers a record of this kind. */
  whenRetried(kind: PaymentRecordKind, listener: RetryListener): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }

  /** The records still waiting, oldest first. */
  async pending(): Promise<readonly OutboxEntry[]> {
    return this.read(await this.openedStore());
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
    try {
      const store = await this.openedStore();
      this.write(store, [...this.read(store), entry]);
      await store.flush();
    } catch (error) {
      // Sending it unstored beats not sending a paid record at all.
      log(`Payment record not stored: ${describe(error)}`);
    }
    return this.deliver(entry);
  }

  /**
   * Sends the signed-in member's waiting records, oldest first, one at a time; stops at the first
   * one that cannot reach the backend. Runs once at a time and never throws.
   */
  retryPending(): Promise<void> {
    this.retrying ??= this.retryAll()
      .catch((error: unknown) => log(`Payment records not retried: ${describe(error)}`))
      .finally(() => {
        this.retrying = undefined;
      });
    return this.retrying;
  }

  private async retryAll(): Promise<void> {
    const signIn = await obtainStore();
    if (!signIn.has('token')) return;
    const memberId = signIn.getInt('userid') ?? null;
    const waiting = (await this.pending()).filter((entry) => entry.memberId === memberId && !this.inFlight.has(entry.id));
    for (const entry of waiting) {
      const delivery = await this.deliver(entry);
      if (delivery.state === 'unsent') return;
      if (delivery.state === 'answered') {
        for (const listener of this.listeners.get(entry.kind) ?? []) listener(delivery.answer);
      }
    }
  }

  private async deliver(entry: OutboxEntry): Promise<Delivery> {
    this.inFlight.add(entry.id);
    try {
      const body = decodeJson(entry.bodyText);
      const answer = await callService({
        method: 'POST',
        path: entry.path,
        body: isJsonObject(body) ? body : {},
        authorized: true,
        beforeSend: (address, bodyText) => {
          log(`Sending request to: ${address}`);
          log(`Request Body: ${bodyText}`);
        },
      });
      logAnswer(answer.status, answer.text);
      if (backendDecided(answer.status)) await this.remove(entry.id);
      return { state: 'answered', answer };
    } catch (error) {
      const failure =
        error instanceof ServiceFailure ? error : new ServiceFailure('transport', describe(error));
      if (failure.reason === 'undecodable') {
        logAnswer(failure.status, failure.bodyText);
        return { state: 'undecodable', failure };
      }
      log(`Payment record not sent to ${serviceAddress(entry.path)}: ${failure.description}`);
      return { state: 'unsent', failure };
    } finally {
      this.inFlight.delete(entry.id);
    }
  }

  private async remove(id: string): Promise<void> {
    try {
      const store = await this.openedStore();
      this.write(store, this.read(store).filter((entry) => entry.id !== id));
    } catch (error) {
      log(`Payment record not removed: ${describe(error)}`);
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

  private write(store: KeyValueStore, entries: readonly OutboxEntry[]): void {
    if (entries.length === 0) store.remove(recordsKey);
    else store.setString(recordsKey, JSON.stringify(entries));
  }
}

function logAnswer(status: number | undefined, text: string | undefined): void {
  log(`Response Code: ${status}`);
  log(`Response Body: ${text ?? ''}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's one outbox for paid records. */
export const paymentOutbox = new PaymentOutbox(() =>
  KeyValueStore.open({ namespace: 'talvero-outbox', backing: AsyncStorage }),
);
