/*
 * Stores the messages members send and serves them to operators, who mark each one handled at most
 * once. A message is inserted unhandled; listing and handling both read it back through one shared
 * joined query and one row mapper, so operators see the same shape either way. Handling runs in a
 * transaction that reads the message, claims it with a conditional update, rereads it and writes
 * the audit line.
 */
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import { AuditLog } from './audit-log.ts';

export interface NewContactMessage {
  memberId: number;
  contactName: string;
  email: string;
  phone: string;
  message: string;
}

export interface ContactMessage {
  id: number;
  customerId: number;
  contactName: string;
  email: string;
  phone: string;
  message: string;
  createdAt: string;
}

/** A message as the back office reads it: with the payment it quotes, and who answered it. */
export interface DeskContactMessage {
  id: number;
  memberId: number;
  contactName: string;
  email: string;
  phone: string;
  message: string;
  createdAt: string;
  /** The first payment id in the text: the app's note on a payment it could not record names one. */
  quotedPaymentId: string | null;
  /**
   * E-mail of the operator who handled the message, not the operator's id; null while it is
   * unhandled.
   */
  handledBy: string | null;
  handledAt: string | null;
}

export type HandleOutcome =
  { kind: 'handled'; contact: DeskContactMessage } | { kind: 'not found' } | { kind: 'already' };

/**
 * Matches at a word boundary and takes at most 60 characters after the prefix: "paid pay_Ab12, not
 * pay_Cd34" gives pay_Ab12, while "repay_12" gives nothing.
 */
const QUOTED_PAYMENT_ID = /\bpay_[A-Za-z0-9_]{1,60}/;

export function quotedPaymentId(message: string): string | null {
  return QUOTED_PAYMENT_ID.exec(message)?.[0] ?? null;
}

export class Contacts {
  constructor(private readonly db: Database) {}

  async create(contact: NewContactMessage, now: number): Promise<ContactMessage> {
    const { id } = await this.db.query
      .insertInto('contact_messages')
      .values({
        member_id: contact.memberId,
        contact_name: contact.contactName,
        email: contact.email,
        phone: contact.phone,
        message: contact.message,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      id,
      customerId: contact.memberId,
      contactName: contact.contactName,
      email: contact.email,
      phone: contact.phone,
      message: contact.message,
      createdAt: isoDateTime(now),
    };
  }

  /**
   * The left join keeps messages nobody has handled, which an inner join would drop. Only the
   * e-mail is taken from operators, so their id cannot overwrite the message's.
   */
  private rows() {
    return this.db.query
      .selectFrom('contact_messages')
      .leftJoin('operators', 'operators.id', 'contact_messages.handled_by')
      .selectAll('contact_messages')
      .select('operators.email as handled_by_email');
  }

  /** Newest first. */
  async page(page: number, pageSize: number): Promise<{ total: number; contacts: DeskContactMessage[] }> {
    const { n } = await this.db.query
      .selectFrom('contact_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Pages count from 1: page 3 of 20 skips 40 rows. The id breaks ties between messages created
    // at the same moment, so their order stays fixed from page to page.
    const rows = await this.rows()
      .orderBy('contact_messages.created_at', 'desc')
      .orderBy('contact_messages.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return { total: Number(n), contacts: rows.map(toDesk) };
  }

  /** Marks the message handled with its audit line, in one transaction: of two operators, one does it. */
  async handle(id: number, operatorId: number, now: number): Promise<HandleOutcome> {
    return this.db.transaction(async (tx) => {
      const before = await new Contacts(tx).rows().where('contact_messages.id', '=', id).executeTakeFirst();
      if (before === undefined) return { kind: 'not found' };
      // The null check on handled_at decides the race: once one operator's update has landed,
      // another's matches no row and ends as 'already', leaving the first handler and time in
      // place.
      const updated = await tx.query
        .updateTable('contact_messages')
        .set({ handled_by: operatorId, handled_at: now })
        .where('id', '=', id)
        .where('handled_at', 'is', null)
        .executeTakeFirst();
      if (updated.numUpdatedRows !== 1n) return { kind: 'already' };
      // Read again because the first read predates the update and lacks the operator's e-mail,
      // which comes from the join.
      const after = toDesk(
        await new Contacts(tx).rows().where('contact_messages.id', '=', id).executeTakeFirstOrThrow(),
      );
      await new AuditLog(tx).write(
        {
          operatorId,
          kind: 'contact.handled',
          memberId: before.member_id,
          subject: `contact message ${id}`,
          before: { handledAt: null },
          after: { handledBy: after.handledBy, handledAt: after.handledAt },
        },
        now,
      );
      return { kind: 'handled', contact: after };
    });
  }
}

/**
 * Derived from the query itself, so a change to its columns reaches the mapper at compile time.
 */
type DeskRow = Awaited<ReturnType<ReturnType<Contacts['rows']>['executeTakeFirstOrThrow']>>;

function toDesk(row: DeskRow): DeskContactMessage {
  return {
    id: row.id,
    memberId: row.member_id,
    contactName: row.contact_name,
    email: row.email,
    phone: row.phone,
    message: row.message,
    createdAt: isoDateTime(row.created_at),
    quotedPaymentId: quotedPaymentId(row.message),
    handledBy: row.handled_by_email,
    handledAt: row.handled_at === null ? null : isoDateTime(row.handled_at),
  };
}
