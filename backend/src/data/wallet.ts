import type { Db, Statement } from '../db/connection.ts';
import { isoDate, isoDateTime } from '../clock.ts';
import { paiseToRupees } from '../money.ts';

export type WithdrawalStatus = 'PENDING' | 'PAID' | 'REJECTED';

interface WithdrawalRow {
  id: number;
  member_id: number;
  amount_paise: number;
  holder_name: string;
  account_number: string;
  ifsc: string;
  bank_name: string;
  payment_status: WithdrawalStatus;
  request_id: string | null;
  created_at: number;
}

export interface Withdrawal {
  id: number;
  customerId: number;
  amount: number;
  holderName: string;
  accountNumber: string;
  IFSC: string;
  accountName: string;
  paymentStatus: WithdrawalStatus;
  date: string;
  createdAt: string;
}

export interface NewWithdrawal {
  memberId: number;
  amountPaise: number;
  holderName: string;
  accountNumber: string;
  ifsc: string;
  bankName: string;
  /** The app's own name for the request; null from app builds that send none. */
  requestId: string | null;
}

export type WithdrawalOutcome =
  | { kind: 'created'; withdrawal: Withdrawal }
  /** The member sent this request before: the first record, nothing new written. */
  | { kind: 'repeated'; withdrawal: Withdrawal }
  | { kind: 'over balance'; balancePaise: number }
  /** Another member's request already carries this name. */
  | { kind: 'name taken' };

function toWithdrawal(row: WithdrawalRow): Withdrawal {
  return {
    id: row.id,
    customerId: row.member_id,
    amount: paiseToRupees(row.amount_paise),
    holderName: row.holder_name,
    accountNumber: row.account_number,
    IFSC: row.ifsc,
    accountName: row.bank_name,
    paymentStatus: row.payment_status,
    date: isoDate(row.created_at),
    createdAt: isoDateTime(row.created_at),
  };
}

/**
 * The balance is never stored: it is what was topped up and earned, less what has been paid
 * out or is waiting to be. A rejected withdrawal gives its amount back.
 */
const BALANCE_SQL = `
  SELECT
      (SELECT COALESCE(SUM(amount_paise), 0) FROM payments
        WHERE member_id = @id AND purpose = 'topup' AND status = 'paid')
    + (SELECT COALESCE(SUM(amount_earned_paise), 0) FROM referrals WHERE referrer_id = @id)
    + (SELECT COALESCE(SUM(amount_paise), 0) FROM binary_earnings WHERE member_id = @id)
    - (SELECT COALESCE(SUM(amount_paise), 0) FROM withdrawals
        WHERE member_id = @id AND payment_status <> 'REJECTED')
    AS balance`;

export class Wallet {
  private readonly balance: Statement<[{ id: number }], { balance: number }>;
  private readonly withdrawn: Statement<[number], { total: number }>;
  private readonly list: Statement<[number], WithdrawalRow>;
  private readonly byId: Statement<[number], WithdrawalRow>;
  private readonly byRequestId: Statement<[string], WithdrawalRow>;
  private readonly insert: Statement<[Record<string, string | number | null>]>;

  constructor(private readonly db: Db) {
    this.balance = db.prepare<[{ id: number }], { balance: number }>(BALANCE_SQL);
    this.withdrawn = db.prepare<[number], { total: number }>(
      "SELECT COALESCE(SUM(amount_paise), 0) AS total FROM withdrawals WHERE member_id = ? AND payment_status <> 'REJECTED'",
    );
    this.list = db.prepare<[number], WithdrawalRow>(
      'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.byId = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?');
    this.byRequestId = db.prepare<[string], WithdrawalRow>('SELECT * FROM withdrawals WHERE request_id = ?');
    this.insert = db.prepare<[Record<string, string | number | null>]>(`
      INSERT INTO withdrawals (member_id, amount_paise, holder_name, account_number, ifsc, bank_name, payment_status, request_id, created_at)
      VALUES (@memberId, @amountPaise, @holderName, @accountNumber, @ifsc, @bankName, @status, @requestId, @createdAt)`);
  }

  balancePaise(memberId: number): number {
    return this.balance.get({ id: memberId })?.balance ?? 0;
  }

  withdrawnPaise(memberId: number): number {
    return this.withdrawn.get(memberId)?.total ?? 0;
  }

  withdrawals(memberId: number): Withdrawal[] {
    return this.list.all(memberId).map(toWithdrawal);
  }

  /**
   * Looks for an earlier request of the same name, checks the balance and records the request
   * in one write transaction, so that requests sent together can neither both spend the same
   * rupees nor both be recorded under one name.
   */
  requestWithdrawal(request: NewWithdrawal, now: number, status: WithdrawalStatus = 'PENDING'): WithdrawalOutcome {
    return this.db
      .transaction((): WithdrawalOutcome => {
        const earlier = request.requestId === null ? undefined : this.byRequestId.get(request.requestId);
        if (earlier !== undefined) {
          return earlier.member_id === request.memberId
            ? { kind: 'repeated', withdrawal: toWithdrawal(earlier) }
            : { kind: 'name taken' };
        }
        const available = this.balancePaise(request.memberId);
        if (request.amountPaise > available) return { kind: 'over balance', balancePaise: available };
        const result = this.insert.run({ ...request, status, createdAt: now });
        const row = this.byId.get(Number(result.lastInsertRowid));
        if (!row) throw new Error('withdrawal vanished after insert');
        return { kind: 'created', withdrawal: toWithdrawal(row) };
      })
      .immediate();
  }
}
