/*
 * Looks members up and creates them, along with the referral that ties a member to a referrer. The
 * finders share one joined query and one mapping, and give null when no row matches. Creating a
 * member runs in one transaction: settle the code, insert the member, insert the referral if there
 * is one, then read the result back through the same finder. The finders neither skip nor mark
 * suspended members, so a caller that cares must also ask isSuspended.
 */
import { randomInt } from 'node:crypto';
import type { MemberRecord } from '@talvero/contract';
import type { Kysely, Selectable } from 'kysely';
import { isoDateTime } from '../clock.ts';
import type { Database } from '../db/connection.ts';
import type { MembersTable, Schema } from '../db/schema.ts';

/** A member as the service answers with it. */
export type Member = MemberRecord;

export interface NewMember {
  customerName: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * The referrer's member id, not their code; null means no referral row is written.
   */
  referrerId: number | null;
  isApproved: boolean;
  /**
   * Used as given when set; when left out, a free code is generated.
   */
  referralCode?: string;
}

/** Every member of this service has the member role; there is no way to register as anything else. */
export const MEMBER_ROLE_ID = '2';

/** The member with the code of whoever referred them, if anyone did. */
function selectMember(query: Kysely<Schema>) {
  // Left joins keep a member nobody referred, with a null referred_by_code; inner joins would make
  // that member impossible to find.
  return query
    .selectFrom('members as m')
    .leftJoin('referrals as r', 'r.referred_id', 'm.id')
    .leftJoin('members as referrer', 'referrer.id', 'r.referrer_id')
    .selectAll('m')
    .select('referrer.referral_code as referred_by_code');
}

type MemberRow = Selectable<MembersTable> & { referred_by_code: string | null };

// No 0/O or 1/I, so a code read aloud or copied by hand still works.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Six draws from 32 characters give 32^6, about 1.07 billion codes. The upper bound of randomInt
 * is exclusive, so the index stays inside the alphabet. Uniqueness is not checked here but in
 * create.
 */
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
  constructor(private readonly db: Database) {}

  async findById(id: number): Promise<Member | null> {
    const row = await selectMember(this.db.query).where('m.id', '=', id).executeTakeFirst();
    return row ? toMember(row) : null;
  }

  /**
   * The address is compared as passed; nothing here trims it or changes its case.
   */
  async findByEmail(email: string): Promise<Member | null> {
    const row = await selectMember(this.db.query).where('m.email', '=', email).executeTakeFirst();
    return row ? toMember(row) : null;
  }

  async findByReferralCode(code: string): Promise<Member | null> {
    const row = await selectMember(this.db.query).where('m.referral_code', '=', code).executeTakeFirst();
    return row ? toMember(row) : null;
  }

  /**
   * False for an unknown id too, so it doesn't prove that the member exists.
   */
  async isSuspended(id: number): Promise<boolean> {
    const row = await this.db.query
      .selectFrom('members')
      .select('suspended_at')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined && row.suspended_at !== null;
  }

  /** Inserts the member, and the referral that ties them to whoever referred them, together. */
  async create(member: NewMember, now: number): Promise<Member> {
    return this.db.transaction(async (tx) => {
      let referralCode = member.referralCode ?? newReferralCode();
      // Draws again until the code is free. A code supplied by the caller skips the loop and goes
      // to the insert unchanged.
      while (member.referralCode === undefined && (await codeTaken(tx, referralCode))) referralCode = newReferralCode();
      const { id } = await tx.query
        .insertInto('members')
        .values({
          customer_name: member.customerName,
          email: member.email,
          phone: member.phone,
          address: member.address,
          city: member.city,
          state: member.state,
          pincode: member.pincode,
          referral_code: referralCode,
          is_approved: member.isApproved ? 1 : 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // This needs the new member's id, so it follows that insert. The referral starts with
      // nothing earned and shares the member's creation moment.
      if (member.referrerId !== null) {
        await tx.query
          .insertInto('referrals')
          .values({ referrer_id: member.referrerId, referred_id: id, amount_earned_paise: 0, referred_at: now })
          .execute();
      }
      // Reads through the transaction's own handle, since the rows are not committed yet, and
      // after the referral insert, so that the referrer's code is filled in.
      const created = await new Members(tx).findById(id);
      if (!created) throw new Error('member vanished after insert');
      return created;
    });
  }
}

/**
 * Takes the handle as an argument so that the check runs inside the caller's transaction.
 */
async function codeTaken(db: Database, code: string): Promise<boolean> {
  const row = await db.query.selectFrom('members').select('id').where('referral_code', '=', code).executeTakeFirst();
  return row !== undefined;
}
