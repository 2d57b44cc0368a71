/*
 * Turns finance's input, a JSON body or a CSV file, into earning credits and hands them to the
 * ledger. Both routes pass through `creditFrom`, so a credit obeys the same rules however it
 * arrives. Up to the ledger a refusal is a plain message string and a credit is an object, which
 * callers tell apart with `typeof`; after it, `outcomeRefusal` translates the outcome. A single
 * credit that is refused ends in an error status, whereas a refused line of a file becomes an
 * entry in a 200 answer.
 */
import type { FastifyInstance } from 'fastify';
import {
  CONSOLE_ENDPOINTS,
  EARNINGS_FILE_MAX_BYTES,
  type EarningCreditBody,
  type EarningsImportQuery,
  type ImportedLine,
  type RepliesOf,
} from '@talvero/contract';
import type { CreditOutcome, EarningCredit } from '../data/earning-credits.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MESSAGES, TEMPLATES, type MemberText } from '../http/messages.ts';
import { signedInOperator } from '../http/operator-auth.ts';
import { routeSchema } from '../http/schemas.ts';
import { parseRupeesText } from '../money.ts';
import type { RouteDeps } from '../routes/deps.ts';
import { cleanLine } from '../text.ts';
import { csvRows } from './earnings-file.ts';

/**
 * The column order matters: `lineCredit` takes the fields by position, so a change here needs the
 * same change there.
 */
const HEADER = 'entryId,memberId,kind,amount,referredMemberId,reason';
/**
 * Counts credit lines; the header is not one of them.
 */
const MAX_LINES = 1000;
const ENTRY_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * At most 15 digits stays below 2^53, so `Number` converts the text exactly. Zero, signs and
 * leading zeros do not match.
 */
const MEMBER_NUMBER = /^[1-9][0-9]{0,14}$/;

/**
 * The common form of both inputs before checking: `kind` may still be any text, `amount` is
 * unparsed rupee text, and null stands for no referred member.
 */
interface CreditFields {
  entryId: string;
  memberId: number;
  kind: string;
  amount: string;
  referredMemberId: number | null;
  reason: string;
}

/** The credit the fields describe, or why they describe none. */
function creditFrom(fields: CreditFields): EarningCredit | MemberText {
  // The first failed check decides the message, so input with several mistakes is told one at a
  // time.
  if (!ENTRY_ID.test(fields.entryId)) return MESSAGES.invalidEntryId;
  if (fields.kind !== 'referral' && fields.kind !== 'binary') return MESSAGES.invalidEarningKind;
  const amountPaise = parseRupeesText(fields.amount);
  if (amountPaise === null) return MESSAGES.invalidAmount;
  if (fields.kind === 'referral' && fields.referredMemberId === null) return MESSAGES.referredMemberMissing;
  if (fields.kind === 'binary' && fields.referredMemberId !== null) return MESSAGES.referredMemberUnwanted;
  const reason = cleanLine(fields.reason);
  if (reason === null) return MESSAGES.earningReasonMissing;
  const { entryId, memberId, kind, referredMemberId } = fields;
  return { entryId, memberId, kind, amountPaise, referredMemberId, reason };
}

/** Why an outcome is not a credit, as the operator is told it; null when it is one. */
function outcomeRefusal(outcome: CreditOutcome): MemberText | null {
  // There is no default case: under strict null checks, a new outcome kind then fails to compile
  // until it is given an answer here.
  switch (outcome.kind) {
    case 'credited':
    case 'already credited':
      return null;
    case 'entry reused':
      return MESSAGES.entryReused;
    case 'no member':
      return MESSAGES.memberNotFound;
    case 'no referral':
      return MESSAGES.noSuchReferral;
  }
}

/** One line of the file read into a credit, or why not. */
function lineCredit(fields: string[]): EarningCredit | MemberText {
  // An unquoted comma in the reason makes seven fields. Refusing the count outright keeps shifted
  // columns from being read as something else.
  if (fields.length !== 6) return MESSAGES.earningsLineFields;
  const [entryId = '', memberId = '', kind = '', amount = '', referred = '', reason = ''] = fields.map((f) => f.trim());
  // Checked before the conversion, because `Number('')` is 0 and `Number('1e3')` is 1000, neither
  // of which the file plainly said.
  if (!MEMBER_NUMBER.test(memberId) || (referred !== '' && !MEMBER_NUMBER.test(referred))) {
    return MESSAGES.invalidMemberNumber;
  }
  const referredMemberId = referred === '' ? null : Number(referred);
  return creditFrom({ entryId, memberId: Number(memberId), kind, amount, referredMemberId, reason });
}

