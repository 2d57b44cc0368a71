import { csvLine } from '../csv.ts';
import type { Statement } from '../data/statement.ts';
import { indiaDateTime } from '../india-time.ts';
import { rupeesText } from './amounts.ts';

/** The columns, in their order: files read by a member's own sheets must keep it. */
export const STATEMENT_COLUMNS = ['date', 'time', 'kind', 'description', 'reference', 'credit', 'debit', 'balance'];

const amountCell = (paise: number) => (paise === 0 ? '' : rupeesText(paise));

/** The month's entries as CSV, one line each after the header, dates and times in India. */
export function statementCsv(statement: Statement): string {
  const lines = [csvLine(STATEMENT_COLUMNS)];
  for (const entry of statement.entries) {
    const { date, time } = indiaDateTime(entry.at);
    lines.push(
      csvLine([
        date,
        time,
        entry.kind,
        entry.description,
        entry.reference,
        amountCell(entry.creditPaise),
        amountCell(entry.debitPaise),
        rupeesText(entry.balancePaise),
      ]),
    );
  }
  return lines.join('');
}
