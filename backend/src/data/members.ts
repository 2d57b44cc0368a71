import { randomInt } from 'node:crypto';
import type { Db, Statement } from '../db/connection.ts';
import { isoDateTime } from '../clock.ts';

interface MemberRow {
  id: number;
  customer_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  referral_code: string;
  is_approved: number;
  created_at: number;
  referred_by_code: string | null;
}

export interface Member {
  id: number;
  customerName: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  referralCode: string;
  referedPersonCode: string | null;
  isApproved: boolean;
  roleId: string;
  createdAt: string;
}

export interface NewMember {
  customerName: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  referrerId: number | null;
  isApproved: boolean;
  referralCode?: string;
}

/** Every member of this service has the member role; there is no way to register as anything else. */
export const MEMBER_ROLE_ID = '2';

const SELECT_MEMBER = `
  SELECT m.*, referrer.referral_code AS referred_by_code
  FROM members m
  LEFT JOIN referrals r ON r.referred_id = m.id
  LEFT JOIN members referrer ON referrer.id = r.referrer_id`;

// No 0/O or 1/I, so a code read aloud or copied by hand still works.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newReferralCode(): string {
  let code = 'TLV';
  for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    customerName: row.customer_name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    referralCode: row.referral_code,
    referedPersonCode: row.referred_by_code,
    isApproved: row.is_approved === 1,
    roleId: MEMBER_ROLE_ID,
    createdAt: isoDateTime(row.created_at),
  };
}

export class Members {
  private readonly byId: Statement<[number], MemberRow>;
  private readonly byEmail: Statement<[string], MemberRow>;
  private readonly byCode: Statement<[string], MemberRow>;
  private readonly codeTaken: Statement<[string], { one: number }>;
  private readonly insert: Statement<[Record<string, string | number>]>;
  private readonly insertReferral: Statement<[number, number, number]>;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], MemberRow>(`${SELECT_MEMBER} WHERE m.id = ?`);
    this.byEmail = db.prepare<[string], MemberRow>(`${SELECT_MEMBER} WHERE m.email = ?`);
    this.byCode = db.prepare<[string], MemberRow>(`${SELECT_MEMBER} WHERE m.referral_code = ?`);
    this.codeTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM members WHERE referral_code = ?');
    this.insert = db.prepare<[Record<string, string | number>]>(`
      INSERT INTO members (customer_name, email, phone, address, city, state, pincode, referral_code, is_approved, created_at)
      VALUES (@customerName, @email, @phone, @address, @city, @state, @pincode, @referralCode, @isApproved, @createdAt)`);
    this.insertReferral = db.prepare<[number, number, number]>(
      'INSERT INTO referrals (referrer_id, referred_id, amount_earned_paise, referred_at) VALUES (?, ?, 0, ?)',
    );
  }

  findById(id: number): Member | null {
    const row = this.byId.get(id);
    return row ? toMember(row) : null;
  }

  findByEmail(email: string): Member | null {
    const row = this.byEmail.get(email);
    return row ? toMember(row) : null;
  }

  findByReferralCode(code: string): Member | null {
    const row = this.byCode.get(code);
    return row ? toMember(row) : null;
  }

  /** Inserts the member, and the referral that ties them to whoever referred them, together. */
  create(member: NewMember, now: number): Member {
    const id = this.db.transaction(() => {
      let referralCode = member.referralCode ?? newReferralCode();
      while (member.referralCode === undefined && this.codeTaken.get(referralCode)) referralCode = newReferralCode();
      const result = this.insert.run({
        customerName: member.customerName,
        email: member.email,
        phone: member.phone,
        address: member.address,
        city: member.city,
        state: member.state,
        pincode: member.pincode,
        referralCode,
        isApproved: member.isApproved ? 1 : 0,
        createdAt: now,
      });
      const newId = Number(result.lastInsertRowid);
      if (member.referrerId !== null) this.insertReferral.run(member.referrerId, newId, now);
      return newId;
    }).immediate();
    const created = this.findById(id);
    if (!created) throw new Error('member vanished after insert');
    return created;
  }
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    (error as { code: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
