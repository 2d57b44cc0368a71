import type { Db, Statement } from '../db/connection.ts';
import { isoDate } from '../clock.ts';
import { paiseToRupees } from '../money.ts';

interface ReferralRow {
  id: number;
  amount_earned_paise: number;
  referred_at: number;
  customer_name: string;
  phone: string;
  email: string;
  joined_at: number;
}

export interface ReferralEntry {
  id: number;
  referred: { customerName: string; phone: string; email: string; datetime: string };
  amountEarned: number;
  referrelDate: string;
}

export interface BinaryEntry {
  id: number;
  date: string;
  amount: number;
}

export class Earnings {
  private readonly referrals: Statement<[number], ReferralRow>;
  private readonly binary: Statement<[number], { id: number; amount_paise: number; earned_at: number }>;
  private readonly insertBinary: Statement<[number, number, number]>;
  private readonly credit: Statement<[number, number]>;

  constructor(db: Db) {
    this.referrals = db.prepare<[number], ReferralRow>(`
      SELECT r.id, r.amount_earned_paise, r.referred_at,
             m.customer_name, m.phone, m.email, m.created_at AS joined_at
      FROM referrals r JOIN members m ON m.id = r.referred_id
      WHERE r.referrer_id = ?
      ORDER BY r.referred_at DESC, r.id DESC`);
    this.binary = db.prepare<[number], { id: number; amount_paise: number; earned_at: number }>(
      'SELECT id, amount_paise, earned_at FROM binary_earnings WHERE member_id = ? ORDER BY earned_at DESC, id DESC',
    );
    this.insertBinary = db.prepare<[number, number, number]>(
      'INSERT INTO binary_earnings (member_id, amount_paise, earned_at) VALUES (?, ?, ?)',
    );
    this.credit = db.prepare<[number, number]>(
      'UPDATE referrals SET amount_earned_paise = amount_earned_paise + ? WHERE referred_id = ?',
    );
  }

  referralsOf(memberId: number): { totalPaise: number; entries: ReferralEntry[] } {
    const rows = this.referrals.all(memberId);
    return {
      totalPaise: rows.reduce((sum, row) => sum + row.amount_earned_paise, 0),
      entries: rows.map((row) => ({
        id: row.id,
        referred: {
          customerName: row.customer_name,
          phone: row.phone,
          email: row.email,
          datetime: isoDate(row.joined_at),
        },
        amountEarned: paiseToRupees(row.amount_earned_paise),
        referrelDate: isoDate(row.referred_at),
      })),
    };
  }

  binaryOf(memberId: number): { totalPaise: number; entries: BinaryEntry[] } {
    const rows = this.binary.all(memberId);
    return {
      totalPaise: rows.reduce((sum, row) => sum + row.amount_paise, 0),
      entries: rows.map((row) => ({ id: row.id, date: isoDate(row.earned_at), amount: paiseToRupees(row.amount_paise) })),
    };
  }

  /** Earnings are credited by back-office runs (and the demo seed), never by a member request. */
  addBinaryEarning(memberId: number, amountPaise: number, earnedAt: number): void {
    this.insertBinary.run(memberId, amountPaise, earnedAt);
  }

  creditReferral(referredId: number, amountPaise: number): void {
    this.credit.run(amountPaise, referredId);
  }
}
