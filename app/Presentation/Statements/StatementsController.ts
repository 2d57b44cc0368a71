import { observable, runInAction } from 'mobx';

import { arrayField, MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';
import { monthName } from '../../member/monthName';
import { fetchStatement, type StatementFormat } from '../../member/statementFile';
import type { ServiceAnswer } from '../../platform/http/service';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';

export interface StatementMonth {
  /** As the backend names it: "2026-12". */
  month: string;
  /** As the member reads it: "December 2026". */
  name: string;
}

/** The months with wallet activity, newest first as the backend sends them, and the files being made. */
export class StatementsController extends MemberData {
  readonly months = this.heldList();
  /** "2026-12 pdf" for each file under way. */
  readonly making = observable.set<string>();

  constructor(private readonly fetchFile = fetchStatement) {
    super();
  }

  loadMonths(): Promise<ServiceAnswer | undefined> {
    return this.load(loadTargets.statementMonths, (answer) =>
      this.months.replace(arrayField(answer, 'months', 'required')),
    );
  }

  /** The months the member can ask for; an entry that is no month is left out. */
  get rows(): StatementMonth[] {
    return this.months.flatMap((month) => {
      const name = typeof month === 'string' ? monthName(month) : undefined;
      return typeof month === 'string' && name !== undefined ? [{ month, name }] : [];
    });
  }

  isMaking(month: string, format: StatementFormat): boolean {
    return this.making.has(`${month} ${format}`);
  }

  /** Has the backend make one file and hands it over; once per row and format at a time. */
  async make(month: string, format: StatementFormat): Promise<void> {
    const key = `${month} ${format}`;
    if (this.making.has(key)) return;
    runInAction(() => this.making.add(key));
    const outcome = await this.fetchFile(month, format);
    runInAction(() => this.making.delete(key));
    if (outcome.kind === 'failed') alerttoastred(outcome.message);
  }
}
