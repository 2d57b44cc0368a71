import { PATHS } from '@talvero/contract/paths';
import type { StatementQuery } from '@talvero/contract';

import { describeError } from '../platform/answers';
import { handOverFile } from '../platform/fileHandOver';
import { obtainStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { fetchServiceFile, servicePath, sessionRefused, signOutCount } from '../platform/service';
import { failureWords, refusalWords } from './answerMessages';
import { signInRecord } from './signInRecord';

export type StatementFormat = StatementQuery['format'];

export type StatementOutcome = { kind: 'handedOver' } | { kind: 'failed'; message: string } | { kind: 'dropped' };

const mimeTypes: Record<StatementFormat, string> = { pdf: 'application/pdf', csv: 'text/csv' };

/** What the member's device calls the file: the month in its name, so a year of them sorts. */
export function statementFileName(month: string, format: StatementFormat): string {
  return `talvero-statement-${month}.${format}`;
}

/** One month's statement, made by the backend, saved or downloaded on this device. */
export async function fetchStatement(month: string, format: StatementFormat): Promise<StatementOutcome> {
  const startedUnder = signOutCount();
  let answer: Awaited<ReturnType<typeof fetchServiceFile>>;
  try {
    const memberId = signInRecord.memberId(await obtainStore()) ?? 0;
    const query = new URLSearchParams({ month, format } satisfies StatementQuery).toString();
    answer = await fetchServiceFile({
      path: `${servicePath(PATHS.statement, { id: memberId })}?${query}`,
      authorized: true,
    });
  } catch (error) {
    if (startedUnder !== signOutCount() || sessionRefused(error)) return { kind: 'dropped' };
    return { kind: 'failed', message: failureWords(error) };
  }
  if (startedUnder !== signOutCount()) return { kind: 'dropped' };
  if (!('bytes' in answer)) return { kind: 'failed', message: refusalWords(answer) };
  try {
    await handOverFile(statementFileName(month, format), answer.bytes, mimeTypes[format]);
    return { kind: 'handedOver' };
  } catch (error) {
    log(`Error saving a statement: ${describeError(error)}`);
    return { kind: 'failed', message: 'Could not save the statement' };
  }
}
