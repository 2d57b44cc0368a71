/*
 * Stores a message a member sends and returns it as a record. The answer is put together from the
 * input, the generated id and the caller's `now`, so the stored row is not read a second time.
 */
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';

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
    // `customerId` is the member id under the name the answer uses, and `createdAt` is the stored
    // millisecond value as ISO text.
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
}