/** Earnings credited by finance, one at a time or from a CSV file. */
export function consoleEarningRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { store, ledger } = deps;

  app.post<{ Body: EarningCreditBody; Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.earnings> }>(
    CONSOLE_ENDPOINTS.earnings.path,
    { schema: routeSchema(CONSOLE_ENDPOINTS.earnings) },
    async (request, reply) => {
      const { referredMemberId, ...fields } = request.body;
      // A body without the field gives undefined, which must become null: `creditFrom` compares
      // with null, and would otherwise refuse a binary credit for having a referred member.
      const credit = creditFrom({ ...fields, referredMemberId: referredMemberId ?? null });
      if (typeof credit === 'string') throw badRequest(credit);
      const outcome = await ledger.creditEarning(credit, signedInOperator(request).id);
      const refusal = outcomeRefusal(outcome);
      if (refusal !== null) throw new HttpError(outcome.kind === 'entry reused' ? 409 : 400, refusal);
      // `outcomeRefusal` returned null, which it does for these two kinds alone. The compiler
      // cannot follow that through the call, hence the cast.
      return reply.code(200).send({ entryId: credit.entryId, status: outcome.kind as 'credited' | 'already credited' });
    },
  );

  // Registering a scope of its own confines the CSV parser to the import route; Fastify does not
  // apply it to routes outside.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'text/csv',
      { parseAs: 'string', bodyLimit: EARNINGS_FILE_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post<{
      Querystring: EarningsImportQuery;
      Body: string;
      Reply: RepliesOf<typeof CONSOLE_ENDPOINTS.earningsImport>;
    }>(
      CONSOLE_ENDPOINTS.earningsImport.path,
      { schema: routeSchema(CONSOLE_ENDPOINTS.earningsImport), bodyLimit: EARNINGS_FILE_MAX_BYTES },
      async (request, reply) => {
        const dryRun = request.query.dryRun === 'true';
        const rows = csvRows(request.body).filter((row) => row.some((field) => field.trim() !== ''));
        // An empty text has no first row, so the comparison is with undefined and the file is
        // refused here too.
        if (rows[0]?.map((field) => field.trim()).join(',') !== HEADER) throw badRequest(MESSAGES.earningsFileHeader);
        if (rows.length - 1 > MAX_LINES) throw badRequest(TEMPLATES.earningsFileTooLong(MAX_LINES));
        const operatorId = signedInOperator(request).id;
        const seen = new Set<string>();
        const lines: ImportedLine[] = [];
        // Each line is credited in a transaction of its own: a refused line holds up no other, and
        // a file sent again credits only what its entry ids have not credited yet.
        for (const [index, fields] of rows.slice(1).entries()) {
          const line = index + 2;
          const credit = lineCredit(fields);
          if (typeof credit === 'string') {
            // The line may be too broken to hold an entry id; a missing or blank one is reported
            // as null.
            lines.push({ line, entryId: fields[0]?.trim() || null, status: 'refused', reason: credit });
            continue;
          }
          const { entryId } = credit;
          // An id is noted once its line reads as a credit, so a malformed line does not block a
          // later good one with the same id. A line the ledger then refuses does block it.
          if (seen.has(entryId)) {
            lines.push({ line, entryId, status: 'refused', reason: MESSAGES.entryRepeated });
            continue;
          }
          seen.add(entryId);
          // Both calls answer with the same kinds of outcome, so the code below serves the dry run
          // and the real one alike.
          const outcome = dryRun
            ? await store.earningCredits.check(credit)
            : await ledger.creditEarning(credit, operatorId);
          const refusal = outcomeRefusal(outcome);
          if (refusal !== null) lines.push({ line, entryId, status: 'refused', reason: refusal });
          else if (outcome.kind === 'already credited')
            lines.push({ line, entryId, status: outcome.kind, reason: null });
          else lines.push({ line, entryId, status: dryRun ? 'accepted' : 'credited', reason: null });
        }
        const refused = lines.filter((l) => l.status === 'refused').length;
        // Accepted means not refused here, so lines already credited earlier are counted in it.
        return reply.code(200).send({ dryRun, lines, accepted: lines.length - refused, refused });
      },
    );
  });
}
