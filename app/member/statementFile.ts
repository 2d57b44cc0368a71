/*
 * Fetches one month's statement from the backend and hands the file to the device. Service answers
 * and a failed hand-over come back as an outcome: a failure carries words for the member, a
 * dropped one carries none.
 */
import { PATHS } from '@talvero/contract/paths';
import type { StatementQuery } from '@talvero/contract';

import { describeError } from '../platform/http/errorText';
import { handOverFile } from '../platform/device/fileHandOver';
import { obtainStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { askServiceFile, servicePath } from '../platform/http/service';
import { failureWords, refusalWords } from './answerMessages';
import { signedInMember } from './signedInMember';

export type StatementFormat = StatementQuery['format'];

export type StatementOutcome = { kind: 'handedOver' } | { kind: 'failed'; message: string } | { kind: 'dropped' };

const mimeTypes: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** What the member's device calls the file: the month in its name, so a year of them sorts. */
export function statementFileName(month: string, format: StatementFormat): string {
  // The format doubles as the extension: month "2031-04" with "csv" gives
  // "talvero-statement-2031-04.csv".
  return `talvero-statement-${month}.${format}`;
}

/** One month's statement, made by the backend, saved or downloaded on this device. */
export async function fetchStatement(month: string, format: StatementFormat): Promise<StatementOutcome> {
  const query = new URLSearchParams({ month, format } satisfies StatementQuery).toString();
  const answer = await askServiceFile({
    // A function, so the member id is looked up when the service call asks for its path; 0 fills
    // in when no id is held.
    path: async () =>
      `${servicePath(PATHS.statement, { id: signedInMember.of(await obtainStore()).memberId ?? 0 })}?${query}`,
    authorized: true,
    dropAfterSignOut: true,
  });
  if (answer.kind === 'dropped' || answer.kind === 'signedOut') return { kind: 'dropped' };
  if (answer.kind !== 'answered') return { kind: 'failed', message: failureWords(answer) };
  // An answer without bytes is not a file, so its refusal is put into words instead.
  if (!('bytes' in answer)) return { kind: 'failed', message: refusalWords(answer) };
  try {
    // Awaited inside the try: returned unawaited, a rejected hand-over would skip the catch and
    // reach the caller as an exception.
    await handOverFile(statementFileName(month, format), answer.bytes, mimeTypes[format]);
    return { kind: 'handedOver' };
  } catch (error) {
    log(`Error saving a statement: ${describeError(error)}`);
    return { kind: 'failed', message: 'Could not save the statement' };
  }
}
