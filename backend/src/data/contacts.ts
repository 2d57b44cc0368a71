import type { Db, Statement } from '../db/connection.ts';
import { isoDateTime } from '../clock.ts';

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
  private readonly insert: Statement<[Record<string, string | number>]>;

  constructor(db: Db) {
    this.insert = db.prepare<[Record<string, string | number>]>(`
      INSERT INTO contact_messages (member_id, contact_name, email, phone, message, created_at)
      VALUES (@memberId, @contactName, @email, @phone, @message, @createdAt)`);
  }

  create(contact: NewContactMessage, now: number): ContactMessage {
    const id = Number(this.insert.run({ ...contact, createdAt: now }).lastInsertRowid);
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
